// The device socket of the stand-in service, on every websocket path of its hosts
// ("/sb/device/ws", "/sb/device/ws/peb_bo", "/sb/device-token/ws/pebbo", ...). It checks the token
// as the real service would, answers the request-reply events and speaks the card dialect.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { behaviourOf, ensureDevice, socketTokenValid, state } from './state.ts'

/**
 * Takes "/sb/device2/ws" and "/sb/device-token/ws/a/b/", but not "/sb/device/wsx": after "ws"
 * comes a slash or the end.
 */
const SOCKET_PATH = /^\/sb\/device(2|-token)?\/ws(\/[\w-]+)*\/?$/

type Frame = Record<string, unknown>

interface Connection {
  deviceId: string
  /** Which card conversation the page asked for, if any. */
  reading?: 'bind' | 'unbind'
}

/**
 * An entry means the link counts as open. Whoever removes it first decides whether the close is
 * logged.
 */
const connections = new Map<WebSocket, Connection>()
/**
 * Keyed by device, not by socket, so the log carries on across reconnects until `resetSockets`.
 */
const received = new Map<string, unknown[]>()
const server = new WebSocketServer({ noServer: true })

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  // The handshake has not happened yet, so the refusal is written as raw HTTP. The client sees a
  // failed open, not a close code.
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * True means the path belongs to this service and the socket has been dealt with, even by refusal.
 * On false the socket is untouched and the caller may offer it elsewhere.
 */
export function handleDeviceUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const url = new URL(request.url ?? '/', 'http://sandbox')
  if (!SOCKET_PATH.test(url.pathname)) return false
  const token = url.searchParams.get('token') ?? ''
  const userId = url.searchParams.get('userId') ?? ''
  // "dev1_app" gives "dev1"; a `userId` without the suffix gives no device and ends in a 401.
  const deviceId = userId.endsWith('_app') ? userId.slice(0, -'_app'.length) : ''
  // Counted before the token is looked at, so an attempt with a bad token uses up a refusal too.
  // Set to 2, it answers two opens with 503 and checks the third normally.
  if (state.refuseSockets > 0) {
    state.refuseSockets -= 1
    refuseUpgrade(socket, 503, 'Service Unavailable')
  } else if (!deviceId || !socketTokenValid(token, deviceId)) {
    refuseUpgrade(socket, 401, 'Unauthorized')
  } else {
    server.handleUpgrade(request, socket, head, (ws) => attach(ws, deviceId))
  }
  return true
}

function attach(ws: WebSocket, deviceId: string): void {
  ensureDevice(deviceId)
  const connection: Connection = { deviceId }
  connections.set(ws, connection)
  ws.on('message', (raw, isBinary) => {
    // Binary frames are dropped without an answer or a log entry.
    if (!isBinary) onText(ws, connection, raw.toString())
  })
  // delete() is true only while the entry is there. `dropSockets` and `resetSockets` take it out
  // themselves, so closes made by the sandbox are not logged.
  ws.on('close', (code) => {
    // a close is logged with the frames, so a test can see that the page's last frame came before it
    if (connections.delete(ws)) remember(deviceId, { closed: code })
  })
  // Without a listener Node would throw the error and could bring the server down.
  ws.on('error', () => connections.delete(ws))
}

function send(ws: WebSocket, frame: Frame | string): void {
  ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
}

function remember(deviceId: string, entry: unknown): void {
  const list = received.get(deviceId) ?? []
  list.push(entry)
  // Keeps the latest 200 entries per device and drops the oldest.
  if (list.length > 200) list.shift()
  received.set(deviceId, list)
}

