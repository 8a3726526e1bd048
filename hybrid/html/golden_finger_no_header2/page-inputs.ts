// What the command page reads: the device from its own address, and the device service's addresses
// and keys from the app's settings modules. The keys are sent to the service and nowhere else: never
// shown, logged or stored.
import { settings } from '@/config/settings'
import { deviceServiceKeys } from '@/api/zerva-api/settings'
import { commandPageSocketDefault } from '@/utils/device-socket'
import { CommandPageKey } from '@/utils/command-page-address'
import { DEFAULT_PRODUCT } from './catalogue'

export interface CommandPageSettings {
  /** The device token address: the login and the socket token are asked for here. */
  tokenUrl: string
  /** The second device-service address, which marks the second-address environment. */
  secondUrl: string
  /** The socket address when the device names none. */
  defaultSocketUrl: string
}

export interface CommandPageKeys {
  accessCode: string
  account: { email: string; password: string }
}

export function commandPageSettings(): CommandPageSettings {
  return {
    tokenUrl: settings.deviceServiceTokenUrl,
    secondUrl: settings.deviceServiceSecondUrl,
    defaultSocketUrl: commandPageSocketDefault(),
  }
}

export function commandPageKeys(): CommandPageKeys {
  return {
    accessCode: deviceServiceKeys.accessCode,
    account: { email: deviceServiceKeys.account.username, password: deviceServiceKeys.account.password },
  }
}

/** A query value of an address, decoded; the default when the key is absent or the address unreadable. */
export function getUrlParam(
  key: string,
  url: string = globalThis.location?.href ?? '',
  defaultValue?: string,
): string | undefined {
  try {
    return new URL(url).searchParams.get(key) ?? defaultValue
  } catch {
    return defaultValue
  }
}

export interface PageInputs {
  /** Absent when the address names no device. */
  deviceId?: string
  productName: string
  httpUrl: string
  socketUrl: string
  /** True when the HTTP address is the second device-service address, text for text. */
  second: boolean
}

/**
 * True when the HTTP address is the second device-service address, text for text. A setting written
 * relative to the page's host (the sandbox's "/sb/device2") stands for that host's absolute address,
 * which is how the server hands it out.
 */
export function isSecondAddress(httpUrl: string, secondUrl: string, pageUrl: string): boolean {
  if (!secondUrl) return false
  if (httpUrl === secondUrl) return true
  if (!secondUrl.startsWith('/')) return false
  try {
    return httpUrl === new URL(pageUrl).origin + secondUrl
  } catch {
    return false
  }
}

export function readPageInputs(url: string, config: CommandPageSettings): PageInputs {
  const httpUrl = getUrlParam(CommandPageKey.socketHttpUrl, url) || config.tokenUrl
  return {
    deviceId: getUrlParam(CommandPageKey.deviceId, url) || undefined,
    productName: getUrlParam(CommandPageKey.productName, url) || DEFAULT_PRODUCT,
    httpUrl,
    socketUrl: getUrlParam(CommandPageKey.socketUrl, url) || config.defaultSocketUrl,
    second: isSecondAddress(httpUrl, config.secondUrl, url),
  }
}
