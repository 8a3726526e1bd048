// Addresses of the product web site's pages that the app shows in its web view. The site's base is
// a setting; every value goes into the query percent-encoded, so a value holding "&", "#" or "?"
// stays one value. An address that carries a credential is opened only where it cannot be read on
// the way: over https, or on the app's own origin.
import { settings } from '@/config/settings'

export type HostedPageValues = Record<string, string | number | null | undefined>

/** The site's page at `path` with `values` as its query; an absent value is sent empty. */
export function hostedPageUrl(path: string, values: HostedPageValues = {}): string {
  const query = Object.entries(values)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
  const base = `${settings.webOrigin.replace(/\/+$/, '')}${encodeURI(path)}`
  return query ? `${base}?${query}` : base
}

/**
 * True when the web view may open the address: http(s) only, a relative one taken on the app's own
 * address; one that carries a credential only over https or on the app's own origin.
 */
export function mayOpenHostedPage(
  url: string,
  carriesCredential: boolean,
  appAddress: string = globalThis.location?.href ?? 'http://localhost/',
): boolean {
  let address: URL
  try {
    address = new URL(url, appAddress)
  } catch {
    return false
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return false
  if (!carriesCredential) return true
  return address.protocol === 'https:' || address.origin === new URL(appAddress).origin
}
