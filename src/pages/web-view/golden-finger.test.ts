/*
 * Checks who gets to see the command page and with which address. An administrator with a current
 * device gets a web view opened in the page's container, and it is destroyed when the page is
 * left. Anyone else is told why by a toast and sent back, with no web view opened.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WebViewFacility, WebViewHandle } from '@/platform'
import type { DeviceRecord, UserInfo } from '@/api/types'
import { mountPage } from '@/test/mount-page'
import GoldenFinger from './golden-finger.vue'

/**
 * Stands in for the platform's web view and returns the handle too, so a test can see both the
 * opening and the closing.
 */
function fakeWebView() {
  const handle: WebViewHandle = {
    call: vi.fn(async () => {}),
    onMessage: vi.fn(() => () => {}),
    onLoad: vi.fn(() => () => {}),
    destroy: vi.fn(),
  }
  const webview: WebViewFacility = { open: vi.fn(() => handle) }
  return { webview, handle }
}

const device = {
  id: 2001,
  deviceId: 'ZK#1&2',
  name: 'Admin Pebbo',
  codeType: 8,
  productName: 'MX 101',
  status: 1,
  socketUrl: 'ws://h.test/ws?x=1',
  socketHttpUrl: '',
} as DeviceRecord
const admin = { id: 10002, token: 't', identity: 2 } as UserInfo

describe('golden-finger page', () => {
  it('shows the command page of the current device, every value encoded, and closes it when left', async () => {
    const { webview, handle } = fakeWebView()
    const page = await mountPage(GoldenFinger, {
      store: { userInfo: admin, devices: [device] },
      platform: { facilities: { webview } },
    })
    // The device id holds # and &, which unencoded would start a fragment and a new parameter;
    // ZK#1&2 therefore becomes ZK%231%262. The empty socketHttpUrl is still sent, as a parameter
    // with no value.
    const address =
      '/hybrid/html/golden_finger_no_header2/index.html?deviceId=ZK%231%262&productName=MX%20101' +
      '&socketHttpUrl=&socketUrl=ws%3A%2F%2Fh.test%2Fws%3Fx%3D1&a=2'
    expect(webview.open).toHaveBeenCalledWith(page.wrapper.get('[data-testid="golden-finger"]').element, {
      url: address,
    })
    expect(page.vm.url).toBe(address)
    page.unload()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })

  // A device with status 0 does not count as current. The last row has the identity as the text
  // '2' and no devices: it ends in no_device and not in feature_not_available, so the text is
  // accepted as an administrator's identity.
  it.each([
    ['a user who is no administrator', { ...admin, identity: 1 }, [device], 'feature_not_available'],
    ['a visitor without a session', undefined, [device], 'feature_not_available'],
    ['an administrator without a current device', admin, [{ ...device, status: 0 }], 'no_device'],
    ['an administrator with the identity as text', { ...admin, identity: '2' }, [], 'no_device'],
  ])('sends back %s', async (_case, userInfo, devices, message) => {
    const { webview } = fakeWebView()
    const page = await mountPage(GoldenFinger, {
      store: { userInfo: userInfo as UserInfo | undefined, devices: devices as DeviceRecord[] },
      platform: { facilities: { webview } },
    })
    expect(webview.open).not.toHaveBeenCalled()
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual([message])
  })
})
