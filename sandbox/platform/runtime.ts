// The app runtime of the sandbox: it installs hot-update packages that verify (see
// ./update-package), reports the installed version from then on, restarts as the browser runtime
// does (fresh on the entry page), and records outside addresses instead of leaving the sandbox.
import { platformError } from '@/platform'
import { APP_INFO } from '@/platform/browser/defaults'
import { appAddress, noAppError, outsideAddress, restartApp } from '@/platform/browser/runtime'
import type { FilesFacility, RuntimeFacility, StorageFacility } from '@/platform/types'
import { verifySandboxUpdatePackage } from './update-package'

const INSTALLED_VERSION_KEY = '__sandbox_installed_version__'

/** What the runtime did, for tests (also on `window.__sandbox.runtime`). */
export const sandboxRuntimeControl = {
  /** Whether the phone has the shop app, which takes the "taobao://" addresses. */
  shopAppInstalled: false,
  openedUrls: [] as string[],
  installedVersions: [] as string[],
  restarts: 0,
  quits: 0,
  badge: 0,
  appSettingsOpened: 0,
  reset() {
    Object.assign(sandboxRuntimeControl, {
      shopAppInstalled: false,
      openedUrls: [],
      installedVersions: [],
      restarts: 0,
      quits: 0,
      badge: 0,
      appSettingsOpened: 0,
    })
  },
}

/** True when dotted version `a` is higher than `b`; missing or non-numeric parts count as 0. */
export function isHigherVersion(a: string, b: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0)
  }
  return false
}

export interface SandboxRuntimeOptions {
  files: FilesFacility
  storage: StorageFacility
  reload?(): void
  notice?(text: string): void
  control?: typeof sandboxRuntimeControl
}

export function createSandboxRuntime(options: SandboxRuntimeOptions): RuntimeFacility {
  const control = options.control ?? sandboxRuntimeControl
  const notice = options.notice ?? (() => {})
  const runningVersion = () => {
    const installed = options.storage.get(INSTALLED_VERSION_KEY)
    return typeof installed === 'string' && installed ? installed : APP_INFO.version
  }

  return {
    getAppInfo: () => ({ name: APP_INFO.name, version: runningVersion() }),
    canInstallHotUpdate: true,
    async installPackage({ filePath }) {
      let text: string
      try {
        text = await (await options.files.readFile(filePath)).text()
      } catch {
        throw platformError('installPackage:fail file not found')
      }
      let version: string
      try {
        ;({ version } = await verifySandboxUpdatePackage(text))
      } catch (error) {
        throw platformError(`installPackage:fail ${(error as Error).message}`)
      }
      // forcing is off: a package that is not newer than the running app is refused
      if (!isHigherVersion(version, runningVersion()))
        throw platformError('installPackage:fail version not higher')
      options.storage.set(INSTALLED_VERSION_KEY, version)
      control.installedVersions.push(version)
    },
    restart() {
      control.restarts += 1
      restartApp(options.reload)
    },
    quit() {
      control.quits += 1
      notice('The app would close here')
    },
    async openURL(url) {
      const app = appAddress(url)
      if (app) {
        if (!control.shopAppInstalled) throw platformError(noAppError)
        control.openedUrls.push(app)
        notice(`Opened in the shop app: ${app}`)
        return
      }
      const address = outsideAddress(url)
      if (!address) throw platformError('openURL:fail invalid url')
      control.openedUrls.push(address)
      notice(`Opened outside the app: ${address}`)
    },
    setBadge(count) {
      control.badge = count
    },
    async openAppSettings() {
      control.appSettingsOpened += 1
      notice('The app settings would open here')
    },
  }
}
