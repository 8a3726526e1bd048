/*
 * Tests the sandbox runtime with packages signed on the spot. A test puts package text into a map,
 * the stub `readFile` serves it by path, and `installPackage` accepts or refuses it. A mock takes
 * the place of the page reload, so a restart leaves the test page running. The control object is
 * shared by the whole module, so it is reset and the map emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from '@/platform/browser/storage'
import type { FilesFacility } from '@/platform/types'
import { SANDBOX_PACKAGE_NAME } from './app'
import { SANDBOX_RELEASE_PRIVATE_KEY } from './release-key'
import { createSandboxRuntime, isHigherVersion, sandboxRuntimeControl } from './runtime'
import { buildSandboxUpdatePackage } from './update-package'

const packages = new Map<string, string>()
const files = {
  readFile: async (path: string) => {
    const text = packages.get(path)
    if (text === undefined) throw new Error('missing')
    return new Blob([text])
  },
} as unknown as FilesFacility

/**
 * Each call makes a new runtime over the browser storage, so calling it twice plays a restarted
 * app.
 */
function runtime() {
  const reload = vi.fn()
  return { reload, runtime: createSandboxRuntime({ files, storage: createBrowserStorage(), reload }) }
}

async function signed(version: string, packageName = SANDBOX_PACKAGE_NAME) {
  return buildSandboxUpdatePackage({ packageName, version }, SANDBOX_RELEASE_PRIVATE_KEY)
}

beforeEach(() => {
  packages.clear()
  sandboxRuntimeControl.reset()
})

describe('sandbox runtime updates', () => {
  it('installs a signed newer package, reports its version from then on, and restarts fresh', async () => {
    packages.set('temp://pkg', await signed('2.3.120'))
    const { runtime: first, reload } = runtime()
    expect(first.canInstallHotUpdate).toBe(true)
    expect(first.getAppInfo().version).toBe('2.3.119')

    await first.installPackage({ filePath: 'temp://pkg' })
    // Puts the page on an inner address with index 2, so the restart has a hash to drop and an
    // index to keep.
    history.replaceState(
      { tamberly: 1, index: 2, floor: 1, url: '/pages/test/test' },
      '',
      '/#/pages/test/test',
    )
    first.restart()
    expect(reload).toHaveBeenCalledTimes(1)
    // fresh on the entry page, not back on the page that was on top
    expect(location.hash).toBe('')
    expect(history.state).toMatchObject({ index: 2 })
    // Asked of a second runtime, so the version must outlast the one that installed it.
    expect(runtime().runtime.getAppInfo()).toEqual({ name: 'Tamberly', version: '2.3.120' })
    expect(sandboxRuntimeControl.installedVersions).toEqual(['2.3.120'])
  })

  // The altered manifest claims 9.9.999, which would pass as higher, so the signature alone
  // refuses it. 2.2.999 is older although 999 exceeds 119, as the second part decides first.
  it.each([
    [
      'a package whose manifest was altered',
      async () => (await signed('2.3.120')).replace('2.3.120', '9.9.999'),
      'bad signature',
    ],
    ['a package for another app', () => signed('2.3.120', 'com.example.other'), 'not for this app'],
    ['a package of the running version', () => signed('2.3.119'), 'version not higher'],
    ['an older package', () => signed('2.2.999'), 'version not higher'],
    ['something that is no package', async () => '<html>404</html>', 'not a package'],
  ])('refuses %s and keeps the running version', async (_case, make, reason) => {
    packages.set('temp://pkg', await make())
    const { runtime: app } = runtime()
    await expect(app.installPackage({ filePath: 'temp://pkg' })).rejects.toEqual({
      errMsg: `installPackage:fail ${reason}`,
    })
    expect(app.getAppInfo().version).toBe('2.3.119')
    expect(sandboxRuntimeControl.installedVersions).toEqual([])
  })

  it.each([
    ['2.3.120', '2.3.119', true],
    ['2.4.0', '2.3.119', true],
    ['2.3.119', '2.3.119', false],
    ['2.3.99', '2.3.119', false],
    ['2.3.119.1', '2.3.119', true],
  ])('takes %s as newer than %s: %s', (a, b, expected) => {
    expect(isHigherVersion(a, b)).toBe(expected)
  })
})

describe('sandbox runtime outside addresses', () => {
  it('records an http(s) address and refuses any other', async () => {
    const { runtime: app } = runtime()
    await app.openURL('https://tamberly.test/download')
    await expect(app.openURL('javascript:alert(1)')).rejects.toEqual({ errMsg: 'openURL:fail invalid url' })
    expect(sandboxRuntimeControl.openedUrls).toEqual(['https://tamberly.test/download'])
  })

  it('hands a shop app address to the shop app only while its control says it is installed', async () => {
    const { runtime: app } = runtime()
    const address = 'taobao://detail.tmall.com/item.htm?id=1'
    await expect(app.openURL(address)).rejects.toEqual({ errMsg: 'openURL:fail no app for the address' })
    sandboxRuntimeControl.shopAppInstalled = true
    await app.openURL(address)
    // Another app's address is refused even while the shop app counts as installed.
    await expect(app.openURL('weixin://dl/business')).rejects.toEqual({ errMsg: 'openURL:fail invalid url' })
    // The refused attempts leave no trace here; only the accepted address is recorded.
    expect(sandboxRuntimeControl.openedUrls).toEqual([address])
    sandboxRuntimeControl.reset()
    expect(sandboxRuntimeControl.shopAppInstalled).toBe(false)
  })
})
