// The shape of the adventure server's operations: a method, a path below the host and a handler
// that gets the checked caller and the call's fields and returns the reply's `data`, or throws an
// `AdventureRefusal` for a reply with another code. The server wraps both in its envelope.
import type { Fields } from '../input.ts'
import type { AdventureHost } from './state.ts'

export interface AdventureCall {
  /** The session user's id the app sent; a sandbox account's. */
  userId: number
  /** The query of a GET, the JSON body of a POST. */
  fields: Fields
  host: AdventureHost
}

export interface AdventureRoute {
  method: 'GET' | 'POST'
  /** Below the host, e.g. "/clientVirtual/virtual/mapList". */
  path: string
  handle(call: AdventureCall): unknown
}

/** A failure in the server's envelope: `code` (500 unless given) and `msg`. */
export class AdventureRefusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 500,
  ) {
    super(msg)
  }
}

export function refuse(msg: string, code?: number): never {
  throw new AdventureRefusal(msg, code)
}

/** The `deviceId` a call must carry. */
export function deviceIdOf(fields: Fields): string {
  return fields.requiredText('deviceId')
}
