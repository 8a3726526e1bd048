// What every stand-in server checks of a request's input before it acts on it, as the real servers'
// frameworks do: a body of at most 1 MB, a JSON object where an operation reads a JSON body, and
// each field it reads of the type it reads. A refusal names the field (or the body) in Chinese and
// English; each server answers it in its own error form.
import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'

export const maxBodyBytes = 1024 * 1024

export type Texts = [zh: string, en: string]

/** Refused input: the HTTP status a real server answers, and the text naming what was wrong. */
export class InputRefusal extends Error {
  constructor(
    readonly status: 400 | 413 | 415,
    readonly texts: Texts,
  ) {
    super(texts[1])
  }
}

function refuseField(name: string, zh: string, en: string): never {
  throw new InputRefusal(400, [`参数 ${name} ${zh}`, `${name} ${en}`])
}

/**
 * Refuses a body over 1 MB, whether it declares its length or comes in chunks, before any
 * handler reads it; `answer` turns the refusal into the server's own reply.
 */
export function limitBody(answer: (c: Context, refusal: InputRefusal) => Response): MiddlewareHandler {
  return bodyLimit({
    maxSize: maxBodyBytes,
    onError: (c) => {
      // the rest of the body is never read, so the connection cannot carry another request
      c.header('Connection', 'close')
      return answer(c, new InputRefusal(413, ['请求体不能超过 1 MB', 'request body must be at most 1 MB']))
    },
  })
}

const jsonType = /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i

/** The JSON object the request carries; refused when the body is not one, whatever its text. */
export async function jsonFields(c: Context): Promise<Fields> {
  if (!jsonType.test(c.req.header('content-type') ?? '')) {
    throw new InputRefusal(415, [
      '请求体必须是 JSON（Content-Type: application/json）',
      'request body must be JSON (Content-Type: application/json)',
    ])
  }
  let value: unknown
  try {
    value = JSON.parse(await c.req.text())
  } catch {
    throw new InputRefusal(400, ['请求体不是有效的 JSON', 'request body is not valid JSON'])
  }
  if (!isRecord(value)) {
    throw new InputRefusal(400, ['请求体必须是 JSON 对象', 'request body must be a JSON object'])
  }
  return new Fields(value)
}

/** The query parameters, read with the same checks as a body's fields. */
export function queryFields(c: Context): Fields {
  return new Fields(c.req.query())
}

/** The parameters of the route's path ("/groups/:id"). */
export function pathFields(c: Context): Fields {
  return new Fields(c.req.param() as Record<string, string>)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The fields of one record (a body, a query, or a record inside one), each read as the type the
 * operation needs. An absent field (missing or null) reads as absent; a field of another type is
 * refused with its full name ("data.skills[0].skillId"). Like the real servers, a number may be
 * sent as digits and a text as a number.
 */
export class Fields {
  constructor(
    readonly values: Record<string, unknown>,
    private readonly path = '',
  ) {}

  /** The full name of a field, for the refusal; a list's entries are keyed "[0]", "[1]", ... */
  name(key: string): string {
    return !this.path ? key : key.startsWith('[') ? this.path + key : `${this.path}.${key}`
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null
  }

  /** Refuses a field the operation cannot do without. */
  missing(key: string): never {
    return refuseField(this.name(key), '不能为空', 'is required')
  }

  whole(key: string): number | undefined {
    if (!this.has(key)) return undefined
    const value = this.values[key]
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value)
    return refuseField(this.name(key), '必须是整数', 'must be a whole number')
  }

  /** A text, '' when absent; `max` bounds its length in characters. */
  text(key: string, { max }: { max?: number } = {}): string {
    if (!this.has(key)) return ''
    const value = this.values[key]
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      refuseField(this.name(key), '必须是文本', 'must be text')
    }
    const text = String(value)
    if (max !== undefined && [...text].length > max) {
      refuseField(this.name(key), `不能超过 ${max} 个字符`, `must be at most ${max} characters`)
    }
    return text
  }

  /** A text that is there and not blank. */
  requiredText(key: string, options?: { max?: number }): string {
    const text = this.text(key, options)
    return text.trim() ? text : this.missing(key)
  }

  /** A value kept as sent (an id, a version): a text or a number, nothing else. */
  scalar(key: string): string | number | undefined {
    if (!this.has(key)) return undefined
    const value = this.values[key]
    return typeof value === 'number' && Number.isFinite(value) ? value : this.text(key)
  }

  record(key: string): Fields | undefined {
    if (!this.has(key)) return undefined
    const value = this.values[key]
    if (!isRecord(value)) return refuseField(this.name(key), '必须是对象', 'must be an object')
    return new Fields(value, this.name(key))
  }

  /** A list, whose entries are read by their places. */
  list(key: string): ListFields | undefined {
    if (!this.has(key)) return undefined
    const value = this.values[key]
    if (!Array.isArray(value)) return refuseField(this.name(key), '必须是列表', 'must be a list')
    return new ListFields(value, this.name(key))
  }
}

/** The entries of a list field, each read as the type the operation needs. */
export class ListFields {
  private readonly entries: Fields

  constructor(
    readonly items: unknown[],
    path: string,
  ) {
    this.entries = new Fields(Object.fromEntries(items.map((item, i) => [`[${i}]`, item])), path)
  }

  /** Every entry a record ("skills[0] must be an object" otherwise). */
  records(): Fields[] {
    return this.items.map((_, i) => this.entries.record(`[${i}]`) ?? this.entries.missing(`[${i}]`))
  }

  /** Every entry a text that is not blank. */
  texts(): string[] {
    return this.items.map((_, i) => this.entries.requiredText(`[${i}]`))
  }
}
