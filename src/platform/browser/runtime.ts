// The app runtime of a plain browser. It has no way to verify an update package, so it installs
// none (and the update check then offers nothing); a restart reloads the app fresh on its entry page.
import { platformError } from '../index'
import type { RuntimeFacility } from '../types'
import { APP_INFO } from './defaults'

/**
 * Only http and https addresses leave the app; anything else (javascript:, data:, file: ...) is
 * refused. A relative address is taken on the app's own address (the sandbox's web site is one), an
 * empty one is none.
 */
export function outsideAddress(url: string, base: string = globalThis.location?.href): string | undefined {
  if (!url.trim()) return undefined
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

/** The one app scheme an outside address may name: the shop app's ("taobao://..."). */
const appSchemes = ['taobao:']

/** The address of an app the app may hand a link to, or nothing for any other address. */
export function appAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim())
    return appSchemes.includes(parsed.protocol) ? parsed.href : undefined
  } catch {
    return undefined
  }
}

/** The refusal of an app address that no installed app takes; the caller then opens the web link. */
export const noAppError = 'openURL:fail no app for the address'

export function openOutside(url: string, open: (url: string) => void): Promise<void> {
  // a browser cannot tell whether the shop app is installed, so it takes none of its addresses
  if (appAddress(url)) return Promise.reject(platformError(noAppError))
  const address = outsideAddress(url)
  if (!address) return Promise.reject(platformError('openURL:fail invalid url'))
  open(address)
  return Promise.resolve()
}

/**
 * Restarts the app in this tab as a phone restarts an app: fresh on the entry page, with none of
 * the pages that were open. A plain reload would reopen the page in the address, over the pages
 * below it; without a page address the shell opens the entry page alone. The history entry keeps
 * its state, so the shell still knows where the app's history begins and going back past the new
 * start leaves the app instead of reopening pages of the run before.
 */
export function restartApp(reload: () => void = () => location.reload()): void {
  history.replaceState(history.state, '', location.pathname + location.search)
  reload()
}

export function createBrowserRuntime(): RuntimeFacility {
  return {
    getAppInfo: () => ({ ...APP_INFO }),
    canInstallHotUpdate: false,
    installPackage: () => Promise.reject(platformError('installPackage:fail not available')),
    restart: () => restartApp(),
    // browsers close only windows that a script opened; otherwise the page stays
    quit: () => window.close(),
    openURL: (url) => openOutside(url, (address) => window.open(address, '_blank', 'noopener,noreferrer')),
    setBadge: () => {},
    openAppSettings: () => Promise.reject(platformError('openAppSettings:fail not available')),
  }
}
