/*
 * Covers the custom roles from the helper functions through the editor to the list. `rolePicture`
 * and `readRoleData` are tested directly; the editor tests go through `openEditor`, which mounts
 * the create page with working default answers that a test can replace one by one. A role travels
 * from the list to the editor as JSON in the `data` query. Uploading is mocked for the whole
 * module, and translations return their key, so expected messages may be keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as locale from '@/locale'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import * as cos from '@/utils/cos'
import { assetUrl } from '@/utils/assets'
import { readRoleData, rolePicture } from '@/composables/use-custom-roles'
import CreatePage from './create.vue'
import ListPage from './list.vue'

// Vitest hoists this call above the imports, so the pages receive the mock as well. Only
// `uploadToStorage` is replaced; the module's other exports stay real.
vi.mock('@/utils/cos', async (original) => ({ ...(await original<typeof cos>()), uploadToStorage: vi.fn() }))
const uploadToStorage = vi.mocked(cos.uploadToStorage)

const device = { id: 1001, deviceId: 'ZKAI_KD471_0001', name: 'Pebbo', status: 1 } as DeviceRecord
const userInfo = { token: 't', id: 10001 }
/**
 * The definition contains `&`, `#`, `?` and `=`, which have a meaning of their own in a URL, and
 * the list passes this role on inside one.
 */
const role = {
  id: 3101,
  name: '太空船长',
  image: 'http://cdn.example/captain.png',
  aiContent: 'A & B #1 ?x=1',
}

beforeEach(() => {
  vi.spyOn(locale, 't').mockImplementation((key: string) => key)
  // Reset first, then set the answer: the reset clears earlier calls, which the "uploads nothing"
  // test depends on, but it would also wipe an answer set before it.
  uploadToStorage.mockReset()
  uploadToStorage.mockResolvedValue({ url: 'https://bucket.example/ko-vem/forum/image/1.png' } as never)
})

describe('the role picture and the passed role', () => {
  const picked = 'blob:http://app/3f2a'
  // The decision is either `upload` with a local path or `address` with a value to store as it is.
  // The second row passes a picked file too, yet keeps the address, because the current path isn't
  // that file.
  it.each([
    ['the local file picked now is uploaded', picked, picked, { upload: picked }],
    ['an http address is kept', 'http://cdn.example/a.png', picked, { address: 'http://cdn.example/a.png' }],
    [
      'an https address is kept',
      'https://cdn.example/a.png',
      undefined,
      { address: 'https://cdn.example/a.png' },
    ],
    [
      'an asset path is kept',
      '/sb/assets/ko-vem/roles/a.png',
      undefined,
      { address: '/sb/assets/ko-vem/roles/a.png' },
    ],
    ['no picture takes the logo', '', undefined, { address: assetUrl('/ko-vem/logo.png') }],
  ])('%s', (_case, imagePath, pickedPath, decision) => {
    expect(rolePicture(imagePath, pickedPath)).toEqual(decision)
  })

  // Valid JSON isn't enough: an object without an id and an array both parse, but count as no
  // role, just like broken or absent text.
  it.each([
    [JSON.stringify(role), role],
    ['{"name":"no id"}', undefined],
    ['not json', undefined],
    ['[1,2]', undefined],
    [undefined, undefined],
  ])('reads %s as a role only when it is the JSON of one', (text, expected) => {
    expect(readRoleData(text)).toEqual(expected)
  })
})

async function openEditor(query: Record<string, string> = {}, api: ApiAnswers = {}, images?: unknown) {
  const page = await mountPage(CreatePage, {
    query,
    store: { devices: [device], userInfo },
    api: {
      // Defaults under which a save succeeds. `...api` comes last, so a test names only the answer
      // it wants to change.
      getDefaultRole: async () => '默认定义',
      getCreateInfoByUser: async () => ({ rows: [{ id: 9201 }] }),
      saveCreateRole: async () => 3104,
      updateRoleByUser: async () => null,
      ...api,
    },
    platform: images ? { facilities: { images: images as never } } : {},
  })
  // The test id sits on a wrapping element, so the lookup goes on to the input or textarea inside
  // it.
  const field = (id: string) =>
    page.wrapper.get(`[data-testid="${id}"] input, [data-testid="${id}"] textarea`)
  const save = async () => {
    await page.wrapper.get('[data-testid="role-save"]').trigger('click')
    await flushPromises()
  }
  return { ...page, field, save }
}

