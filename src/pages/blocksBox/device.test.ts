/*
 * Tests the device page of a blocks box: which link rows it offers, what it shows from the record
 * and the fetched detail, and its update, rename and music account actions. The row builder is
 * checked first as a plain function; the page tests go through mountDevice, which puts one record
 * into the store, answers the api and adds two lookup helpers to the mounted page. Tests vary the
 * record, the api answers or the session, then click and compare the recorded calls, toasts,
 * modals and navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { parsePageUrl, type PageUrl } from '@/shell/address'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { blocksBoxLinkRows } from '@/composables/blocks-box-device/link-rows'
import BlocksBoxDevice from './device.vue'

/**
 * The base record for the page tests. Its connectType 2 allows the update and its netFlag 0 gives
 * the music login row, so tests override these fields to reach the other branches.
 */
const box: DeviceRecord = {
  id: 1010,
  deviceId: 'JL-AC79XX_PLX301_0010',
  name: 'Gravik 积木盒',
  codeType: 9,
  productName: 'PLX301',
  status: 1,
  createDate: '2026-01-15 10:30:00',
  connectType: 2,
  netFlag: 0,
} as DeviceRecord

async function mountDevice(
  options: { device?: Partial<DeviceRecord>; api?: ApiAnswers; session?: null } = {},
) {
  // Keeps console.error quiet, so tests with rejected requests don't fill the output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A null session means signed out, while leaving it out means signed in. The record is a fresh
  // copy of box, so a rename in one test doesn't reach the next. Api overrides are spread last and
  // replace a whole method: a test giving its own getDeviceDetail loses the default version unless
  // it repeats it.
  const page = await mountPage(BlocksBoxDevice, {
    store: {
      userInfo: options.session === null ? undefined : ({ token: 't', id: 10001, identity: 0 } as never),
      devices: [{ ...box, ...options.device } as DeviceRecord],
    },
    api: { getDeviceDetail: async () => ({ netFlag: 0, versionCode: '3.1.4' }), ...options.api },
  })
  await flushPromises()
  const find = (id: string) => page.wrapper.find(`[data-testid="${id}"]`)
  // Matches by the start of the test id and returns the full ids, so expectations need the
  // device-link- prefix. Being a function, it reads the rows as they are at the time of the call.
  const links = () =>
    page.wrapper.findAll('[data-testid^="device-link-"]').map((row) => row.attributes('data-testid'))
  return Object.assign(page, { find, links })
}

describe('the link rows', () => {
  const base = ['config', 'emotion', 'deviceConfig']
  // netFlag 0 adds the login row, 1 the logout row, and undefined or 2 neither. codeType 6 puts
  // the reminder row before the music row; order counts, so netFlag 0 with codeType 6 must give
  // exactly five keys ending in musicLogin.
  it.each([
    [0, 9, [...base, 'musicLogin']],
    [1, 9, [...base, 'musicLogout']],
    [undefined, 9, base],
    [2, 9, base],
    [0, 6, [...base, 'reminder', 'musicLogin']],
  ])('netFlag %j, codeType %j: %j', (netFlag, codeType, keys) => {
    const rows = blocksBoxLinkRows({ id: 1010, codeType, netFlag })
    expect(rows.map((row) => row.key)).toEqual(keys)
  })

  it('the record id goes to the pages that take it, and the unbinding row has no arrow', () => {
    const rows = blocksBoxLinkRows({ id: 1010, codeType: 6, netFlag: 1 })
    // The config page gets no id. The last row, musicLogout, has no url because a click on it
    // starts the unbinding instead of opening a page.
    expect(rows.map((row) => row.url)).toEqual([
      '/pages/blocksBox/config',
      '/pages/blocksBox/emotion?id=1010',
      '/pages/blocksBox/deviceConfig?id=1010',
      '/pages/blocksBox/reminder?id=1010',
      undefined,
    ])
    expect(rows.at(-1)?.isLink).toBe(false)
  })
})