const isObject = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function onText(ws: WebSocket, connection: Connection, raw: string): void {
  // The bare word is not JSON, so it is answered before parsing and leaves no log entry. A
  // {"type":"ping"} frame is logged first and gets the same "pong".
  if (raw === 'ping') return send(ws, 'pong')
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    remember(connection.deviceId, { unparsed: raw.slice(0, 200) })
    return
  }
  // Valid JSON that is not an object, such as 5 or [1], is ignored silently.
  if (!isObject(frame)) return
  remember(connection.deviceId, loggable(frame))
  if (frame.type === 'ping') return send(ws, 'pong')
  const event = frame.event_type
  if (typeof event !== 'string') return
  // The presence of `data` separates the two dialects: {"event_type":"rfid_bind_action"} is a card
  // action, while the same frame with any `data`, even null, goes to `onRequest`.
  if (!('data' in frame)) return onCardAction(ws, connection, event)
  onRequest(ws, connection.deviceId, event, isObject(frame.data) ? frame.data : {})
}

// Long audio is kept out of the frame log the control route shows.
function loggable(frame: Frame): Frame {
  if (!isObject(frame.data) || typeof frame.data.audio !== 'string') return frame
  // Works on a copy, because `messageProblem` still needs the full audio from the original frame.
  return { ...frame, data: { ...frame.data, audio: `<${frame.data.audio.length} base64 characters>` } }
}

function onCardAction(ws: WebSocket, connection: Connection, event: string): void {
  switch (event) {
    case 'rfid_bind_action':
    case 'rfid_unbind_action':
      // A connection holds one conversation at a time; a new action replaces the last.
      // `pushToDevice` uses this mark to reach only the pages waiting for a card.
      connection.reading = event === 'rfid_bind_action' ? 'bind' : 'unbind'
      // Two frames answer in this order: the action echoed as `type`, then the reader's readiness.
      send(ws, { type: event })
      send(ws, { type: 'success', message: '读卡器已就绪' })
      return
    case 'rfid_bind_complete':
    case 'rfid_unbind_complete':
    case 'app_disconnect':
      connection.reading = undefined
      return
    default:
      send(ws, { type: 'error', message: `unknown action: ${event}` })
  }
}

function reply(ws: WebSocket, event: string, data: Frame, fields: Frame): void {
  // The page's `request_id` goes back unchanged so that it can match the answer to its request. If
  // it sent none, JSON.stringify leaves the key out.
  send(ws, { event_type: `${event}.result`, data: { request_id: data.request_id, ...fields } })
}

function refuse(ws: WebSocket, event: string, data: Frame, message: string): void {
  send(ws, { event_type: `${event}.error`, data: { request_id: data.request_id, message } })
}

const OFFLINE = '设备不在线'

function onRequest(ws: WebSocket, deviceId: string, event: string, data: Frame): void {
  // Read afresh for each request, so a change made through `setBehaviour` takes effect on sockets
  // already open.
  const behaviour = behaviourOf(deviceId)
  switch (event) {
    // Gets no reply at all, unlike the plain ping.
    case 'app.ping':
      return
    case 'app.device_status':
    case 'cheat.status':
      if (behaviour.statusError) return refuse(ws, event, data, behaviour.statusError)
      return reply(
        ws,
        event,
        data,
        event === 'cheat.status'
          ? { device_online: behaviour.online }
          : { device_online: behaviour.online, tts_playing: behaviour.online && behaviour.ttsPlaying },
      )
    case 'app.device_message': {
      // The order matters: a malformed message is refused whatever the device is set to do, then a
      // configured error applies, and only then the offline state.
      const problem = messageProblem(data)
      if (problem) return refuse(ws, event, data, problem)
      if (behaviour.messageError) return refuse(ws, event, data, behaviour.messageError)
      // Offline is an ordinary result with a status here, whereas the `cheat` commands below
      // report it as an error.
      if (!behaviour.online) return reply(ws, event, data, { status: 'offline', message: OFFLINE })
      const { status, message, text } = behaviour.messageReply
      return reply(ws, event, data, text ? { status, message, text } : { status, message })
    }
    case 'cheat.push_actions':
    case 'cheat.speak': {
      // Exactly one string is accepted: ["a"] passes, ["a","b"] and [1] do not.
      const problem =
        event === 'cheat.speak'
          ? typeof data.text === 'string' && data.text !== ''
            ? undefined
            : 'text is required'
          : Array.isArray(data.actions) && data.actions.length === 1 && typeof data.actions[0] === 'string'
            ? undefined
            : 'actions must hold one command code'
      if (problem) return refuse(ws, event, data, problem)
      if (behaviour.cheatError) return refuse(ws, event, data, behaviour.cheatError)
      if (!behaviour.online) return refuse(ws, event, data, OFFLINE)
      return reply(ws, event, data, {})
    }
    default:
      return refuse(ws, event, data, `unknown event: ${event}`)
  }
}

