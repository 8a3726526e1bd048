// @vitest-environment node
// What every stand-in server refuses before it acts on a request, as the real servers' frameworks
// do, each in its own error form: bodies over 1 MB, bodies that are not JSON where JSON is read,
// and fields of the wrong type, named in the answer. And what it still takes.
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from './test-support'
import { demoSession, provisioningCode, verificationCode } from '../fixtures'
import { sandboxEnv } from './env'
import { serviceAccount } from './device/env'

const sandbox = useSandboxServer()

const json = 'application/json'
const demoToken = demoSession.token as string
const firmwareToken = sandboxEnv.VITE_FIRMWARE_TOKEN!

interface Sent {
  method?: string
  type?: string
  headers?: Record<string, string>
  body?: BodyInit
}

async function send(path: string, { method = 'POST', type = json, headers = {}, body }: Sent = {}) {
  const init: RequestInit & { duplex?: 'half' } = {
    method,
    headers: { ...(type ? { 'Content-Type': type } : {}), ...headers },
    body,
  }
  // fetch in Node throws a TypeError for a stream body sent without `duplex: 'half'`.
  if (body instanceof ReadableStream) init.duplex = 'half'
  const reply = await fetch(`${sandbox.origin}${path}`, init)
  // Read as text before parsing, since a body can be consumed once: after a failed `reply.json()`
  // the text would be gone.
  const text = await reply.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // kept as text
  }
  // A reply that stayed text is typed as a record too. Reading `body.code` from it gives
  // undefined, so a test fails on its own expectation rather than on a parse error here.
  return { status: reply.status, body: parsed as Record<string, unknown> }
}

/**
 * Logs in afresh on every call. A failed login is not noticed here: the token would be undefined
 * and the caller's header would read "Bearer undefined".
 */
async function deviceToken(): Promise<string> {
  const { body } = await send('/sb/device/auth/login', { body: JSON.stringify(serviceAccount) })
  return body.access_token as string
}

/** One operation of each server that reads a JSON body, with what it needs besides the body. */
const servers = [
  { server: 'main', path: '/sb/main/vemkoApp/user/loginApp', headers: async () => ({}), form: 'envelope' },
  {
    server: 'main, with a session',
    path: '/sb/main/vemkoApp/my/addDevice',
    headers: async () => ({ token: demoToken }),
    form: 'envelope',
  },
  { server: 'device service', path: '/sb/device/auth/login', headers: async () => ({}), form: 'detail' },
  {
    server: 'device service, with a token',
    path: '/sb/device/theater/save',
    // The table is built while tests are collected, whereas `headers()` is called inside a test,
    // so the login happens there.
    headers: async () => ({ Authorization: `Bearer ${await deviceToken()}` }),
    form: 'detail',
  },
  {
    server: 'firmware-version server',
    path: '/sb/firmware/client/app/key/saveDeviceVersionV2',
    headers: async () => ({ token: firmwareToken }),
    form: 'envelope',
  },
  { server: 'push service', path: '/sb/push/register', headers: async () => ({}), form: 'envelope' },
] as const

/** The refusal's text in the server's own form: the envelope's `msg`, or the service's `detail`. */
function refusalText(form: 'envelope' | 'detail', body: Record<string, unknown>): string {
  return String(form === 'envelope' ? body.msg : body.detail)
}

const megabyte = 1024 * 1024

/** A login of about `bytes` bytes: the demo account's, with a long field the server does not read. */
function bigBody(bytes: number): string {
  // Each "x" is one byte in UTF-8, so `note` adds exactly `bytes`, and the other fields add a
  // little more. The login itself is valid, which leaves size as the one reason to refuse it.
  return JSON.stringify({ type: 0, phone: '13800138000', code: verificationCode, note: 'x'.repeat(bytes) })
}

describe('bodies over 1 MB', () => {
  it.each(servers)('the $server answers 413 in its own form', async ({ path, headers, form }) => {
    const { status, body } = await send(path, { headers: await headers(), body: bigBody(10 * megabyte) })
    expect(status).toBe(413)
    if (form === 'envelope') expect(body.code).toBe(413)
    // The limit stands as "1 MB" in both the Chinese and the English text, so the match holds
    // whichever language the server picks.
    expect(refusalText(form, body)).toMatch(/1 MB/)
  })

  it('counts a body sent in chunks without a length as well', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(256 * 1024))
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Six chunks of 256 KB make 1.5 MB. Four reach exactly 1 MB, which is still allowed, and
        // the fifth goes over; the seventh pull closes the stream.
        if (sent++ < 6) controller.enqueue(chunk)
        else controller.close()
      },
    })
    const { status } = await send('/sb/main/vemkoApp/user/loginApp', { body: stream })
    expect(status).toBe(413)
  })

  it('reads a body just under the limit as usual', async () => {
    // The 200 bytes held back make room for the other fields, the quotes and the braces, so the
    // whole body stays within the limit although `note` nearly fills it.
    const { status, body } = await send('/sb/main/vemkoApp/user/loginApp', {
      body: bigBody(megabyte - 200),
    })
    expect(status).toBe(200)
    expect(body.code).toBe(200)
  })
})

