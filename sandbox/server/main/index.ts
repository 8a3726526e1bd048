// The sandbox main server under /sb/main, app context "/vemkoApp": the operations the shell and
// the device-link pages call, answering with the real envelope from state that changes as the
// real server's does. Every operation but login, codes and the update check needs a session
// token (`token` header); an absent or unknown one gets code 1000. Input is checked as the real
// server checks it (../input.ts): a body over 1 MB, a body that is not a JSON object, or a field of
// the wrong type is refused with the HTTP status and an envelope of the same code whose `msg`
// names the field. A path it does not serve answers a failure that names it.
//
// Control routes (/__sandbox/main/...):
//   GET|POST /app-update   { entries: UpdateEntry[] }: the entries "/common/checkUpdate2" lists
//   POST /fail             { path, code?, msg?, times?, after? }: after `after` (0) calls, the next `times` (1) calls of the
//                          operation at `path` (e.g. "/my/addDevice", "/vekProgram/delete/5001"
//                          or its route "/vekProgram/delete/:id") fail with `code` and `msg`
//   POST /notices          { count, account? }: the account (a phone number or e-mail address;
//                          the demo account when none is named) holds `count` made-up notices of
//                          every `contentType` in place of its own
//   GET /orders            the payment orders made since the reset (./payments.ts)
//   POST /netease/scan     { uniKey } or { id }: the music QR code of that key (else the latest one of
//                          the device record `id`) is scanned, which binds the music account (./music.ts)
import { Hono, type Context } from 'hono'
import { registerSandboxModule } from '../index.ts'
import { demoAccount, madeUpNotices, type UpdateEntry } from '../../fixtures/index.ts'
import { Fields, InputRefusal, jsonFields, limitBody, pathFields, queryFields } from '../input.ts'
import { accountOperations } from './account.ts'
import { chatHistoryOperations } from './chat-history.ts'
import { deviceOperations } from './devices.ts'
import { helpOperations } from './help.ts'
import { paymentOperations, sandboxOrders } from './payments.ts'
import { programOperations } from './programs.ts'
import { roleOperations } from './roles.ts'
import { voiceOperations } from './voices.ts'
import { wakeWordOperations } from './wake-words.ts'
import { agentContext, agentSystemOperations, deviceAgentOperations } from './agents.ts'
import { partnerOperations, storeOperations } from './partner.ts'
import { goodsOperations } from './goods.ts'
import { musicOperations, scanMusicCode } from './music.ts'
import { blocksBoxContentOperations } from './blocks-box-content.ts'
import { Refusal, resultCodes, say, whole, type Operation, type OperationContext } from './envelope.ts'
import { mainState, resetMainState } from './state.ts'

export const appContext = '/vemkoApp'

export const mainOperations: Operation[] = [
  ...accountOperations,
  ...deviceOperations,
  ...programOperations,
  ...paymentOperations,
  ...chatHistoryOperations,
  ...voiceOperations,
  ...wakeWordOperations,
  ...helpOperations,
  ...roleOperations,
  ...deviceAgentOperations,
  ...partnerOperations,
  ...storeOperations,
  ...goodsOperations,
  ...musicOperations,
  ...blocksBoxContentOperations,
]

/** The call's parameters, or why they cannot be read. */
async function readFields(c: Context, method: string): Promise<Fields | InputRefusal> {
  if (method === 'GET') return queryFields(c)
  try {
    return await jsonFields(c)
  } catch (error) {
    if (error instanceof InputRefusal) return error
    throw error
  }
}

/** Refused input in the envelope, with the HTTP status a real server gives it. */
function inputRefused(c: Context, refusal: InputRefusal, lang: number) {
  return c.json({ code: refusal.status, msg: say(lang, ...refusal.texts) }, refusal.status)
}

function headerLanguage(c: Context): number {
  return whole(c.req.header('lang')) === 1 ? 1 : 0
}

/** A failure asked for the operation: by its path as the app calls it, or by its route ("/a/:id"). */
function takeFailure(route: string, called: string) {
  const { failures } = mainState()
  const rule = failures.find((f) => f.path === called) ?? failures.find((f) => f.path === route)
  if (!rule) return undefined
  if (rule.after > 0) {
    rule.after -= 1
    return undefined
  }
  rule.times -= 1
  if (rule.times <= 0) failures.splice(failures.indexOf(rule), 1)
  return rule
}

