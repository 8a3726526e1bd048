// The push service's stand-in. An app install registers and gets a registration id, may tie an
// alias (the user id) to it, and keeps a websocket open at /sb/push/connect; the control route
// POST /__sandbox/push/send delivers a notification by alias, by registration id, or to every
// install, holding it for an install that is offline until it connects again.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { Hono, type Context } from 'hono'
import { WebSocketServer, type WebSocket } from 'ws'
import { registerSandboxModule } from './index.ts'
import { InputRefusal, jsonFields, limitBody } from './input.ts'

const PREFIX = '/sb/push'
const ID_PATTERN = /^[0-9a-f]{19}$/
const MAX_ALIAS_LENGTH = 40

export interface SandboxPushMessage {
  title?: string
  content?: string
  extras: Record<string, unknown>
}

interface Registration {
  alias?: string
  sockets: Set<WebSocket>
  waiting: SandboxPushMessage[]
}

const registrations = new Map<string, Registration>()
const sockets = new WebSocketServer({ noServer: true })

function registration(id: string): Registration {
  let found = registrations.get(id)
  if (!found) {
    found = { sockets: new Set(), waiting: [] }
    registrations.set(id, found)
  }
  return found
}

function deliver(target: Registration, message: SandboxPushMessage): boolean {
  const open = [...target.sockets].filter((socket) => socket.readyState === socket.OPEN)
  if (!open.length) {
    target.waiting.push(message)
    return false
  }
  const frame = JSON.stringify({ type: 'notification', notification: message })
  for (const socket of open) socket.send(frame)
  return true
}

/** The control routes' body: anything that is not a JSON object reads as none. */
async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const parsed = (await request.json()) as unknown
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function inputRefused(c: Context, refusal: InputRefusal) {
  return c.json({ code: refusal.status, msg: refusal.texts[1] }, refusal.status)
}

const app = new Hono()
app.use(limitBody(inputRefused))
app.onError((error, c) => {
  if (error instanceof InputRefusal) return inputRefused(c, error)
  console.error('sandbox push service:', error)
  return c.json({ code: 500, msg: 'internal error' }, 500)
})

app.post('/register', async (c) => {
  const registrationId = (await jsonFields(c)).text('registrationId')
  // an install keeps its id across restarts; a new install gets a new one
  const id = ID_PATTERN.test(registrationId) ? registrationId : randomBytes(10).toString('hex').slice(0, 19)
  registration(id)
  return c.json({ code: 0, registrationId: id })
})

app.post('/alias', async (c) => {
  const fields = await jsonFields(c)
  const target = registrations.get(fields.text('registrationId'))
  if (!target) return c.json({ code: 404, msg: 'unknown registration' }, 404)
  const alias = fields.requiredText('alias', { max: MAX_ALIAS_LENGTH })
  // an alias names one install at a time: the newest one takes it
  for (const other of registrations.values()) if (other.alias === alias) other.alias = undefined
  target.alias = alias
  return c.json({ code: 0 })
})

app.post('/alias/remove', async (c) => {
  const target = registrations.get((await jsonFields(c)).text('registrationId'))
  if (!target) return c.json({ code: 404, msg: 'unknown registration' }, 404)
  target.alias = undefined
  return c.json({ code: 0 })
})

const control = new Hono()

control.post('/send', async (c) => {
  const { alias, registrationId, title, content, extras } = await body(c.req.raw)
  const message: SandboxPushMessage = {
    title: typeof title === 'string' ? title : undefined,
    content: typeof content === 'string' ? content : undefined,
    extras: typeof extras === 'object' && extras !== null ? (extras as Record<string, unknown>) : {},
  }
  const targets = [...registrations.entries()]
    .filter(([id, entry]) => {
      if (typeof registrationId === 'string') return id === registrationId
      if (typeof alias === 'string') return entry.alias === alias
      return true
    })
    .map(([, entry]) => entry)
  if (!targets.length) return c.json({ code: 1011, msg: 'cannot find user by this audience' }, 400)
  let delivered = 0
  for (const target of targets) if (deliver(target, message)) delivered += 1
  return c.json({ code: 0, delivered, held: targets.length - delivered })
})

/** Drops every push connection, as a lost network would; the installs connect again by themselves. */
control.post('/disconnect', (c) => {
  for (const entry of registrations.values())
    for (const socket of entry.sockets) socket.close(4000, 'dropped')
  return c.json({ code: 0 })
})

control.get('/registrations', (c) =>
  c.json(
    [...registrations.values()].map((entry) => ({
      alias: entry.alias ?? null,
      connected: [...entry.sockets].some((socket) => socket.readyState === socket.OPEN),
    })),
  ),
)

function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const url = new URL(request.url ?? '', 'http://sandbox')
  if (url.pathname !== `${PREFIX}/connect`) return false
  const id = url.searchParams.get('registrationId') ?? ''
  if (!ID_PATTERN.test(id)) {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')
    return true
  }
  sockets.handleUpgrade(request, socket, head, (ws) => {
    const entry = registration(id)
    entry.sockets.add(ws)
    ws.on('close', () => entry.sockets.delete(ws))
    const waiting = entry.waiting.splice(0)
    for (const message of waiting) deliver(entry, message)
  })
  return true
}

function reset(): void {
  for (const entry of registrations.values()) for (const socket of entry.sockets) socket.terminate()
  registrations.clear()
}

registerSandboxModule({ name: 'push', prefix: PREFIX, app, control, reset, upgrade })