describe('bodies that are not JSON', () => {
  const login = JSON.stringify({ type: 0, phone: '13800138000', code: verificationCode })

  it.each(servers)('the $server refuses JSON text sent as text/plain', async ({ path, headers, form }) => {
    // The text is valid JSON and a valid login, so the refusal can come from the declared type
    // alone: `jsonFields` tests the header before it reads the body.
    const { status, body } = await send(path, { type: 'text/plain', headers: await headers(), body: login })
    expect(status).toBe(415)
    expect(refusalText(form, body)).toContain('application/json')
  })

  it.each(servers)('the $server refuses a body without a type', async ({ path, headers }) => {
    // A Blob created without a type gives fetch nothing to derive a Content-Type from. The same
    // text passed as a string would go out as text/plain, which is the case above.
    const { status } = await send(path, { type: '', headers: await headers(), body: new Blob([login]) })
    expect(status).toBe(415)
  })

  it.each(
    servers.flatMap((server) =>
      [
        ['broken JSON', '{"type": 0,'],
        ['a JSON list', '[1, 2]'],
        ['a JSON text', '"hello"'],
        ['nothing', ''],
      ].map(([kind, body]) => ({ ...server, kind: kind!, sent: body! })),
    ),
  )('the $server refuses $kind', async ({ path, headers, form, sent }) => {
    // Six rows times four bodies give 24 tests. Broken text fails in `JSON.parse`, while a list
    // and a quoted text parse well and are refused afterwards by `isRecord`.
    const { status, body } = await send(path, { headers: await headers(), body: sent })
    expect(status).toBe(form === 'detail' ? 422 : 400)
    expect(refusalText(form, body)).toMatch(/JSON/)
  })

  it('takes a JSON type with a character set, and a JSON type of its own suffix', async () => {
    // `jsonType` allows a prefix ending in "+" before "json" and then requires ";" or the end. So
    // "vnd.tamberly+json" passes, whereas "application/jsonp" would not.
    for (const type of ['application/json; charset=utf-8', 'application/vnd.tamberly+json']) {
      const { body } = await send('/sb/main/vemkoApp/user/loginApp', { type, body: login })
      expect(body.code).toBe(200)
    }
  })
})

