// Paths and query strings of device-service operations. Ids go into a path as single segments and
// query values are percent-encoded, so an id or a text can never change which resource is asked for.

type PathValue = string | number

/** Tagged template: every interpolated value becomes one encoded path segment. */
export function path(strings: TemplateStringsArray, ...values: PathValue[]): string {
  return strings.reduce(
    (built, part, index) =>
      built + part + (index < values.length ? encodeURIComponent(String(values[index])) : ''),
    '',
  )
}

export type QueryValues = Record<string, string | number | boolean | null | undefined>

/** Appends the values as an encoded query; absent values are left out. */
export function withQuery(base: string, query: QueryValues): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return base
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`
}
