// A scripted socket task for the unit tests: the test opens, closes and feeds it by hand.
import type { PlatformError, SocketData, SocketTask } from '@/platform'

type Listeners<T> = Set<(value: T) => void>

export class FakeSocketTask implements SocketTask {
  readyState = 0
  readonly sent: string[] = []
  failSends = false
  closedWith: { code?: number; reason?: string } | undefined
  private readonly openListeners: Listeners<void> = new Set()
  private readonly messageListeners: Listeners<{ data: SocketData }> = new Set()
  private readonly closeListeners: Listeners<{ code: number; reason: string }> = new Set()
  private readonly errorListeners: Listeners<PlatformError> = new Set()

  constructor(readonly url = '') {}

  send(data: SocketData): Promise<void> {
    if (this.failSends) return Promise.reject({ errMsg: 'sendSocketMessage:fail' })
    this.sent.push(String(data))
    return Promise.resolve()
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason }
    this.readyState = 3
  }

  onOpen(listener: () => void) {
    return add(this.openListeners, listener)
  }
  onMessage(listener: (event: { data: SocketData }) => void) {
    return add(this.messageListeners, listener)
  }
  onClose(listener: (event: { code: number; reason: string }) => void) {
    return add(this.closeListeners, listener)
  }
  onError(listener: (error: PlatformError) => void) {
    return add(this.errorListeners, listener)
  }

  // ---- driven by the test
  opened(): void {
    this.readyState = 1
    for (const listener of this.openListeners) listener()
  }
  receive(data: SocketData): void {
    for (const listener of this.messageListeners) listener({ data })
  }
  closed(code = 1006, reason = ''): void {
    this.readyState = 3
    for (const listener of this.closeListeners) listener({ code, reason })
  }
  failed(): void {
    for (const listener of this.errorListeners) listener({ errMsg: 'socket error' })
  }
  frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text))
  }
}

function add<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener)
  return () => set.delete(listener)
}
