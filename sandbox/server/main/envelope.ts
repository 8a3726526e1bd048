// The main server's reply envelope and what every operation handler gets.
import type { FixtureAccount } from '../../fixtures'
import type { Fields } from '../input.ts'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  data2?: unknown
}

export type Params = Record<string, unknown>

export interface OperationContext {
  /** The call's parameters: the JSON body, or the query of a GET. */
  fields: Fields
  /** The account of the session; set for every operation that needs one. */
  user?: FixtureAccount
  /** 0 zh-Hans, 1 en: the language of the texts in the reply. */
  lang: number
  /** The request's origin, to make the sandbox's own addresses absolute. */
  origin: string
  /** The ids that an operation carries in its path (":id"). */
  path: Fields
  /** The `token` header as sent (the agent system's operations check it themselves). */
  token?: string
}

export const resultCodes = {
  ok: 200,
  failed: 500,
  sessionOver: 1000,
  wrongPassword: 1001,
  boundElsewhere: 11013,
}

/** A failure the handler reports; the server turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly texts: [zh: string, en: string],
  ) {
    super(texts[1])
  }
}

export function refuse(zh: string, en: string, code = resultCodes.failed): never {
  throw new Refusal(code, [zh, en])
}

export function say(lang: number, zh: string, en: string): string {
  return lang === 1 ? en : zh
}

export function ok(context: OperationContext, data: unknown = null, data2?: unknown): Envelope {
  const envelope: Envelope = { code: resultCodes.ok, msg: say(context.lang, '操作成功', 'Success'), data }
  if (data2 !== undefined) envelope.data2 = data2
  return envelope
}

/** A list result: the entries in `rows` of `data`. */
export function okRows(context: OperationContext, rows: unknown[], total = rows.length): Envelope {
  return ok(context, { rows, total })
}

/** The session's account; the server has checked it before the handler runs. */
export function signedIn(context: OperationContext): FixtureAccount {
  if (!context.user) refuse('请先登录', 'Please log in', resultCodes.sessionOver)
  return context.user
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A number sent as a number or as digits; undefined otherwise. For values that are not the call's fields. */
export function whole(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

export function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const phonePattern = /^1[3-9]\d{9}$/
export const emailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export interface Operation {
  method: 'GET' | 'POST' | 'DELETE'
  /** Below the context "/vemkoApp"; ":id" marks an id carried in the path. */
  path: string
  /** Public operations answer without a session. */
  public?: boolean
  handle(context: OperationContext): Envelope
}
