// A socket the tests drive by hand, and a factory that keeps every socket it made.
import { vi } from 'vitest'
import type { CommandPageKeys, CommandPageSettings } from './page-inputs'
import type { WebSocketLike } from './web-socket-client'

export class FakeSocket implements WebSocketLike {
  readyState = 0
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  readonly sent: string[] = []
  readonly close = vi.fn((code?: number, reason?: string) => {
    this.readyState = 3
    this.closedWith = { code, reason }
  })
  closedWith: { code?: number; reason?: string } | undefined

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data)
  }

  /** The frames sent, parsed. */
  frames(): { event_type: string; data: Record<string, unknown> }[] {
    return this.sent.map((text) => JSON.parse(text))
  }

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent)
  }

  /** The link ends from the far side. */
  drop(code = 1006, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason } as CloseEvent)
  }

  /** An open that fails: an error report, then the close. */
  fail(): void {
    this.onerror?.(new Event('error'))
    this.drop(1006)
  }
}

export function socketFactory() {
  const sockets: FakeSocket[] = []
  const create = vi.fn((url: string) => {
    const socket = new FakeSocket(url)
    sockets.push(socket)
    return socket
  })
  return { sockets, create, last: () => sockets[sockets.length - 1]! }
}

export const testSettings: CommandPageSettings = {
  tokenUrl: 'http://token.test:8078',
  secondUrl: 'http://second.test:8078',
  defaultSocketUrl: 'ws://token.test:8078/ws/pebbo',
}

export const testKeys: CommandPageKeys = {
  accessCode: 'AB#CDEFGH#IJ',
  account: { email: 'svc@tamberly.test', password: 'pa#ss&word' },
}

/** A fetch answering each request by its path, recording what was asked. */
export function fakeFetch(answers: Record<string, () => Promise<unknown> | unknown>) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init })
    const path = new URL(url).pathname
    const answer = answers[path]
    if (!answer) throw new TypeError('Failed to fetch')
    const body = await answer()
    return {
      json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
    } as Response
  })
  return { fetch, calls }
}

/** Console calls of every level, quietened, with what they were given. */
export function captureConsole() {
  const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => {}),
  )
  return {
    text: () =>
      spies
        .flatMap((spy) => spy.mock.calls)
        .map((args) =>
          args.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '),
        )
        .join('\n'),
  }
}
