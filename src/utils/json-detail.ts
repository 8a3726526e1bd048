// A record handed to a page as JSON text in its address (`detail`): read back only when it is an
// object, so a cut or tampered address opens the page as if nothing had been handed over.
import { isRecord } from './is-record'

export function readJsonRecord(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}
