// What every operation of the device service shares: its refusals in the service's own form, the
// bearer token of a login, and the failures a test injects by operation name.
// Input is checked as the service's framework checks it (../input.ts): 413 for a body over 1 MB,
// 415 for a body that is not JSON, 422 for broken JSON or a field of the wrong type, named in `detail`.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { InputRefusal, queryFields } from '../input.ts'
import { state, takeFailure } from './state.ts'

export type DeviceHost = 'default' | 'second' | 'token'

type Body = Record<string, unknown>
type Handler = (c: Context) => Response | Promise<Response>

/** A refusal in the service's own form: FastAPI's `detail`, and `message` for the routes that use it. */
export function refuse(c: Context, status: ContentfulStatusCode, text: string, extra: Body = {}): Response {
  return c.json({ detail: text, message: text, ...extra }, status)
}

export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    text: string,
  ) {
    super(text)
  }
}

export function query(c: Context, field: string): string {
  return queryFields(c).requiredText(field)
}

/** A refused input as the service's framework answers it: 422 for what it cannot validate. */
export function inputRefused(c: Context, refusal: InputRefusal): Response {
  return refuse(c, refusal.status === 400 ? 422 : refusal.status, refusal.texts[1])
}

function bearer(c: Context): string {
  const header = c.req.header('Authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : ''
}

/** An operation: named, so that a failure can be injected for it and names it. */
export function operation(name: string, handler: Handler, { open = false } = {}): Handler {
  return async (c) => {
    if (!open && !state.serviceTokens.has(bearer(c))) return refuse(c, 403, 'Not authenticated')
    const failure = takeFailure(name)
    if (failure) return refuse(c, failure.status as ContentfulStatusCode, failure.message || `${name} failed`)
    try {
      return await handler(c)
    } catch (error) {
      if (error instanceof Refusal) return refuse(c, error.status, error.message)
      if (error instanceof InputRefusal) return inputRefused(c, error)
      throw error
    }
  }
}
