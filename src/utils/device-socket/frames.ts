// The two frame forms of the device socket. Form A (request and reply): `event_type` and `data`,
// matched by `data.request_id`. Form B (cards): the app sends `event_type` alone or {type: "ping"};
// the service names its frames in `type`. The service's plain text "pong" is no frame at all.
import type { SocketData } from '@/platform'
import { isRecord } from '@/utils/is-record'

export type FrameData = Record<string, unknown>

export interface RequestFrame {
  event_type: string
  data: FrameData
}

/** A frame as received: an object of either form. */
export type DeviceFrame = Record<string, unknown>

export const DeviceEvent = {
  deviceStatus: 'app.device_status',
  deviceMessage: 'app.device_message',
  ping: 'app.ping',
  cheatStatus: 'cheat.status',
  cheatPushActions: 'cheat.push_actions',
  cheatSpeak: 'cheat.speak',
} as const

/** What the card pages send, each as `{ event_type }` alone. */
export const CardAction = {
  bind: 'rfid_bind_action',
  unbind: 'rfid_unbind_action',
  bindComplete: 'rfid_bind_complete',
  unbindComplete: 'rfid_unbind_complete',
  disconnect: 'app_disconnect',
} as const

/** The `type` of the frames the service sends in the card form. */
export const CardFrameType = {
  readerReady: 'success',
  bindResult: 'rfid_bind_result',
  unbindResult: 'rfid_unbind_result',
  bindEcho: 'rfid_bind_action',
  unbindEcho: 'rfid_unbind_action',
  error: 'error',
  cardUsed: 'rfid_card_used',
} as const

export type CardActionName = (typeof CardAction)[keyof typeof CardAction]

export const resultEvent = (event: string): string => `${event}.result`
export const errorEvent = (event: string): string => `${event}.error`

export function newRequestId(): string {
  return crypto.randomUUID()
}

/** A request frame; `request_id` comes last so that it replaces a field of the same name. */
export function requestFrame(
  event: string,
  fields: FrameData = {},
  requestId = newRequestId(),
): RequestFrame {
  return { event_type: event, data: { ...fields, request_id: requestId } }
}

/** The parent-message heartbeat: no request id, no reply. */
export function appPingFrame(): RequestFrame {
  return { event_type: DeviceEvent.ping, data: {} }
}

export function cardActionFrame(event: CardActionName): { event_type: CardActionName } {
  return { event_type: event }
}

/** The card pages' heartbeat. */
export const CARD_HEARTBEAT_FRAME = { type: 'ping' } as const

/** The frame in a received message, or nothing for "pong", binary data, bad JSON and non-objects. */
export function parseFrame(raw: SocketData): DeviceFrame | undefined {
  if (typeof raw !== 'string' || raw === 'pong') return undefined
  try {
    const value: unknown = JSON.parse(raw)
    return isRecord(value) ? (value as DeviceFrame) : undefined
  } catch {
    return undefined
  }
}

/** A frame's `data`, an empty object when it has none. */
export function frameData(frame: DeviceFrame): FrameData {
  const data = frame.data
  return isRecord(data) ? data : {}
}

export function frameEvent(frame: DeviceFrame): string | undefined {
  return typeof frame.event_type === 'string' ? frame.event_type : undefined
}

export function cardFrameType(frame: DeviceFrame): string | undefined {
  return typeof frame.type === 'string' ? frame.type : undefined
}

/** The text of a frame that carries a message of the device, whatever its event. */
export function incomingText(frame: DeviceFrame): string | undefined {
  const text = frameData(frame).text
  return typeof text === 'string' && text !== '' ? text : undefined
}

/** Delivery test of a parent message's reply. */
export function isDelivered(data: FrameData): boolean {
  return data.status === 'ok' || data.status === 'queued'
}
