/*
 * Drives the profile page through its two edits, the avatar and the nickname, with the image
 * chooser, the storage upload and the update request replaced by stubs. An avatar change runs as a
 * chain: pick, upload, save on the server, then store and show, and a failure at any step leaves
 * the old picture in place. A nickname is edited in the field alone and reaches the user record
 * after the server accepts it. The chooser and upload mocks are shared by the tests and are put
 * back to success before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { shellText } from '@/locale/shell-texts'
import { storageKeys } from '@/store'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import * as cos from '@/utils/cos'
import UserInfoPage from './userInfo.vue'

// The real module is spread in first so its other exports keep working, and just the upload is
// replaced. Vitest hoists this call above the imports, so the page gets the mock too.
vi.mock('@/utils/cos', async (original) => ({ ...(await original<typeof cos>()), uploadToStorage: vi.fn() }))

const user: UserInfo = { token: 'tk', id: 1024, nickName: 'Old', headPortrait: '' }
const stored = '/sb/storage/ko-vem/avatar/1024/1700000000000.png'

const chooseImage = vi.fn()
const uploadToStorage = vi.mocked(cos.uploadToStorage)

/**
 * Mounts the page for one user, with an update request that succeeds unless the test passes its
 * own. The record is copied because the tests change the stored user, and the shared constant must
 * stay as it is for the next test. The returned helpers look things up at each call, so they show
 * the state after a re-render.
 */
async function mountProfile(api: ApiAnswers = {}, userInfo: UserInfo = user) {
  const page = await mountPage(UserInfoPage, {
    store: { userInfo: { ...userInfo } },
    api: { updateUserInfo: async () => null, ...api },
    platform: { facilities: { images: { chooseImage } as never } },
  })
  const field = () => page.wrapper.get<HTMLInputElement>('[data-testid="user-info-nickname"] input')
  const avatar = () => page.wrapper.get<HTMLImageElement>('[data-testid="user-info-avatar"]')
  // Reads the persisted record, not the one in memory, so a test can tell that a change was also
  // saved. It gives null when nothing has been stored.
  const storedUser = () => JSON.parse(page.platform.stored.get(storageKeys.user) ?? 'null') as UserInfo | null
  return { ...page, field, avatar, storedUser }
}

beforeEach(() => {
  // The reset drops call counts and any rejection set by an earlier test before the default
  // success is put back.
  chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:picked'] })
  uploadToStorage.mockReset().mockResolvedValue({ url: stored, fileName: '1700000000000.png', key: '' })
})

describe('avatar', () => {
  it('shows the logo for a user without one, the stored picture otherwise', async () => {
    expect((await mountProfile()).avatar().attributes('src')).toBe('/static/logo.png')
    expect((await mountProfile({}, { ...user, headPortrait: stored })).avatar().attributes('src')).toBe(
      stored,
    )
  })

  it('picks one picture, uploads it to the user’s avatar folder, saves its address and shows it', async () => {
    const page = await mountProfile()
    expect(page.store.updateUserLocation).toHaveBeenCalled()
    await page.avatar().trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(uploadToStorage).toHaveBeenCalledWith({ path: 'blob:picked', key: '/ko-vem/avatar' })
    // Only the changed field is sent, so an avatar change cannot overwrite the name on the server.
    expect(page.api.updateUserInfo).toHaveBeenCalledWith({ headPortrait: stored })
    expect(page.avatar().attributes('src')).toBe(stored)
    // The other fields must survive the save: the token and the old name are still in the
    // persisted record beside the new picture.
    expect(page.storedUser()).toMatchObject({ token: 'tk', nickName: 'Old', headPortrait: stored })
  })

  it('does nothing when the pick is cancelled', async () => {
    chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const page = await mountProfile()
    await page.avatar().trigger('click')
    await flushPromises()
    expect(uploadToStorage).not.toHaveBeenCalled()
    // A cancelled pick arrives as a rejection, yet it must not be reported as an error, so the
    // whole feedback log has to stay empty.
    expect(page.feedback.log).toEqual([])
  })

  // The message depends on the shape of the failure. Plain objects from the storage or the
  // transport give the general text, while an Error shows its own message, as the third row does.
  it.each([
    ['refused by the storage', { statusCode: 403, data: '<Error/>', header: {} }, shellText('actionFailed')],
    ['that could not reach it', { errMsg: 'uploadFile:fail timeout' }, shellText('actionFailed')],
    ['without its settings', new Error('请设置COS参数：key、path'), '请设置COS参数：key、path'],
  ])('says so after an upload %s, keeping the old avatar', async (_case, failure, text) => {
    uploadToStorage.mockRejectedValue(failure)
    const page = await mountProfile({}, { ...user, headPortrait: '/old.png' })
    await page.avatar().trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: text, icon: 'none' }])
    // The upload comes before the save, so a failed upload must leave the server untouched.
    expect(page.api.updateUserInfo).not.toHaveBeenCalled()
    expect(page.avatar().attributes('src')).toBe('/old.png')
  })

  it('says so when the server refuses the new avatar, keeping the old one', async () => {
    const page = await mountProfile({
      // Here the upload succeeds and the save is refused, so an uploaded picture alone must not
      // change the avatar on the page or in the store.
      updateUserInfo: async () => Promise.reject({ code: 500, msg: '头像无效' }),
    })
    await page.avatar().trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: '头像无效', icon: 'none' }])
    expect(page.avatar().attributes('src')).toBe('/static/logo.png')
    expect(page.store.userInfo?.headPortrait).toBe('')
  })

  it('opens one chooser for a double tap', async () => {
    const page = await mountProfile()
    await page.avatar().trigger('click')
    // Nothing is flushed between the two taps, so the second one lands while the first change is
    // still under way and has to be ignored.
    await page.avatar().trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })
})

