// The `rows` of a list reply, or none when the reply carries no list.
import { isRecord } from './is-record'

export function rowsOf<T>(reply: unknown): T[] {
  return isRecord(reply) && Array.isArray(reply.rows) ? (reply.rows.filter(isRecord) as T[]) : []
}