describe('fields of the wrong type', () => {
  // `params` is spread after the default `lang: 1`, so a case can replace it, as the one with
  // `lang: 'en'` does. English is asked for because the refusals are matched by a text that starts
  // with the field's name; the Chinese one starts with 参数.
  const main = (path: string, params: Record<string, unknown>) =>
    send(`/sb/main/vemkoApp${path}`, {
      headers: { token: demoToken, lang: '1' },
      body: JSON.stringify({ lang: 1, ...params }),
    })

  // The name of almost 1 MB still fits the body limit, so the expected answer is the field's 400
  // and not 413.
  it.each([
    ['a status that is not a number', '/my/addDevice', { code: provisioningCode, status: 'x' }, 'status'],
    ['a fractional status', '/my/addDevice', { code: provisioningCode, status: 1.5 }, 'status'],
    ['a code that is a list', '/my/addDevice', { code: [provisioningCode] }, 'code'],
    [
      'a device name of 1 MB less a little',
      '/my/addDevice',
      { code: provisioningCode, name: 'n'.repeat(megabyte - 100) },
      'name',
    ],
    ['a device name over 64 characters', '/my/updateDeviceLight', { id: 1001, name: 'n'.repeat(65) }, 'name'],
    ['a record id that is an object', '/my/updateDeviceLight', { id: { id: 1001 } }, 'id'],
    ['a language that is not a number', '/my/deviceList', { lang: 'en' }, 'lang'],
    ['an account type of true', '/user/loginApp', { type: true, phone: '13800138000' }, 'type'],
    ['a configuration that is a text', '/my/updateDevice', { id: 1001, data: 'roleId=3' }, 'data'],
    [
      'a role id inside the configuration that is a list',
      '/my/updateDevice',
      { id: 1001, data: { roleId: [3] } },
      'data.roleId',
    ],
    [
      'a skill entry that is a number',
      '/my/updateDevice',
      { id: 1001, data: { skills: [7] } },
      'data.skills[0]',
    ],
    ['an age that is a word', '/user/editUserInfo', { age: 'eight' }, 'age'],
  ])(
    'the main server refuses %s, naming the field, and changes nothing',
    async (_case, path, params, field) => {
      const before = await main('/my/deviceList', {})
      const { status, body } = await main(path, params)
      expect(status).toBe(400)
      expect(body.code).toBe(400)
      // Brackets and dots are escaped so that `data.skills[0]` is matched literally. The anchor
      // and the trailing space demand the full name: a message about `data` would not pass for
      // `data.roleId`, nor the reverse.
      expect(body.msg).toMatch(new RegExp(`^${field.replace(/[[\].]/g, '\\$&')} `))
      expect((await main('/my/deviceList', {})).body.data).toEqual(before.body.data)
    },
  )

  it('answers the field in Chinese when the call asks for it', async () => {
    const { body } = await send('/sb/main/vemkoApp/my/addDevice', {
      headers: { token: demoToken },
      body: JSON.stringify({ lang: 0, code: provisioningCode, status: 'x' }),
    })
    expect(body.msg).toBe('参数 status 必须是整数')
  })

  it('takes digits for numbers and numbers for texts, as the real server does', async () => {
    // `Fields.whole` reads '1' as 1, and `Fields.text` reads 20260101 as '20260101'; the list has
    // to show the converted values, not those sent.
    const added = await main('/my/addDevice', {
      code: provisioningCode,
      deviceId: 'ZKAI_TYPES_1',
      name: 20260101,
      status: '1',
    })
    expect(added.body.code).toBe(200)
    const rows = (await main('/my/deviceList', {})).body.data as { rows: Record<string, unknown>[] }
    expect(rows.rows.find((d) => d.deviceId === 'ZKAI_TYPES_1')).toMatchObject({
      name: '20260101',
      status: 1,
    })
  })

  it.each([
    [
      'a wake-word status that is not a number',
      '/sb/device/kws/kws_local_record',
      'POST',
      { device_id: 'TB-DEV-1', status: 'x', sample: 3600 },
      'status',
    ],
    [
      'a dialogue whose content is an object',
      '/sb/device/theater/save',
      'POST',
      { userId: 10001, title: 't', dialogues: [{ content: { text: 'hi' }, id: 'TB-DEV-1' }] },
      'dialogues[0].content',
    ],
    [
      'a dialogue that is a text',
      '/sb/device/theater/save',
      'POST',
      { userId: 10001, title: 't', dialogues: ['hi'] },
      'dialogues[0]',
    ],
    [
      'a list limit that is a word',
      '/sb/device/theater/list?userId=10001&limit=all',
      'GET',
      undefined,
      'limit',
    ],
    ['a chat group id that is a word', '/sb/device/groupchat/groups/abc', 'GET', undefined, 'id'],
    [
      'an account e-mail that is a list',
      '/sb/device/auth/login',
      'POST',
      { email: [serviceAccount.email], password: serviceAccount.password },
      'email',
    ],
  ])(
    'the device service refuses %s with 422, naming the field',
    async (_case, path, method, params, field) => {
      // A GET passes no body, since fetch throws a TypeError when one is given. For these cases
      // the wrong value sits in the query or the path instead.
      const { status, body } = await send(path, {
        method,
        headers: { Authorization: `Bearer ${await deviceToken()}` },
        body: params === undefined ? undefined : JSON.stringify(params),
      })
      expect(status).toBe(422)
      expect(String(body.detail).startsWith(`${field} `)).toBe(true)
    },
  )

  it('the firmware-version server refuses a device id that is an object, naming it', async () => {
    const { status, body } = await send('/sb/firmware/client/app/key/saveDeviceVersionV2', {
      headers: { token: firmwareToken },
      body: JSON.stringify({ deviceId: { id: 'ZKAI_KD471_0001' }, versionNum: '1.3.0' }),
    })
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, msg: expect.stringContaining('deviceId') })
  })

  it('the push service refuses an alias that is a list, naming it', async () => {
    // A fresh registration id leaves the list as the only wrong value in the next call. An empty
    // JSON object is enough to register.
    const { body: registered } = await send('/sb/push/register', { body: '{}' })
    const { status, body } = await send('/sb/push/alias', {
      body: JSON.stringify({ registrationId: registered.registrationId, alias: ['10001'] }),
    })
    expect(status).toBe(400)
    expect(body.msg).toContain('alias')
  })
})
