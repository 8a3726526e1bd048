// The shape of a message table and the two pure steps of a lookup: find the text, fill its placeholders.

/** A flat key (dots allowed) gives a text; a group name gives its members. */
export type MessageTable = { readonly [key: string]: string | { readonly [member: string]: string } }

export type MessageParams = Record<string, string | number>

/**
 * The text of `key`: a group member by "group.member" first, else the flat key; undefined when neither
 * exists. Only own entries count, so keys such as "constructor" are simply missing.
 */
export function lookupMessage<T>(
  table: { readonly [key: string]: T | { readonly [member: string]: T } },
  key: string,
): T | undefined {
  const dot = key.indexOf('.')
  if (dot > 0) {
    const group = ownEntry(table, key.slice(0, dot))
    if (group !== undefined && isGroup(group)) {
      const member = ownEntry(group, key.slice(dot + 1))
      if (member !== undefined) return member
    }
  }
  const flat = ownEntry(table, key)
  return flat === undefined || isGroup(flat) ? undefined : flat
}

/** Replaces each "{name}" whose name is passed; every other character, braces included, stays as it is. */
export function fillPlaceholders(text: string, params?: Readonly<Record<string, unknown>>): string {
  if (!params) return text
  return text.replace(/\{([A-Za-z_$][\w$]*)\}/g, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  )
}

function ownEntry<V>(record: { readonly [key: string]: V }, key: string): V | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

function isGroup<T>(value: T | { readonly [member: string]: T }): value is { readonly [member: string]: T } {
  return typeof value === 'object' && value !== null
}
