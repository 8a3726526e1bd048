// The rows of a list reply (`{ rows: [...] }`) that are records; a reply without them gives an
// empty list.
import { isRecord } from './is-record'

export function listRows<T>(reply: unknown): T[] {
  return isRecord(reply) && Array.isArray(reply.rows) ? (reply.rows.filter(isRecord) as T[]) : []
}