describe('the role editor', () => {
  it('creates against the first offer with the record id, the default definition and the logo', async () => {
    const page = await openEditor()
    expect((page.field('role-content-field').element as HTMLTextAreaElement).value).toBe('默认定义')
    await page.field('role-name-field').setValue('小老师')
    await page.save()
    // `priceId` comes from the first row of the offers. `deviceId` is the record's numeric `id`,
    // 1001, and not its `deviceId` string.
    expect(page.api.saveCreateRole).toHaveBeenCalledWith(
      expect.objectContaining({
        priceId: 9201,
        name: '小老师',
        image: assetUrl('/ko-vem/logo.png'),
        aiContent: '默认定义',
        deviceId: 1001,
        appType: 0,
        agentType: 8,
      }),
    )
    expect(page.feedback.modalTexts()).toEqual(['保存成功！'])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.feedback.loading).toBe(0)
  })

  it('fills the definition late only while nothing was typed', async () => {
    // The empty function only gives the variable a callable start; the request made on mounting
    // replaces it with its own `resolve`.
    let answer: (text: string) => void = () => {}
    const page = await openEditor({}, { getDefaultRole: () => new Promise((resolve) => (answer = resolve)) })
    await page.field('role-content-field').setValue('我写的')
    answer('默认定义')
    await flushPromises()
    expect((page.field('role-content-field').element as HTMLTextAreaElement).value).toBe('我写的')
    // The late reply was kept although it wasn't shown: restoring puts it in place of the typed
    // text.
    await page.wrapper.get('[data-testid="restore-default"]').trigger('click')
    expect((page.field('role-content-field').element as HTMLTextAreaElement).value).toBe('默认定义')
  })

  it('edits the passed role whole, keeps its unchanged picture and uploads nothing', async () => {
    const page = await openEditor({ data: JSON.stringify(role) })
    expect((page.field('role-content-field').element as HTMLTextAreaElement).value).toBe(role.aiContent)
    await page.save()
    expect(uploadToStorage).not.toHaveBeenCalled()
    // Compared as a whole, so an edit sends these four fields and none of those used for creating,
    // such as `priceId`.
    expect(page.api.updateRoleByUser).toHaveBeenCalledWith({
      id: 3101,
      name: '太空船长',
      image: role.image,
      aiContent: role.aiContent,
    })
  })

  it('uploads a picked picture under the forum folder', async () => {
    const images = { chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:http://app/1'] })) }
    const page = await openEditor({ data: JSON.stringify(role) }, {}, images)
    await page.wrapper.get('[data-testid="role-picture"]').trigger('click')
    await flushPromises()
    expect(images.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    await page.save()
    expect(uploadToStorage).toHaveBeenCalledWith({ path: 'blob:http://app/1', key: '/ko-vem/forum/image' })
    // The address saved is the one returned by the upload mock, not the local blob path.
    expect(page.api.updateRoleByUser).toHaveBeenCalledWith(
      expect.objectContaining({ image: 'https://bucket.example/ko-vem/forum/image/1.png' }),
    )
  })

  // Each row gives the changed answers, the name typed and the one message expected. The refusal
  // is a plain object whose `msg` is shown to the user.
  it.each([
    ['no name', {}, '', 'please_enter_role_name'],
    ['no offer', { getCreateInfoByUser: async () => ({ rows: [] }) }, '小老师', '创建失败，请联系客服'],
    [
      'a refusal',
      { saveCreateRole: async () => Promise.reject({ code: 500, msg: '自定义角色数量已用完' }) },
      '小老师',
      '自定义角色数量已用完',
    ],
  ])('%s keeps the editor with what was typed', async (_case, api, typed, message) => {
    const page = await openEditor({}, api)
    await page.field('role-name-field').setValue(typed)
    await page.save()
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect((page.field('role-name-field').element as HTMLInputElement).value).toBe(typed)
    // Toasts and modals are joined into one list, so the test demands exactly one message but
    // leaves open which of the two shows it.
    expect([...page.feedback.toasts.map((toast) => toast.title), ...page.feedback.modalTexts()]).toEqual([
      message,
    ])
    expect(page.feedback.loading).toBe(0)
  })

  it('saves once however often the button is tapped', async () => {
    let answer: () => void = () => {}
    const page = await openEditor(
      {},
      { saveCreateRole: () => new Promise<void>((resolve) => (answer = resolve)) },
    )
    await page.field('role-name-field').setValue('小老师')
    await page.save()
    // The first save still hangs on its unanswered promise here, so the second tap meets a running
    // save. The answer is given only afterwards.
    await page.save()
    answer()
    await flushPromises()
    expect(page.api.saveCreateRole).toHaveBeenCalledTimes(1)
  })
})

describe('the custom role list', () => {
  it('deletes a role and loads the list again; a row opens the editor with its JSON', async () => {
    // Reassigned by the delete answer below, so that loading again returns one row fewer, as a
    // server would.
    let rows = [role, { id: 3102, name: '恐龙老师' }]
    const page = await mountPage(ListPage, {
      store: { devices: [device], userInfo },
      api: {
        getRoleListByUser: async () => ({ rows }),
        delRoleByUser: async ({ id }: { id: number }) => void (rows = rows.filter((r) => r.id !== id)),
      },
    })
    expect(page.api.getRoleListByUser).toHaveBeenCalledWith({ type: 1 })
    await page.wrapper.findAll('[data-testid="custom-role-delete"]')[1]!.trigger('click')
    await flushPromises()
    expect(page.api.delRoleByUser).toHaveBeenCalledWith({ id: 3102 })
    expect(page.wrapper.findAll('[data-testid="custom-role"]')).toHaveLength(1)
    // After the deletion the first cell belongs to the remaining role, 3101.
    await page.wrapper.findComponent({ name: 'cell' }).trigger('click')
    const url = String(page.navigation.navigateTo.mock.calls[0]?.[0].url)
    expect(url.startsWith('/pages/halden/custom-role/create?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]!))).toEqual(role)
    expect(page.feedback.loading).toBe(0)
  })

  it('shows the empty state when the list fails', async () => {
    const page = await mountPage(ListPage, {
      store: { devices: [device], userInfo },
      api: { getRoleListByUser: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    // A failed load must end in the empty state instead of leaving the page without content.
    expect(page.wrapper.find('[data-testid="empty"]').exists()).toBe(true)
  })
})
