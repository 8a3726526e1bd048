// The command page's own socket client: one link to the device socket that reconnects after a loss,
// waiting 3000 ms and then 1.5 times longer per attempt, three attempts since the last open, then
// gives up. It sends only while open and queues nothing. Log lines show the address without its token.
import { reconnectDelay, ReconnectSchedule, type ReconnectPolicy } from '@/utils/device-socket'

/** The part of a browser WebSocket the client uses. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = (url: string) => WebSocketLike

export interface WebSocketClientOptions {
  /** Wait before the first reconnect, in ms (3000). */
  reconnectInterval?: number
  /** The longest wait, in ms (30000). */
  maxReconnectInterval?: number
  /** Growth of the wait from one attempt to the next (1.5). */
  reconnectDecay?: number
  /** Reconnects since the last open before the client gives up (3). */
  maxReconnectAttempts?: number
  onOpen?(): void
  /** Every frame but the service's "pong". */
  onMessage?(data: unknown): void
  onClose?(code: number, reason: string): void
  onError?(event: Event): void
  onReconnecting?(attempt: number, wait: number): void
  createSocket?: SocketFactory
}

const CONNECTING = 0
const OPEN = 1

export const CLIENT_CLOSE_REASON = '客户端主动关闭'

/** An absent, 0 or empty setting takes its default. */
const orDefault = (value: number | undefined, fallback: number): number => value || fallback

/** The address as it may be logged: its token left out. */
export function addressWithoutToken(url: string): string {
  return url.replace(/([?&])token=[^&#]*(&|$)/, (_match, lead: string, tail: string) => (tail ? lead : ''))
}

export class WebSocketClient {
  readonly url: string
  readonly policy: ReconnectPolicy
  socket: WebSocketLike | undefined
  isManualClose = false
  private readonly schedule: ReconnectSchedule
  private readonly options: WebSocketClientOptions
  private readonly createSocket: SocketFactory

  constructor(url: string, options: WebSocketClientOptions = {}) {
    this.url = url
    this.options = options
    this.policy = {
      initialDelay: orDefault(options.reconnectInterval, 3000),
      maxDelay: orDefault(options.maxReconnectInterval, 30000),
      factor: orDefault(options.reconnectDecay, 1.5),
      maxAttempts: orDefault(options.maxReconnectAttempts, 3),
    }
    this.schedule = new ReconnectSchedule(this.policy)
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address))
    this.connect()
  }

  /** Reconnects tried since the last successful open. */
  get reconnectAttempts(): number {
    return this.schedule.attempts
  }

  connect(): void {
    const state = this.socket?.readyState
    if (state === CONNECTING || state === OPEN) {
      console.warn('[WS] 已连接或正在连接中，跳过本次请求')
      return
    }
    let socket: WebSocketLike
    try {
      socket = this.createSocket(this.url)
    } catch (error) {
      // the platform's message may quote the whole address, token included: only its kind is logged
      console.error('[WS] 创建连接失败:', addressWithoutToken(this.url), errorName(error))
      this.socket = undefined
      this.handleReconnect()
      return
    }
    this.socket = socket
    socket.onopen = () => {
      console.log('[WS] 连接成功:', addressWithoutToken(this.url))
      this.schedule.reset()
      this.isManualClose = false
      this.options.onOpen?.()
    }
    socket.onmessage = (event) => {
      if (event.data === 'pong') return
      this.options.onMessage?.(event.data)
    }
    socket.onclose = (event) => {
      console.warn(`[WS] 连接关闭: code=${event.code}, reason=${event.reason}`)
      this.options.onClose?.(event.code, event.reason)
      if (!this.isManualClose) this.handleReconnect()
    }
    socket.onerror = (event) => {
      console.error('[WS] 连接错误:', event.type)
      this.options.onError?.(event)
    }
  }

  send(message: object | string): void {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) {
      console.warn('[WS] 连接未就绪，无法发送消息。当前状态:', socket?.readyState)
      return
    }
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    console.log('[WS] 发送消息:', text)
    socket.send(text)
  }

  close(): void {
    this.isManualClose = true
    this.schedule.cancel()
    if (this.socket) {
      this.socket.close(1000, CLIENT_CLOSE_REASON)
      this.socket = undefined
    }
    console.log('[WS] 连接已手动关闭')
  }

  private handleReconnect(): void {
    const wait = reconnectDelay(this.policy, this.schedule.attempts)
    const result = this.schedule.schedule(() => this.connect())
    if (result === 'exhausted') {
      console.warn(`[WS] 已达最大重连次数(${this.policy.maxAttempts})，停止重连`)
      return
    }
    if (result === 'waiting') return
    const attempt = this.schedule.attempts
    console.log(`[WS] 第 ${attempt} 次重连将在 ${Math.round(wait)}ms 后执行...`)
    this.options.onReconnecting?.(attempt, wait)
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error
}
