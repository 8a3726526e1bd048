// Page addresses: "/pages/x/y?a=1&b=2". Senders build them with buildPageUrl, which encodes every
// value; the shell decodes every value before a page sees it, so pages never encode or decode.
// An address names a page of the table by type; one that comes from outside the app's code (a
// notification's extras, a notice, a hosted page) becomes one only through `pageUrlOf`.
import { pages, type PagePath, type TabPagePath } from '@/config/pages'

export type { PagePath, TabPagePath }

/** The address of a page of the table, with or without a query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

/** The address of a tab page: tabs are switched to without a query. */
export type TabPageUrl = `/${TabPagePath}`

/** A page's query as the page sees it: decoded values by key. */
export type PageQuery = Record<string, string>

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** "/path?k=v&...", keys and values percent-encoded; absent (undefined or null) values are left out. */
export function buildPageUrl(path: PagePath, query: QueryInput = {}): PageUrl {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return pairs.length ? `/${path}?${pairs.join('&')}` : `/${path}`
}

const pagePaths: ReadonlySet<string> = new Set(pages.map((row) => row.path))

export function isPagePath(path: string): path is PagePath {
  return pagePaths.has(path)
}

/**
 * The one check for an address from outside the app's code: the address of a page of the table, its
 * query kept as it came, or nothing for any other text. The path is read as navigation reads it
 * (slashes around it do not count), so what opened before opens now.
 */
export function pageUrlOf(address: string): PageUrl | undefined {
  const { path } = parsePageUrl(address)
  if (!isPagePath(path)) return undefined
  const mark = address.indexOf('?')
  return mark < 0 ? `/${path}` : `/${path}?${address.slice(mark + 1)}`
}

/** Decodes a received piece; a piece that is not valid percent-encoding (a raw "%") stays as it is. */
function decode(piece: string): string {
  try {
    return decodeURIComponent(piece)
  } catch {
    return piece
  }
}

/** Splits an address into its page path (no leading "/") and its decoded query. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** A query value, with a missing one and the text "undefined" (what senders write for none) as absent. */
export function queryValue(
  query: Readonly<Record<string, string | undefined>>,
  key: string,
): string | undefined {
  const value = query[key]
  return value === undefined || value === 'undefined' ? undefined : value
}
