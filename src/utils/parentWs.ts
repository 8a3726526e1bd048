// The parent-message page's link to the device socket: one client for the whole run of the app.
// It opens the link, answers requests by `request_id`, sends a heartbeat while open and reconnects
// three times (1000, 2000, 4000 ms) after a failure; `destroy` ends it until the next `connect`.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'
import { getDeviceAppToken, isSecondHostEnvironment, loginDeviceServiceByCode } from '@/api/zerva-api'
import { showToast } from '@/shell/feedback'
import { t } from '@/locale'
import {
  APP_PING_INTERVAL,
  DeviceEvent,
  PARENT_MESSAGE_RECONNECT,
  PendingRequests,
  REQUEST_TIMEOUT,
  ReconnectSchedule,
  appPingFrame,
  buildDeviceSocketUrl,
  frameData,
  frameEvent,
  incomingText,
  parentMessageSocketDefault,
  parseFrame,
  resultEvent,
  startHeartbeat,
  type DeviceFrame,
  type FrameData,
} from './device-socket'

export type ParentSocketState = 'connecting' | 'connected' | 'disconnected' | 'reconnect_failed' | 'error'

export interface ParentSocketEvents {
  state: ParentSocketState
  open: undefined
  closed: undefined
  status: FrameData
  messageResult: FrameData
  incoming: FrameData
}

export type ParentSocketEvent = keyof ParentSocketEvents
type Listener<E extends ParentSocketEvent> = (value: ParentSocketEvents[E]) => void

export class ParentSocketClient {
  socket: SocketTask | undefined = undefined
  connected = false
  connecting = false
  manualClose = false
  token = ''
  readonly pending = new PendingRequests()
  private readonly listeners = new Map<ParentSocketEvent, Set<Listener<never>>>()
  /** Stops the running heartbeat; absent when none runs. */
  private heartbeatTimer: (() => void) | undefined = undefined
  /** The waiting reconnect with its delay and the attempts since the last successful open. */
  private readonly reconnect = new ReconnectSchedule(PARENT_MESSAGE_RECONNECT)
  deviceId = ''
  private base = ''

  get reconnectAttempts(): number {
    return this.reconnect.attempts
  }

  get reconnectDelay(): number {
    const { initialDelay, factor, maxDelay } = PARENT_MESSAGE_RECONNECT
    return Math.min(initialDelay * factor ** this.reconnect.attempts, maxDelay)
  }

  on<E extends ParentSocketEvent>(event: E, listener: Listener<E>): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener as Listener<never>)
  }

  off<E extends ParentSocketEvent>(event: E, listener: Listener<E>): void {
    this.listeners.get(event)?.delete(listener as Listener<never>)
  }

  /** A listener that throws stops no other. */
  emit<E extends ParentSocketEvent>(event: E, value: ParentSocketEvents[E]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        ;(listener as Listener<E>)(value)
      } catch (error) {
        console.error('[parentWs]', error)
      }
    }
  }

  /** While open or opening, only what the next open uses changes. */
  connect(token: string | undefined, deviceId: string, base?: string): void {
    this.base = base || parentMessageSocketDefault()
    if (token) this.token = token
    this.deviceId = deviceId
    this.manualClose = false
    if (this.connected || this.connecting) return
    this.open()
  }

  /** The reply's `data`, ".error" replies included; fails with "not_connected", "send_fail", "timeout" or "closed". */
  sendFrame(event: string, fields: FrameData = {}, timeout = REQUEST_TIMEOUT): Promise<FrameData> {
    return this.pending.send(this.connected ? this.socket : undefined, event, fields, timeout)
  }

  destroy(): void {
    this.manualClose = true
    this.stopHeartbeat()
    this.reconnect.cancel()
    this.pending.failAll('closed')
    const socket = this.socket
    this.socket = undefined
    try {
      socket?.close()
    } catch {
      // the link is dropped all the same
    }
    this.connected = false
    this.connecting = false
    this.listeners.clear()
  }

  private open(): void {
    if (!this.token) {
      this.emit('state', 'error')
      return
    }
    this.connecting = true
    this.emit('state', 'connecting')
    const url = buildDeviceSocketUrl({
      base: this.base,
      fallback: parentMessageSocketDefault(),
      token: this.token,
      deviceId: this.deviceId,
    })
    let task: SocketTask
    try {
      task = platform.socket.connect({ url })
    } catch (error) {
      // The open call itself failed: nothing is opening any more.
      console.error('[parentWs] open failed', error)
      this.connecting = false
      this.socket = undefined
      this.scheduleReconnect()
      return
    }
    this.socket = task
    task.onOpen(() => {
      if (task !== this.socket) return
      this.connected = true
      this.connecting = false
      this.reconnect.reset()
      this.emit('state', 'connected')
      this.startHeartbeat(task)
      this.emit('open', undefined)
    })
    task.onMessage(({ data }) => {
      if (task !== this.socket) return
      const frame = parseFrame(data)
      if (frame) this.handleFrame(frame)
    })
    task.onClose(() => this.disconnected(task))
    task.onError(() => this.disconnected(task))
  }

  private handleFrame(frame: DeviceFrame): void {
    const data = frameData(frame)
    this.pending.settle(frame)
    const event = frameEvent(frame)
    if (event === resultEvent(DeviceEvent.deviceStatus)) {
      this.emit('status', data)
      return
    }
    if (event === resultEvent(DeviceEvent.deviceMessage)) this.emit('messageResult', data)
    if (incomingText(frame) !== undefined) this.emit('incoming', data)
  }

  /** A close and an error of the same link raise one "disconnected"; reports of an old link none. */
  private disconnected(task: SocketTask): void {
    if (task !== this.socket) return
    const wasActive = this.connected || this.connecting
    this.connected = false
    this.connecting = false
    this.stopHeartbeat()
    if (!wasActive) return
    this.emit('state', 'disconnected')
    this.emit('closed', undefined)
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.manualClose) return
    if (this.reconnect.schedule(() => this.open()) === 'exhausted') this.emit('state', 'reconnect_failed')
  }

  private startHeartbeat(task: SocketTask): void {
    this.stopHeartbeat()
    this.heartbeatTimer = startHeartbeat(task, appPingFrame(), APP_PING_INTERVAL)
  }

  private stopHeartbeat(): void {
    this.heartbeatTimer?.()
    this.heartbeatTimer = undefined
  }
}

/** The app's one parent-message client. */
export const parentWs = new ParentSocketClient()

export interface SocketDevice {
  deviceId?: string
  socketUrl?: string
}

/**
 * Gets a socket token for the page's device and opens the link. Only a device of the user's own
 * list is linked; a failed token request ends here without a message of its own (the client has
 * already toasted a failed transport).
 */
export async function connectDeviceSocket(
  deviceId: string,
  { device, devices }: { device: SocketDevice | undefined; devices: readonly SocketDevice[] },
  client: ParentSocketClient = parentWs,
): Promise<void> {
  if (!deviceId || !devices.some((entry) => entry.deviceId === deviceId)) {
    showToast({ title: t('parentMessage.noDeviceId'), icon: 'none' })
    return
  }
  if (!device) return
  try {
    const token = isSecondHostEnvironment()
      ? (await loginDeviceServiceByCode(false)).access_token
      : (await getDeviceAppToken(deviceId)).token
    client.connect(typeof token === 'string' ? token : undefined, deviceId, device.socketUrl)
  } catch (error) {
    console.error('[parentWs] no socket token', error)
  }
}
