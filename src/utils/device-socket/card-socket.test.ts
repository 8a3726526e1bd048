/*
 * Exercises the card pages' link from token to close without a network. The platform's connect is
 * replaced by one that records a fake task per connection, and each test then plays the server by
 * opening, feeding or closing that task. Token lookup and login are mocks whose state is reset
 * before each test, and fake timers drive the heartbeat. The length of the task list shows whether
 * a connection was made at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type Platform } from '@/platform'
import { FakeSocketTask } from './test-support'

const service = vi.hoisted(() => ({
  token: undefined as string | undefined,
  login: vi.fn(async () => ({ access_token: 'fresh+token/=' })),
}))
vi.mock('@/api/zerva-api', () => ({
  getDeviceServiceToken: () => service.token,
  loginDeviceService: service.login,
}))
vi.mock('@/config/settings', () => ({
  settings: { deviceSocketDefaultUrl: 'wss://cards.example/ws/peb_bo' },
}))

const { openCardSocket, cardSocketUrl } = await import('./card-socket')

let tasks: FakeSocketTask[]

beforeEach(() => {
  vi.useFakeTimers()
  tasks = []
  service.token = 'stored'
  // mockClear drops the recorded calls but keeps the default login result, so call counts start at
  // zero in each test.
  service.login.mockClear()
  // The cast lets the fake platform hold just the socket part, the piece these tests replace.
  setPlatform({
    socket: {
      connect: ({ url }: { url: string }) => {
        const task = new FakeSocketTask(url)
        tasks.push(task)
        return task
      },
    },
  } as unknown as Platform)
})
afterEach(() => vi.useRealTimers())

describe('the card socket address', () => {
  it.each([
    [
      'the device socket',
      'wss://dev.example/ws',
      'a+b/c=',
      'D 1&x',
      'wss://dev.example/ws?token=a%2Bb%2Fc%3D&userId=D%201%26x_app',
    ],
    [
      'the default without a socketUrl',
      '',
      'tok',
      'D1',
      'wss://cards.example/ws/peb_bo?token=tok&userId=D1_app',
    ],
  ])('%s, with the token and device id encoded', (_case, socketUrl, token, deviceId, url) => {
    expect(cardSocketUrl({ deviceId, socketUrl }, token)).toBe(url)
  })
})

describe('opening the link', () => {
  it('uses the stored token and logs in only when none is stored', async () => {
    await openCardSocket({ device: { deviceId: 'D1' }, closingEvent: 'app_disconnect', ping: false })
    expect(service.login).not.toHaveBeenCalled()
    expect(tasks[0]!.url).toContain('token=stored')
    service.token = undefined
    await openCardSocket({ device: { deviceId: 'D1' }, closingEvent: 'app_disconnect', ping: false })
    expect(service.login).toHaveBeenCalledTimes(1)
    // The login token holds "+", "/" and "=", so this also shows that a fresh token is encoded on
    // its way into the address.
    expect(tasks[1]!.url).toContain('token=fresh%2Btoken%2F%3D')
  })

  it('opens nothing when the login fails', async () => {
    service.token = undefined
    // The rejection applies to one call; later logins succeed again.
    service.login.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(
      openCardSocket({ device: { deviceId: 'D1' }, closingEvent: 'app_disconnect', ping: false }),
    ).rejects.toEqual({ errMsg: 'request:fail' })
    // The token is awaited before the socket is opened, so a failed login leaves no task behind.
    expect(tasks).toHaveLength(0)
  })

  it.each([
    [true, ['{"event_type":"rfid_bind_action"}', '{"type":"ping"}', '{"type":"ping"}']],
    [false, ['{"event_type":"rfid_bind_action"}']],
  ])('sends the opening frame on open, and pings every 10 s only when asked (%s)', async (ping, sent) => {
    await openCardSocket({
      device: { deviceId: 'D1' },
      openingEvent: 'rfid_bind_action',
      closingEvent: 'rfid_bind_complete',
      ping,
    })
    tasks[0]!.opened()
    // In 20 s a 10 s heartbeat fires twice, hence two pings after the opening frame. The async
    // form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(20000)
    expect(tasks[0]!.sent).toEqual(sent)
  })

  it('hands on frames by their type, and nothing without one', async () => {
    const onFrame = vi.fn()
    await openCardSocket({ device: { deviceId: 'D1' }, closingEvent: 'app_disconnect', ping: false, onFrame })
    tasks[0]!.opened()
    // "pong" and "{bad" are not JSON, and the third frame has an event_type but no type, so just
    // the last one reaches the page.
    for (const raw of ['pong', '{bad', '{"event_type":"x"}', '{"type":"rfid_card_used"}'])
      tasks[0]!.receive(raw)
    expect(onFrame.mock.calls).toEqual([['rfid_card_used', { type: 'rfid_card_used' }]])
  })
})

describe('closing the link', () => {
  it('sends the closing frame, then closes with 1000; no ping, no frame and no reconnect follow', async () => {
    const onFrame = vi.fn()
    const link = await openCardSocket({
      device: { deviceId: 'D1' },
      openingEvent: 'rfid_unbind_action',
      closingEvent: 'rfid_unbind_complete',
      ping: true,
      onFrame,
    })
    const task = tasks[0]!
    task.opened()
    const order: string[] = []
    const send = task.send.bind(task)
    // Each wrapper notes the call and then passes it to the bound original, so one list holds
    // sends and closes in their true order. Wrapping after opened() keeps the opening frame out of
    // it.
    task.send = (data) => (order.push(`send ${String(data)}`), send(data))
    const close = task.close.bind(task)
    task.close = (code) => (order.push(`close ${code}`), close(code))
    // Both calls get the same promise, because the first one's is kept, so the closing frame and
    // the close happen once.
    await Promise.all([link.close(), link.close()])
    expect(order).toEqual(['send {"event_type":"rfid_unbind_complete"}', 'close 1000'])
    // A late frame with a valid type is still dropped, since closing has begun.
    task.receive('{"type":"rfid_unbind_result"}')
    task.closed(1000)
    // A minute would hold six pings if the heartbeat were still running, and gives a reconnect
    // time to show up as a second task.
    await vi.advanceTimersByTimeAsync(60000)
    expect(order).toHaveLength(2)
    expect(onFrame).not.toHaveBeenCalled()
    expect(tasks).toHaveLength(1)
  })
})
