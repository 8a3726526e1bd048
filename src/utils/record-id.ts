// The device record id that a page address carries in its `id` key, as the pages opened from a
// device page with "?id=" read it.
import { queryValue, type PageQuery } from '@/shell/address'

/** The record id of the page address, or nothing when the key is absent or not a whole number. */
export function recordIdOf(query: PageQuery): number | undefined {
  const id = Number(queryValue(query, 'id') || undefined)
  return Number.isSafeInteger(id) ? id : undefined
}