function messageProblem(data: Frame): string | undefined {
  if (data.intent_hint !== '') return 'intent_hint must be the empty text'
  if (data.source === 'input') {
    // Text made only of spaces is refused here; `cheat.speak` does not trim and would accept it.
    return typeof data.text === 'string' && data.text.trim() !== '' ? undefined : 'text is required'
  }
  if (data.source === 'audio') {
    if (data.audio_format !== 'wav') return 'audio_format must be wav'
    return typeof data.audio === 'string' && isSpeechWav(data.audio)
      ? undefined
      : 'audio must be a 16 kHz mono 16-bit PCM WAV file in base64'
  }
  return 'source must be input or audio'
}

/** The 44-byte header the device can play: PCM, 1 channel, 16000 Hz, 32000 bytes/s, 16 bits. */
function isSpeechWav(base64: string): boolean {
  // Buffer.from skips characters that are not base64 instead of failing, so they are caught here.
  // A "data:" prefix is refused because of its colon.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return false
  const bytes = Buffer.from(base64, 'base64')
  // The length test has to stay first, since the reads throw past the end of a shorter buffer. The
  // rates must agree: 16000 samples of 2 bytes make 32000 bytes a second. A header of exactly 44
  // bytes with no sound after it passes.
  return (
    bytes.length >= 44 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WAVE' &&
    bytes.toString('ascii', 12, 16) === 'fmt ' &&
    bytes.readUInt16LE(20) === 1 &&
    bytes.readUInt16LE(22) === 1 &&
    bytes.readUInt32LE(24) === 16000 &&
    bytes.readUInt32LE(28) === 32000 &&
    bytes.readUInt16LE(32) === 2 &&
    bytes.readUInt16LE(34) === 16 &&
    bytes.toString('ascii', 36, 40) === 'data'
  )
}

// ---------------------------------------------------------------- for the control routes

function socketsOf(deviceId: string | undefined, reading?: 'bind' | 'unbind'): WebSocket[] {
  // A missing device or reading matches every connection. The result is a new array, so callers
  // can delete from `connections` while they loop over it.
  return [...connections]
    .filter(([, c]) => (!deviceId || c.deviceId === deviceId) && (!reading || c.reading === reading))
    .map(([ws]) => ws)
}

/** Sends a frame (or a plain text) to the device's open sockets; returns how many got it. */
export function pushToDevice(
  deviceId: string | undefined,
  frame: Frame | string,
  reading?: 'bind' | 'unbind',
): number {
  const sockets = socketsOf(deviceId, reading)
  for (const ws of sockets) send(ws, frame)
  // Counts the sockets written to; delivery is not awaited.
  return sockets.length
}

/** Drops the links: abruptly (no close frame), or with a close code. */
export function dropSockets(deviceId?: string, code?: number): number {
  const sockets = socketsOf(deviceId)
  for (const ws of sockets) {
    // terminate() sends no close frame, so the client reports code 1006.
    if (code) ws.close(code, 'closed by the sandbox')
    else ws.terminate()
    // Removed at once, not when the close event arrives, so `connectionCount` is right immediately
    // after the call.
    connections.delete(ws)
  }
  return sockets.length
}

export function connectionCount(deviceId?: string, reading?: 'bind' | 'unbind'): number {
  return socketsOf(deviceId, reading).length
}

export function receivedFrames(deviceId: string): unknown[] {
  // For a known device this is the live list, which goes on growing as frames arrive, not a
  // snapshot.
  return received.get(deviceId) ?? []
}

export function resetSockets(): void {
  for (const ws of connections.keys()) ws.terminate()
  // The close events of the terminated sockets come later and find no entry, so they write nothing
  // into the emptied log.
  connections.clear()
  received.clear()
}
