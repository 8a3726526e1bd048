/*
 * Mounts the Mine tab with one signed-in user and one device, then follows the network row: a tap
 * opens the Wi-Fi tips, and confirming them leads to the activation page. Whether the server is
 * asked on the way depends on the device's connectType, which each test passes to open.
 * confirmTips performs the shared steps, so the tests differ just in the connection and in the
 * server's answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage } from '@/test/mount-page'
import UserPage from './user.vue'

const demo = { token: 'demo-token', id: 10001, identity: 1, phone: '13800138000', nickName: '小明' }

/**
 * In these tests 2 is a device over Bluetooth, which needs sendVoiceBle first, and 1 is one that
 * skips that call.
 */
function blocksBox(connectType: number): DeviceRecord {
  return {
    id: 1010,
    deviceId: 'JL-AC79XX_PLX301_0010',
    name: 'Gravik & 积木盒',
    codeType: 9,
    productName: 'PLX301',
    status: 1,
    connectType,
  }
}

/**
 * sendVoiceBle gets an answer only when the test passes one; the test with connectType 1 leaves it
 * out because the call must not happen.
 */
async function open(connectType: number, sendVoiceBle?: () => Promise<unknown>) {
  return mountPage(UserPage, {
    route: 'pages/blocksBox/user',
    store: { userInfo: demo, devices: [blocksBox(connectType)] },
    api: sendVoiceBle ? { sendVoiceBle } : {},
  })
}

/**
 * The confirm button is looked up in document, so it is found even when the tips are rendered
 * outside the wrapper's element. The final flush lets the server's answer and the navigation that
 * follows it settle.
 */
async function confirmTips(page: Awaited<ReturnType<typeof open>>) {
  await page.wrapper.get('[data-testid="user-row-network"]').trigger('click')
  expect(page.store.getWifiList).toHaveBeenCalled()
  document.querySelector<HTMLElement>('[data-testid="wifi-tips-confirm"]')!.click()
  await flushPromises()
}

describe('the blocks box’s Mine tab', () => {
  it('shows the user centre’s title, the user, its rows and the line’s bar on Mine', async () => {
    const page = await open(2)
    expect(page.wrapper.get('h1').text()).toBe('user.center')
    expect(page.wrapper.get('[data-testid="user-account-row"]').text()).toContain('小明')
    const rows = page.wrapper
      .findAll('[data-testid^="user-row-"]')
      .map((row) => row.attributes('data-testid'))
    expect(rows).toEqual(['user-row-settings', 'user-row-network', 'user-row-messages'])
    const tabs = page.wrapper.findAll('[data-testid="blocks-box-tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-current'))).toEqual([undefined, undefined, 'page'])
  })

  it('a device over Bluetooth: the addresses are asked first, then the activation page opens without a query', async () => {
    const page = await open(2, async () => ({
      otaUrl: 'https://o.test/a.bin',
      historyUrl: 'https://h.test',
      needBle: true,
    }))
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    await confirmTips(page)
    expect(page.api.sendVoiceBle).toHaveBeenCalledWith({ id: 1010 })
    // Comparing all calls proves a single navigation, and that none of the returned addresses end
    // up in the url.
    expect(page.navigation.navigateTo.mock.calls).toEqual([[{ url: '/pages/blocksBox/active3' }]])
  })

  it('a device not over Bluetooth opens the activation page without asking the server', async () => {
    const page = await open(1)
    await confirmTips(page)
    expect(page.api.sendVoiceBle).not.toHaveBeenCalled()
    expect(page.navigation.navigateTo.mock.calls).toEqual([[{ url: '/pages/blocksBox/active3' }]])
  })

  // Both rows reject and must stop the navigation; they differ in the toast, which appears for a
  // reply with a msg and not for one with just errMsg.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '设备不存在' }, ['设备不存在']],
    ['a transport failure adds nothing', { errMsg: 'request:fail' }, []],
  ])('%s and opens nothing', async (_case, error, toasts) => {
    const page = await open(2, async () => Promise.reject(error))
    await confirmTips(page)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