describe('blocks-box device page', () => {
  it('without a session goes to the device list and asks nothing', async () => {
    const page = await mountDevice({ session: null })
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(page.api.getDeviceDetail).not.toHaveBeenCalled()
  })

  it('shows the version and the music row of the detail', async () => {
    // The record says netFlag 0 and the detail says 1, so the logout row proves that the detail
    // wins over the record.
    const page = await mountDevice({
      api: { getDeviceDetail: async () => ({ netFlag: 1, versionCode: '3.1.4' }) },
    })
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1010 })
    expect(page.find('device-version').text()).toBe('3.1.4')
    expect(page.links()).toContain('device-link-musicLogout')
    expect(page.links()).not.toContain('device-link-musicLogin')
  })

  it('a failed detail leaves "--" and the record’s music row', async () => {
    // The record gets netFlag 1 because the base value 0 would show the login row; the logout row
    // can then come only from the record.
    const page = await mountDevice({
      device: { netFlag: 1 },
      api: { getDeviceDetail: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    expect(page.find('device-version').text()).toBe('--')
    expect(page.links()).toContain('device-link-musicLogout')
  })

  it('the picture falls back to the logo and an empty SIM shows none', async () => {
    const page = await mountDevice()
    expect(page.wrapper.get('.device-info__picture').attributes('src')).toBe('/static/logo.png')
    // The row is matched by the message key and not by a translated word.
    expect(page.find('device-row-sim').text()).toContain('common.none')
  })

  it('update asks the server, then opens configOTA with the decoded addresses and the name', async () => {
    const page = await mountDevice({
      device: { name: 'Box&1' },
      api: {
        // The addresses and the name contain ?, & and #, which would split or cut the page's own
        // query if they were put in unencoded. Parsing the opened url must give back the same
        // strings.
        sendVoiceBle: async () => ({ otaUrl: 'https://o.test/a?b=1&c=2', historyUrl: 'https://h.test/#x' }),
      },
    })
    await page.find('device-update').trigger('click')
    await flushPromises()
    expect(page.api.sendVoiceBle).toHaveBeenCalledWith({ id: 1010 })
    const url = page.navigation.navigateTo.mock.calls[0][0].url as PageUrl
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/blocksBox/configOTA',
      query: { otaurl: 'https://o.test/a?b=1&c=2', chathistory: 'https://h.test/#x', _deviceId: 'Box&1' },
    })
  })

  // An explicit undefined still overrides the 2 of the base record, because spreading copies the
  // key along with its undefined value.
  it.each([1, undefined])('update does nothing for connectType %j', async (connectType) => {
    const page = await mountDevice({ device: { connectType } })
    await page.find('device-update').trigger('click')
    await flushPromises()
    expect(page.api.sendVoiceBle).not.toHaveBeenCalled()
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('a refused update shows its msg and opens nothing', async () => {
    const page = await mountDevice({
      api: { sendVoiceBle: async () => Promise.reject({ code: 500, msg: '设备离线' }) },
    })
    await page.find('device-update').trigger('click')
    await flushPromises()
    // The whole toast is compared, so the icon must be none as well; a refusal may not look like a
    // success.
    expect(page.feedback.toasts).toEqual([{ title: '设备离线', icon: 'none' }])
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('renames once per edit through updateDevice and keeps the name on success', async () => {
    const page = await mountDevice({ api: { updateDevice: async () => ({}) } })
    await page.find('device-name-edit').trigger('click')
    const field = page.find('device-name-field')
    await field.setValue('新名字')
    // confirming from the keyboard, then the field losing the focus
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('blur')
    await flushPromises()
    // Enter and blur can each finish the edit, and here both happen. The page has to ignore the
    // second, or the same name would be sent twice.
    expect(page.api.updateDevice).toHaveBeenCalledTimes(1)
    expect(page.api.updateDevice).toHaveBeenCalledWith({ id: 1010, name: '新名字' })
    expect(page.store.device?.name).toBe('新名字')
  })

  it('the link rows open their pages with the record id', async () => {
    const page = await mountDevice()
    await page.find('device-link-emotion').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/blocksBox/emotion?id=1010' })
  })
})

describe('the music account on the device page', () => {
  it('the sheet opens, cancels, and "去登录" opens the QR page with the record id', async () => {
    const page = await mountDevice()
    // Looked up in document, which also finds content rendered outside the page's own element. It
    // is a function so that each check sees the current state.
    const sheet = () => document.querySelector<HTMLElement>('[data-testid="music-sheet"]')
    await page.find('device-link-musicLogin').trigger('click')
    expect(sheet()?.textContent).toContain('登录网易云音乐')
    expect(sheet()?.textContent).toContain('扩充千万歌曲，同步收藏歌单')
    document.querySelector<HTMLElement>('[data-testid="music-cancel"]')?.click()
    await flushPromises()
    // The closed sheet stays in the document and is merely hidden, so the test checks its display
    // style and not whether it exists.
    expect(sheet()?.style.display).toBe('none')
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    await page.find('device-link-musicLogin').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="music-login"]')?.click()
    await flushPromises()
    expect(sheet()?.style.display).toBe('none')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/blocksBox/neteaseMusic?deviceId=1010',
    })
  })

  // The modal count includes the question itself: success adds a toast and leaves one modal, while
  // a refusal adds a second modal with the server's msg. A row without calls expects one request.
  it.each([
    ['confirmed', 'confirm', async () => ({}), { toasts: [{ title: '成功', icon: 'success' }], modals: 1 }],
    ['cancelled', 'cancel', async () => ({}), { toasts: [], modals: 1, calls: 0 }],
    [
      'refused',
      'confirm',
      async () => Promise.reject({ code: 500, msg: '未绑定网易云音乐' }),
      { toasts: [], modals: 2, text: '未绑定网易云音乐' },
    ],
  ] as const)('unbinding %s', async (_case, answer, neteaseUnbind, expected) => {
    const page = await mountDevice({
      api: { getDeviceDetail: async () => ({ netFlag: 1 }), neteaseUnbind },
    })
    // Chosen before the click, since the question opens as part of handling it.
    page.feedback.answerModals(answer)
    await page.find('device-link-musicLogout').trigger('click')
    await flushPromises()
    expect(page.feedback.modals[0].title).toBe('确认解绑？')
    // The rows have different shapes, so the in check both narrows the type and supplies 1 where
    // calls is left out; only the cancelled row expects 0.
    expect(page.api.neteaseUnbind).toHaveBeenCalledTimes('calls' in expected ? expected.calls : 1)
    expect(page.feedback.toasts).toEqual(expected.toasts)
    expect(page.feedback.modals).toHaveLength(expected.modals)
    if ('text' in expected) expect(page.feedback.modalTexts().at(-1)).toBe(expected.text)
    // the rows change only when the page is opened anew
    expect(page.links()).toContain('device-link-musicLogout')
  })
})
