// The device socket's address: `<base>?token=<token>&userId=<deviceId>_app`.
import { settings } from '@/config/settings'

/**
 * A websocket base as given, or, for an address relative to the page (the sandbox's "/sb/device/ws"),
 * the same path on the page's host with ws: or wss:.
 */
export function resolveSocketBase(
  address: string,
  pageUrl: string | undefined = globalThis.location?.href,
): string {
  if (!address.startsWith('/') || !pageUrl) return address
  const url = new URL(address, pageUrl)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return url.toString()
}

export interface DeviceSocketAddress {
  /** The device record's `socketUrl`; the fallback stands in when it is empty. */
  base?: string
  /** The opening page's own default address. */
  fallback: string
  /** An absent token is sent as the empty text. */
  token?: string
  deviceId: string
  /** The page's address, against which a relative base is resolved. */
  pageUrl?: string
}

/** Every query value is percent-encoded, so a token holding "+", "/", "=", "&" or "#" arrives intact. */
export function buildDeviceSocketUrl({
  base,
  fallback,
  token,
  deviceId,
  pageUrl,
}: DeviceSocketAddress): string {
  const root = resolveSocketBase(base || fallback, pageUrl)
  return `${root}?token=${encodeURIComponent(token ?? '')}&userId=${encodeURIComponent(`${deviceId}_app`)}`
}

/** The parent-message client's default base: a websocket setting of its own. */
export function parentMessageSocketDefault(): string {
  return settings.deviceServiceSocketUrl
}

/** The card pages' default base (pet, card-pack, fun-card, card-binding and card-unbinding pages). */
export function cardSocketDefault(): string {
  return settings.deviceSocketDefaultUrl
}

/**
 * The command page's default base: the token host's websocket path "/ws/pebbo". A host written with
 * a closing "/" gives the same address, not "//ws/pebbo".
 */
export function commandPageSocketDefault(): string {
  const host = settings.deviceServiceTokenUrl.replace(/^http(s?):/, 'ws$1:').replace(/\/+$/, '')
  return `${host}/ws/pebbo`
}
