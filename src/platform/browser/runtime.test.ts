/*
 * Checks which addresses the browser runtime lets out of the app, that it refuses update packages,
 * and what a restart leaves behind. The global open is replaced by a mock, so a test sees the
 * exact arguments or that no call was made. The restart takes its reload as a parameter, which
 * lets the last test look at the page state at that moment without reloading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime, restartApp } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser runtime', () => {
  // The expected address is the parsed form: the space in "a b" becomes %20, and "/sb/web" gains
  // the page's origin.
  it.each([
    ['https://tamberly.test/download?x=1', 'https://tamberly.test/download?x=1'],
    ['http://tamberly.test/a b', 'http://tamberly.test/a%20b'],
    ['/sb/web', `${location.origin}/sb/web`],
  ])('opens %s outside the app, without handing it this window', async (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await createBrowserRuntime().openURL(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
  })

  // The blank cases are refused before parsing, since an empty string would otherwise resolve to
  // the app's own address.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '', '  '])(
    'refuses to open %j',
    async (url) => {
      const open = vi.fn()
      vi.stubGlobal('open', open)
      await expect(createBrowserRuntime().openURL(url)).rejects.toEqual({
        errMsg: 'openURL:fail invalid url',
      })
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('refuses a shop app address, since a browser cannot know whether the app is there', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await expect(createBrowserRuntime().openURL('taobao://detail.tmall.com/item.htm?id=1')).rejects.toEqual({
      errMsg: 'openURL:fail no app for the address',
    })
    expect(open).not.toHaveBeenCalled()
  })

  it('installs no update package and says it cannot', async () => {
    const runtime = createBrowserRuntime()
    expect(runtime.canInstallHotUpdate).toBe(false)
    await expect(runtime.installPackage({ filePath: 'blob:x' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(runtime.getAppInfo()).toEqual({ name: 'Tamberly', version: '2.3.119' })
  })

  it('restarts fresh: the page address goes and the history entry keeps its place', () => {
    history.replaceState(
      { tamberly: 1, index: 3, floor: 1, url: '/pages/test/test' },
      '',
      '/#/pages/test/test',
    )
    // These expectations run inside the reload call, so they hold only if the address was
    // rewritten before it.
    const reload = vi.fn(() => {
      // what the reloaded app finds
      expect(location.hash).toBe('')
      expect(history.state).toEqual({ tamberly: 1, index: 3, floor: 1, url: '/pages/test/test' })
    })
    restartApp(reload)
    // Without this count, a restart that never reloaded would skip the expectations above and
    // still pass.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
