// Page addresses: "/pages/x/y?a=1&b=2". Senders build them with buildPageUrl, which encodes every
// value; the shell decodes every value before a page sees it, so pages never encode or decode.

/** A page's query as the page sees it: decoded values by key. */
export type PageQuery = Record<string, string>

export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** "/path?k=v&...", keys and values percent-encoded; absent (undefined or null) values are left out. */
export function buildPageUrl(path: string, query: QueryInput = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  const base = `/${path.replace(/^\/+/, '')}`
  return pairs.length ? `${base}?${pairs.join('&')}` : base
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