function serve(operation: Operation) {
  return async (c: Context) => {
    const input = await readFields(c, operation.method)
    // the texts of the reply follow the call's language, however well it is written
    const paramLang = input instanceof Fields ? whole(input.values.lang) : undefined
    const lang = paramLang === undefined ? headerLanguage(c) : paramLang === 1 ? 1 : 0
    const state = mainState()
    const token = c.req.header('token')
    const userId = token ? state.sessions.get(token) : undefined
    const user = state.accounts.find((a) => a.id === userId)
    if (!operation.public && !user) {
      return c.json({
        code: resultCodes.sessionOver,
        msg: say(lang, '登录已过期，请重新登录', 'Your session has ended. Please log in again.'),
      })
    }
    if (input instanceof InputRefusal) return inputRefused(c, input, lang)
    const failure = takeFailure(
      operation.path,
      c.req.path.slice(c.req.path.indexOf(appContext) + appContext.length),
    )
    if (failure) return c.json({ code: failure.code, msg: failure.msg })
    const context: OperationContext = {
      fields: input,
      user,
      lang,
      origin: new URL(c.req.url).origin,
      path: pathFields(c),
      token,
    }
    try {
      input.whole('lang')
      return c.json(operation.handle(context))
    } catch (error) {
      if (error instanceof Refusal) return c.json({ code: error.code, msg: say(lang, ...error.texts) })
      if (error instanceof InputRefusal) return inputRefused(c, error, lang)
      throw error
    }
  }
}

function notServed(c: Context) {
  const path = c.req.path.slice(c.req.path.indexOf('/vemko'))
  const lang = headerLanguage(c)
  return c.json(
    {
      code: 404,
      msg: say(
        lang,
        `沙箱暂未提供该操作：${c.req.method} ${path}`,
        `The sandbox does not serve ${c.req.method} ${path} yet`,
      ),
    },
    404,
  )
}

const app = new Hono()
app.use(limitBody((c, refusal) => inputRefused(c, refusal, headerLanguage(c))))
for (const operation of mainOperations)
  app.on(operation.method, appContext + operation.path, serve(operation))
app.all(`${appContext}/*`, notServed)
for (const operation of agentSystemOperations)
  app.on(operation.method, agentContext + operation.path, serve(operation))
app.all('/vemkoSys/*', notServed)

function isUpdateEntry(value: unknown): value is UpdateEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.version === 'string' && typeof entry.downloadUrl === 'string'
}

const control = new Hono()
control.get('/app-update', (c) => c.json({ entries: mainState().appUpdates }))
control.post('/app-update', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as { entries?: unknown }
  if (!Array.isArray(body.entries) || !body.entries.every(isUpdateEntry)) {
    return c.json(
      { ok: false, error: 'entries must be a list of { type, version, downloadUrl, remark }' },
      400,
    )
  }
  mainState().appUpdates = body.entries
  return c.json({ ok: true })
})
control.get('/orders', (c) => c.json(sandboxOrders()))
control.post('/fail', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
  if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
    return c.json({ ok: false, error: 'path must be an operation path such as "/my/addDevice"' }, 400)
  }
  mainState().failures.push({
    path: body.path,
    code: whole(body.code) ?? resultCodes.failed,
    msg: typeof body.msg === 'string' ? body.msg : 'sandbox failure',
    times: Math.max(1, whole(body.times) ?? 1),
    after: Math.max(0, whole(body.after) ?? 0),
  })
  return c.json({ ok: true })
})

control.post('/notices', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
  const count = whole(body.count)
  if (count === undefined || count < 0 || count > 1000) {
    return c.json({ ok: false, error: 'count must be a whole number from 0 to 1000' }, 400)
  }
  const named = typeof body.account === 'string' ? body.account : demoAccount.phone
  const account = mainState().accounts.find((a) => a.phone === named || a.email === named)
  if (!account) return c.json({ ok: false, error: `no account ${named}` }, 404)
  mainState().notices.set(account.id, madeUpNotices(count))
  return c.json({ ok: true })
})

control.post('/netease/scan', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
  const uniKey = typeof body.uniKey === 'string' ? body.uniKey : undefined
  const recordId = whole(body.id)
  if (uniKey === undefined && recordId === undefined) {
    return c.json({ ok: false, error: 'name the QR code by uniKey, or the device record by id' }, 400)
  }
  if (!scanMusicCode({ uniKey, recordId })) return c.json({ ok: false, error: 'no such QR code' }, 404)
  return c.json({ ok: true })
})

// what the app has changed of a device: its stored name, the assistant environment, the versions
control.get('/devices/:id', (c) => {
  const id = whole(c.req.param('id'))
  const device = mainState().devices.find((d) => d.record.id === id)
  if (!device) return c.json({ ok: false, error: `no device ${c.req.param('id')}` }, 404)
  return c.json({
    id: device.record.id,
    deviceId: device.record.deviceId,
    name: device.record.name,
    environment: device.environment ?? null,
    version: device.record.version,
    sentVersion: device.sentVersion ?? null,
    roleId: device.record.roleId,
    voiceId: device.record.voiceId,
    lang: device.record.lang,
    roleLimit: device.roleLimit ?? null,
  })
})

registerSandboxModule({ name: 'main', prefix: '/sb/main', app, control, reset: resetMainState })
