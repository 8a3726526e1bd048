import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRuntime } from './runtime'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser runtime', () => {
  it.each([
    ['https://tamberly.test/download?x=1', 'https://tamberly.test/download?x=1'],
    ['http://tamberly.test/a b', 'http://tamberly.test/a%20b'],
  ])('opens %s outside the app, without handing it this window', async (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await createBrowserRuntime().openURL(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer')
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '/pages/index/index',
    '',
  ])('refuses to open %j', async (url) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await expect(createBrowserRuntime().openURL(url)).rejects.toEqual({ errMsg: 'openURL:fail invalid url' })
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
})
