/*
 * Follows an address from the page that sends it to the web view that opens it. The address is
 * packed into a page query and unpacked by the shell's own functions, and must arrive unchanged.
 * Leaving the page destroys the web view, and a missing address opens none.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WebViewFacility, WebViewHandle } from '@/platform'
import { buildPageUrl, parsePageUrl } from '@/shell/address'
import { mountPage } from '@/test/mount-page'
import WebView from './web-view.vue'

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

describe('web-view page', () => {
  it('shows the address of its query, whole with its own query, and closes the web view when left', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { webview, handle } = fakeWebView()
    // The address has a query and an escape of its own. Decoding it once too often would turn
    // A%26B into A&B and split the device_id value.
    const address = 'https://www.tamberly.test/stats.html?device_id=A%26B&lang=en'
    // as a sender writes it, and as the shell hands it over
    const { query } = parsePageUrl(buildPageUrl('pages/web-view/web-view', { url: address }))
    const page = await mountPage(WebView, { query, platform: { facilities: { webview } } })
    const container = page.wrapper.get('[data-testid="web-view"]').element
    expect(webview.open).toHaveBeenCalledWith(container, { url: address })
    // Checked before leaving, so the single destroy below is known to come from the unload.
    expect(handle.destroy).not.toHaveBeenCalled()
    page.unload()
    expect(handle.destroy).toHaveBeenCalledTimes(1)
  })

  // The text 'undefined' is what a sender produces by joining a missing value into a query, so it
  // counts as no address, like an empty one.
  it.each<Record<string, string>>([{}, { url: '' }, { url: 'undefined' }])(
    'without an address (%j) opens nothing',
    async (query) => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const { webview } = fakeWebView()
      await mountPage(WebView, { query, platform: { facilities: { webview } } })
      expect(webview.open).not.toHaveBeenCalled()
    },
  )
})