describe('nickname', () => {
  it('edits a copy: the record takes the name once the server accepted it', async () => {
    // Holds the server's reply open, so the state between sending the name and its acceptance can
    // be checked.
    let accept!: () => void
    const page = await mountProfile({
      updateUserInfo: () => new Promise<void>((resolve) => (accept = resolve)),
    })
    expect(page.field().element.value).toBe('Old')
    await page.field().setValue('New name')
    // Typing must change the field and leave the record alone; a field bound straight to the store
    // would already show the new name here.
    expect(page.store.userInfo?.nickName).toBe('Old')
    await page.field().trigger('blur')
    expect(page.api.updateUserInfo).toHaveBeenCalledWith({ nickName: 'New name' })
    expect(page.store.userInfo?.nickName).toBe('Old')
    accept()
    await flushPromises()
    expect(page.storedUser()).toMatchObject({ nickName: 'New name', headPortrait: '' })
  })

  it('saves when confirmed from the keyboard, and again when the field is left', async () => {
    const page = await mountProfile()
    await page.field().setValue('Keys')
    await page.field().trigger('keypress', { key: 'Enter' })
    await page.field().trigger('blur')
    await flushPromises()
    // Enter and leaving the field both save, and the second is sent even though the name has not
    // changed since, so two equal requests are expected.
    expect(page.api.updateUserInfo.mock.calls).toEqual([[{ nickName: 'Keys' }], [{ nickName: 'Keys' }]])
  })

  // A name of spaces counts as empty, just like no text at all. The %j in the title prints the
  // quotes, which keeps the two cases apart in the report.
  it.each(['', '   '])('asks for a name when the field is left as %j, saving nothing', async (typed) => {
    const page = await mountProfile()
    await page.field().setValue(typed)
    await page.field().trigger('blur')
    expect(page.feedback.toasts).toEqual([{ title: '请输入昵称', icon: 'none' }])
    expect(page.api.updateUserInfo).not.toHaveBeenCalled()
    expect(page.store.userInfo?.nickName).toBe('Old')
  })

  it('says so when the server refuses the name; the stored record keeps the old one', async () => {
    const page = await mountProfile({
      updateUserInfo: async () => Promise.reject({ code: 500, msg: '昵称不可用' }),
    })
    await page.field().setValue('Taken')
    await page.field().trigger('blur')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: '昵称不可用', icon: 'none' }])
    expect(page.store.userInfo?.nickName).toBe('Old')
    // After a refusal the field and the record differ: the typed text stays so the user can
    // correct it, and the stored name is still the old one.
    expect(page.field().element.value).toBe('Taken')
  })
})
