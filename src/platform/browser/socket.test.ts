/*
 * Drives socket tasks over a fake WebSocket whose events the tests fire by hand, so no network is
 * involved. Connecting builds the fake at once and leaves it in a static field, where the test
 * picks it up to play the server's part. From there the tests follow a task through opening,
 * messages, sending, closing and the time-out, and a constructor that throws covers the address no
 * socket can be made for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket, type WebSocketConstructor } from './socket'

class FakeWebSocket {
  /**
   * Holds the newest instance only, so a test reads it after its own connect and before the next
   * one.
   */
  static last: FakeWebSocket
  /**
   * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  binaryType = 'blob'
  sent: unknown[] = []
  closedWith: unknown[] | undefined
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  constructor(
    public url: string,
    public protocols?: string | string[],
  ) {
    FakeWebSocket.last = this
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    // Copies the browser's rule: no code, 1000 and 3000 to 4999 pass, while 1001 throws.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999))
      throw new DOMException('bad code', 'InvalidAccessError')
    this.closedWith = [code, reason]
    this.readyState = 3
    // The close event fires within the call, whereas a browser sends it later; 1005 is the
    // standard's code for a close that carried none.
    this.onclose?.({ code: code ?? 1005, reason: reason ?? '' })
  }
  // what the server side does
  serverOpens() {
    this.readyState = 1
    this.onopen?.()
  }
}

const socketFacility = () => createBrowserSocket(FakeWebSocket as unknown as WebSocketConstructor)

// Gives the real clock back even when the time-out test fails halfway, since another test waits on
// a real timer.
afterEach(() => {
  vi.useRealTimers()
})

describe('browser socket task', () => {
  it('reports open, messages, errors and close to every listener, binary as ArrayBuffer', () => {
    const task = socketFacility().connect({ url: 'wss://device.test/ws?token=t' })
    const events: unknown[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage(({ data }) => events.push(['message', data]))
    task.onError((error) => events.push(['error', error.errMsg]))
    // Adding a listener returns the function that removes it.
    const stop = task.onClose((event) => events.push(['close', event]))
    const ws = FakeWebSocket.last
    expect(ws.binaryType).toBe('arraybuffer')

    ws.serverOpens()
    const bytes = new Uint8Array([1, 2]).buffer
    ws.onmessage?.({ data: '{"event_type":"x"}' })
    ws.onmessage?.({ data: bytes })
    ws.onerror?.()
    ws.onclose?.({ code: 4001, reason: 'kicked' })
    stop()
    // This second close comes after the listener was removed, so it must not appear in the list
    // below.
    ws.onclose?.({ code: 1000, reason: '' })

    expect(events).toEqual([
      'open',
      ['message', '{"event_type":"x"}'],
      ['message', bytes],
      ['error', 'socket:fail error'],
      ['close', { code: 4001, reason: 'kicked' }],
    ])
  })

  it('refuses to send before the socket is open, then sends', async () => {
    const task = socketFacility().connect({ url: 'wss://device.test/ws' })
    await expect(task.send('early')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail not open' })
    FakeWebSocket.last.serverOpens()
    await task.send('ping')
    expect(task.readyState).toBe(1)
    expect(FakeWebSocket.last.sent).toEqual(['ping'])
  })

  it('closes with code and reason, and plainly when the browser refuses the code', () => {
    const task = socketFacility().connect({ url: 'wss://device.test/ws' })
    FakeWebSocket.last.serverOpens()
    task.close(1001, 'page left')
    // The fake threw on 1001 before recording anything, so what is seen here is the second, plain
    // close without code or reason.
    expect(FakeWebSocket.last.closedWith).toEqual([undefined, undefined])

    const second = socketFacility().connect({ url: 'wss://device.test/ws' })
    FakeWebSocket.last.serverOpens()
    second.close(1000, 'bye')
    expect(FakeWebSocket.last.closedWith).toEqual([1000, 'bye'])
  })

  it('gives up an open that takes longer than the time-out (60000 ms by default)', async () => {
    vi.useFakeTimers()
    const errors: string[] = []
    socketFacility()
      .connect({ url: 'wss://slow.test/ws' })
      .onError((error) => errors.push(error.errMsg))
    const slow = FakeWebSocket.last
    // One millisecond short of the limit nothing may be reported; the next one brings the
    // time-out.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(errors).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(errors).toEqual(['connectSocket:fail timeout'])
    // State 3 shows that the task closed the slow socket and did not merely report it.
    expect(slow.readyState).toBe(3)
  })

  it('reports an address the browser rejects as an error and a close, not a throw', async () => {
    class Refusing {
      constructor() {
        throw new SyntaxError('invalid url')
      }
    }
    const task = createBrowserSocket(Refusing as unknown as WebSocketConstructor).connect({ url: 'nonsense' })
    const seen: unknown[] = []
    task.onError((error) => seen.push(error.errMsg))
    task.onClose((event) => seen.push(event.code))
    // This timer is set after the one inside connect with the same delay, so both events have been
    // sent when it fires.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen).toEqual(['connectSocket:fail invalid url', 1006])
    expect(task.readyState).toBe(3)
  })
})
