/*
 * Covers pages that show a site from the web origin inside a web view: the couple page, the
 * virtual world and the boot prompts. The first two build their address from the store, while the
 * boot prompts first log in to the device service and put the fresh token in the address. The web
 * origin is set before mounting, because the address is built from it as the page starts. When no
 * address can be made or the login fails, no web view is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { WebViewFacility, WebViewHandle } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import * as zervaClient from '@/api/zerva-api/client'
import { settings } from '@/config/settings'
import { shellText } from '@/locale/shell-texts'
import { mountPage } from '@/test/mount-page'
import BootPrompts from '@/pages/halden/setting/boot-prompts.vue'
import Couple from './couple.vue'
import VirtualWorld from './virtual_world.vue'

/**
 * The & in the device id has to come out as %26 in the addresses, or it would end the parameter
 * early.
 */
const device = {
  id: 1011,
  deviceId: 'ZKAI_MZ205&0011',
  name: 'x',
  codeType: 8,
  productName: 'MZ205',
  status: 1,
  socketHttpUrl: 'https://ds.example:8078',
} as DeviceRecord

/**
 * Keeps the load listener the page registers, so a test decides when the hosted page counts as
 * loaded. Until a listener is registered, load does nothing.
 */
function fakeWebView() {
  let loaded = () => {}
  const handle: WebViewHandle = {
    call: vi.fn(async () => {}),
    onMessage: vi.fn(() => () => {}),
    onLoad: vi.fn((listener: () => void) => {
      loaded = listener
      return () => {}
    }),
    destroy: vi.fn(),
  }
  const webview: WebViewFacility = { open: vi.fn(() => handle) }
  // The arrow looks up the listener when it is called; handing out the variable itself would fix
  // it to the empty starting function.
  return { webview, handle, load: () => loaded() }
}

/**
 * Mounts a hosted page over an https origin, with one current device unless told otherwise, and
 * waits until pending requests have settled. The result joins the mounted page, the fake web view
 * and a list of the opened addresses. Tests that need another origin have to mount the page
 * themselves, since this sets its own.
 */
async function mountHosted(page: Parameters<typeof mountPage>[0], devices: DeviceRecord[] = [device]) {
  vi.spyOn(settings, 'webOrigin', 'get').mockReturnValue('https://www.tamberly.test')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const view = fakeWebView()
  const mounted = await mountPage(page, {
    store: { userInfo: { token: 'session&token', id: 10001 }, devices },
    platform: { facilities: { webview: view.webview } },
  })
  await flushPromises()
  const opened = () =>
    (view.webview.open as ReturnType<typeof vi.fn>).mock.calls.map(([, options]) => options.url)
  return Object.assign(mounted, view, { opened })
}

describe('hosted device pages', () => {
  it('opens the couple page with the session token and the record id, with a progress bar until it loads', async () => {
    const page = await mountHosted(Couple)
    // The token session&token appears as session%26token, and the id is the record's number 1011,
    // not the text of the device id.
    expect(page.opened()).toEqual([
      'https://www.tamberly.test/html/tamberly/%E6%83%85%E6%84%9F%E7%8A%B6%E6%80%81.html?token=session%26token&id=1011',
    ])
    // The bar is tied to the load event and not to the opening: the web view is open by now and
    // the bar still shows.
    expect(page.wrapper.find('[data-testid="hosted-page-progress"]').exists()).toBe(true)
    page.load()
    await flushPromises()
    expect(page.wrapper.find('[data-testid="hosted-page-progress"]').exists()).toBe(false)
    page.unload()
    page.wrapper.unmount()
    expect(page.handle.destroy).toHaveBeenCalled()
  })

  it('opens the virtual world of the current device', async () => {
    const page = await mountHosted(VirtualWorld)
    expect(page.opened()).toEqual(['https://www.tamberly.test/virtual_world?deviceId=ZKAI_MZ205%260011'])
  })

  it('does not hand a token to a page over plain http', async () => {
    // Sets the plain http origin directly, because the shared mount helper would replace it with
    // an https one.
    vi.spyOn(settings, 'webOrigin', 'get').mockReturnValue('http://www.tamberly.test')
    const view = fakeWebView()
    const page = await mountPage(Couple, {
      store: { userInfo: { token: 't', id: 1 }, devices: [device] },
      platform: { facilities: { webview: view.webview } },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await flushPromises()
    // The address would carry the session token, so over http the page must refuse to open it and
    // say so with the general message.
    expect(view.webview.open).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([{ title: shellText('actionFailed'), icon: 'none' }])
  })

  it('logs in to the device service at each visit and opens the boot prompts with the new token', async () => {
    // Two different tokens are queued, so a token kept from the first visit would show up in the
    // second address.
    const login = vi
      .spyOn(zervaClient, 'loginDeviceService')
      .mockResolvedValueOnce({ access_token: 'first' })
      .mockResolvedValueOnce({ access_token: 'second' })
    // This visit has no socketHttpUrl, which must give an empty baseUrl in the address and not the
    // text "undefined"; the second visit has one, and it appears encoded.
    const first = await mountHosted(BootPrompts, [{ ...device, socketHttpUrl: undefined }])
    const second = await mountHosted(BootPrompts)
    expect(login).toHaveBeenCalledTimes(2)
    expect([...first.opened(), ...second.opened()]).toEqual([
      'https://www.tamberly.test/html/tamberly/%E5%BC%80%E6%9C%BA%E8%AF%AD%E8%AE%BE%E7%BD%AE.html?device_id=ZKAI_MZ205%260011&baseUrl=&token=first',
      'https://www.tamberly.test/html/tamberly/%E5%BC%80%E6%9C%BA%E8%AF%AD%E8%AE%BE%E7%BD%AE.html?device_id=ZKAI_MZ205%260011&baseUrl=https%3A%2F%2Fds.example%3A8078&token=second',
    ])
  })

  // The third column lists the toasts the page may add. A failed transfer expects none, since the
  // client has already told the user and a second message would repeat it.
  it.each<[string, unknown, string[]]>([
    [
      'a refused login',
      { statusCode: 401, data: { detail: 'Incorrect email or password' } },
      [shellText('actionFailed')],
    ],
    ['a reply without a token', undefined, [shellText('actionFailed')]],
    ['a failed transfer, already told by the client', { errMsg: 'request:fail' }, []],
  ])('%s leaves the page blank, said once', async (_, failure, toasts) => {
    // An undefined failure stands for a login that succeeds but brings no token; the other rows
    // reject with the given value.
    vi.spyOn(zervaClient, 'loginDeviceService').mockImplementation(async () =>
      failure === undefined ? {} : Promise.reject(failure),
    )
    const page = await mountHosted(BootPrompts)
    expect(page.webview.open).not.toHaveBeenCalled()
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
