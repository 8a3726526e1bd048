/*
 * These tests drive the socket client and `connectDeviceSocket` with fake sockets and a fake
 * clock, so nothing waits or reaches a network. Each successful platform connect adds a
 * `FakeSocketTask` to `tasks`. A test plays the server on the newest one (opened, closed, failed,
 * receive), moves the clock, then checks the states raised, the frames sent and how many sockets
 * were opened. The list, the platform and the clock are renewed before each test, while the
 * hoisted mocks are shared and not cleared by the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type Platform } from '@/platform'
import { FakeSocketTask } from './device-socket/test-support'
import { DeviceRequestError } from './device-socket'
import { ParentSocketClient, connectDeviceSocket, type ParentSocketState } from './parentWs'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factories use must come from
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  getDeviceAppToken: vi.fn(),
  loginDeviceServiceByCode: vi.fn(),
  isSecondHostEnvironment: vi.fn(() => false),
  showToast: vi.fn(),
}))
vi.mock('@/api/zerva-api', () => ({
  getDeviceAppToken: mocks.getDeviceAppToken,
  loginDeviceServiceByCode: mocks.loginDeviceServiceByCode,
  isSecondHostEnvironment: mocks.isSecondHostEnvironment,
}))
vi.mock('@/shell/feedback', () => ({ showToast: mocks.showToast }))

let tasks: FakeSocketTask[]
/**
 * While true, the platform's connect throws and adds no task, which leads the client into the
 * `catch` of its `open`.
 */
let refuseOpen = false
/**
 * Looked up at each call, so after a reconnect it means the new link; keep the result in a
 * variable to go on speaking to an older one.
 */
const task = () => tasks[tasks.length - 1]!

beforeEach(() => {
  vi.useFakeTimers()
  tasks = []
  refuseOpen = false
  setPlatform({
    socket: {
      connect: ({ url }: { url: string }) => {
        if (refuseOpen) throw new Error('connectSocket:fail')
        const created = new FakeSocketTask(url)
        tasks.push(created)
        return created
      },
    },
  } as unknown as Platform)
})
afterEach(() => vi.useRealTimers())

function client(): { ws: ParentSocketClient; states: ParentSocketState[] } {
  const ws = new ParentSocketClient()
  const states: ParentSocketState[] = []
  // Must be added before `connect`, which raises "connecting" or "error" before it returns.
  ws.on('state', (state) => states.push(state))
  return { ws, states }
}

const reply = (event: string, data: object) => JSON.stringify({ event_type: event, data })

describe('opening and the address', () => {
  it('encodes the token and the device id and ends with "_app"', () => {
    const { ws } = client()
    ws.connect('a+b/c=', 'D 1', 'ws://h/ws')
    // The token's "+", "/" and "=" become %2B, %2F and %3D and the blank in the id %20; the "_app"
    // ending follows the encoded id.
    expect(task().url).toBe('ws://h/ws?token=a%2Bb%2Fc%3D&userId=D%201_app')
  })

  it('without a token reports "error" and opens nothing', () => {
    const { ws, states } = client()
    ws.connect('', 'D1', 'ws://h')
    expect(states).toEqual(['error'])
    expect(tasks).toHaveLength(0)
    // `open` returns before it marks the client as connecting or schedules anything, so even a
    // minute later no retry may appear.
    vi.advanceTimersByTime(60000)
    expect(tasks).toHaveLength(0)
  })

  it('a connect while open changes neither the socket nor the state', () => {
    const { ws, states } = client()
    ws.connect('t', 'D1', 'ws://h')
    task().opened()
    const socket = ws.socket
    // This call still stores the new token, id and address for the next open, but returns before
    // `open` because the client is connected.
    ws.connect('t2', 'D2', 'ws://other')
    expect(ws.socket).toBe(socket)
    expect(tasks).toHaveLength(1)
    expect(states).toEqual(['connecting', 'connected'])
  })

  it('a failed open call clears "connecting" and is retried', () => {
    const { ws, states } = client()
    refuseOpen = true
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    ws.connect('t', 'D1', 'ws://h')
    spy.mockRestore()
    // No close report follows an open call that threw, so the client itself must clear the flag;
    // left set, it would make every later `connect` return early.
    expect(ws.connecting).toBe(false)
    expect(ws.reconnectAttempts).toBe(1)
    refuseOpen = false
    vi.advanceTimersByTime(1000)
    expect(tasks).toHaveLength(1)
    // The second "connecting" is the retry after 1000 ms. No "disconnected" lies between them,
    // since only a close or an error report raises it.
    expect(states).toEqual(['connecting', 'connecting'])
  })

  it('pings every 30 s while open', () => {
    const { ws } = client()
    ws.connect('t', 'D1', 'ws://h')
    task().opened()
    vi.advanceTimersByTime(30000)
    // The heartbeat starts with the open and its first ping comes one full interval later, so
    // exactly one frame has been sent here.
    expect(task().frames()).toEqual([{ event_type: 'app.ping', data: {} }])
  })
})

describe('reconnecting', () => {
  it('waits 1000, 2000 and 4000 ms, then reports "reconnect_failed" with no fourth open', () => {
    const { ws, states } = client()
    ws.connect('t', 'D1', 'ws://h')
    // None of these links ever opens, so the attempt count is not reset and the wait doubles from
    // round to round. Stopping 1 ms short of each wait shows that the retry comes neither early
    // nor late.
    for (const wait of [1000, 2000, 4000]) {
      const before = tasks.length
      task().closed()
      vi.advanceTimersByTime(wait - 1)
      expect(tasks).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(tasks).toHaveLength(before + 1)
    }
    task().closed()
    vi.advanceTimersByTime(60000)
    // Four sockets are the first open plus three retries; the fourth close finds no attempt left.
    expect(tasks).toHaveLength(4)
    expect(states.at(-1)).toBe('reconnect_failed')
  })

  it('a successful open puts the wait back to 1000 ms and the count to 0', () => {
    const { ws } = client()
    ws.connect('t', 'D1', 'ws://h')
    task().closed()
    vi.advanceTimersByTime(1000)
    task().closed()
    vi.advanceTimersByTime(2000)
    expect(ws.reconnectAttempts).toBe(2)
    // Without the reset the next wait would be 4000 ms. After it, the close below is retried
    // within 1000 ms, which makes the fourth socket: one first open, two retries and this one.
    task().opened()
    expect(ws.reconnectAttempts).toBe(0)
    expect(ws.reconnectDelay).toBe(1000)
    task().closed()
    vi.advanceTimersByTime(1000)
    expect(tasks).toHaveLength(4)
  })

  it('a close and an error of one link raise one "disconnected" and one "closed"', () => {
    const { ws, states } = client()
    const closed = vi.fn()
    ws.on('closed', closed)
    ws.connect('t', 'D1', 'ws://h')
    task().opened()
    task().failed()
    // The error has already cleared `connected`, but the task is still the client's current
    // socket. It is therefore the check for an active link, not the one for an old task, that
    // silences this second report.
    task().closed()
    expect(states.filter((state) => state === 'disconnected')).toHaveLength(1)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('after destroy the count stays: one open, and its failure reports "reconnect_failed" at once', () => {
    const { ws } = client()
    ws.connect('t', 'D1', 'ws://h')
    for (const wait of [1000, 2000, 4000]) {
      task().closed()
      vi.advanceTimersByTime(wait)
    }
    task().closed()
    // `destroy` cancels a waiting retry and removes the listeners, but leaves the attempt count at
    // 3. That is why a new state listener is added below.
    ws.destroy()
    const states: ParentSocketState[] = []
    ws.on('state', (state) => states.push(state))
    // `connect` opens directly without asking the reconnect schedule, so a fifth socket appears
    // although the attempts are used up. When it closes, the schedule is asked again and is
    // exhausted at once.
    ws.connect('t', 'D1', 'ws://h')
    expect(tasks).toHaveLength(5)
    task().closed()
    vi.advanceTimersByTime(60000)
    expect(tasks).toHaveLength(5)
    expect(states).toEqual(['connecting', 'disconnected', 'reconnect_failed'])
  })
})

describe('requests', () => {
  function open(): ParentSocketClient {
    const { ws } = client()
    ws.connect('t', 'D1', 'ws://h')
    task().opened()
    return ws
  }

  it('a request id is a version-4 UUID and comes last in data', () => {
    const ws = open()
    // The promise is left pending on purpose, as only the sent frame matters. The caller's own
    // `request_id` must give way to the generated one, or the reply could not be matched reliably.
    void ws.sendFrame('app.device_message', { text: 'hi', request_id: 'mine' })
    const [frame] = task().frames() as { data: Record<string, string> }[]
    expect(Object.keys(frame!.data)).toEqual(['text', 'request_id'])
    expect(frame!.data.request_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
  })

  it('an ".error" reply completes its request with its data', async () => {
    const ws = open()
    const sent = ws.sendFrame('app.device_message', { text: 'hi' })
    // The client makes the id itself, so the test reads it from the sent frame; a reply with
    // another id would not complete this request.
    const id = (task().frames()[0] as { data: { request_id: string } }).data.request_id
    task().receive(reply('app.device_message.error', { request_id: id, message: 'no' }))
    // An ".error" reply resolves the promise instead of rejecting it, so a caller has to look into
    // the data to notice a refusal.
    await expect(sent).resolves.toEqual({ request_id: id, message: 'no' })
  })

  it('a result with a text completes the request and raises "messageResult" and "incoming"', async () => {
    const ws = open()
    const events = vi.fn()
    ws.on('messageResult', (data) => events('messageResult', data.text))
    ws.on('incoming', (data) => events('incoming', data.text))
    const sent = ws.sendFrame('app.device_message', { text: 'hi' })
    const id = (task().frames()[0] as { data: { request_id: string } }).data.request_id
    task().receive(reply('app.device_message.result', { request_id: id, status: 'ok', text: 'back' }))
    await expect(sent).resolves.toMatchObject({ status: 'ok' })
    // One frame raises both events, in this order: first as the result of a message, then as a
    // text to show.
    expect(events.mock.calls).toEqual([
      ['messageResult', 'back'],
      ['incoming', 'back'],
    ])
  })

  it('a late reply completes nothing but still raises its events', async () => {
    const ws = open()
    const status = vi.fn()
    ws.on('status', status)
    const sent = ws.sendFrame('app.device_status', {}, 5000)
    const id = (task().frames()[0] as { data: { request_id: string } }).data.request_id
    vi.advanceTimersByTime(5000)
    await expect(sent).rejects.toEqual(new DeviceRequestError('timeout'))
    // The request was given up at 5000 ms, so this id has nobody waiting for it. The frame is
    // still passed on as "status", which keeps listeners up to date after a timeout.
    task().receive(reply('app.device_status.result', { request_id: id, device_online: true }))
    expect(status).toHaveBeenCalledWith({ request_id: id, device_online: true })
  })

  it('fails with "not_connected" before the open and "send_fail" when the platform refuses', async () => {
    const { ws } = client()
    ws.connect('t', 'D1', 'ws://h')
    // A socket exists here but has not opened; `sendFrame` hands it over only once `connected` is
    // true.
    await expect(ws.sendFrame('app.device_status')).rejects.toEqual(new DeviceRequestError('not_connected'))
    task().opened()
    task().failSends = true
    await expect(ws.sendFrame('app.device_status')).rejects.toEqual(new DeviceRequestError('send_fail'))
  })

  it('destroy fails two pending requests with "closed"; a later close report raises nothing', async () => {
    const ws = open()
    const first = ws.sendFrame('app.device_status')
    const second = ws.sendFrame('app.device_message', { text: 'x' })
    const old = task()
    ws.destroy()
    await expect(first).rejects.toEqual(new DeviceRequestError('closed'))
    await expect(second).rejects.toEqual(new DeviceRequestError('closed'))
    const states = vi.fn()
    // Added after `destroy`, which clears all listeners; one added earlier would stay silent
    // whatever the client did.
    ws.on('state', states)
    // The client no longer holds this task, so its report is ignored: no state is raised and no
    // reconnect starts.
    old.closed()
    vi.advanceTimersByTime(60000)
    expect(states).not.toHaveBeenCalled()
    expect(tasks).toHaveLength(1)
  })

  it('a listener that throws stops no other; frames that do not parse are dropped', () => {
    const ws = open()
    const second = vi.fn()
    // The throwing listener is added first because listeners run in the order they were added; the
    // second is reached only if `emit` catches the error.
    ws.on('incoming', () => {
      throw new Error('listener')
    })
    ws.on('incoming', second)
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    task().receive('{bad')
    task().receive(reply('device.say', { text: 'hello' }))
    spy.mockRestore()
    // Two frames arrive but only one counts, since "{bad" does not parse and raises no event.
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('connectDeviceSocket', () => {
  const devices = [{ deviceId: 'D1', socketUrl: 'ws://dev' }]

  it('links only a device of the user list; another id gets the toast', async () => {
    const ws = new ParentSocketClient()
    // Both calls pass the entry of D1 as `device`, so the refusal rests on the id alone: D9 is not
    // in the list, and the empty id is turned away before the list is searched.
    await connectDeviceSocket('D9', { device: devices[0], devices }, ws)
    await connectDeviceSocket('', { device: devices[0], devices }, ws)
    expect(mocks.showToast).toHaveBeenCalledTimes(2)
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '缺少 device_id,无法连接设备', icon: 'none' })
    expect(mocks.getDeviceAppToken).not.toHaveBeenCalled()
  })

  it('uses the app token, or the access-code login on the second host', async () => {
    mocks.getDeviceAppToken.mockResolvedValueOnce({ token: 'tok' })
    const ws = new ParentSocketClient()
    await connectDeviceSocket('D1', { device: devices[0], devices }, ws)
    expect(task().url).toBe('ws://dev?token=tok&userId=D1_app')
    // Without this the client would still be connecting, and the next `connect` would return
    // without opening a second socket.
    ws.destroy()
    // Holds for one call only; after it the mock answers false again, which selects the app token.
    mocks.isSecondHostEnvironment.mockReturnValueOnce(true)
    mocks.loginDeviceServiceByCode.mockResolvedValueOnce({ access_token: 'acc' })
    await connectDeviceSocket('D1', { device: devices[0], devices }, ws)
    expect(mocks.loginDeviceServiceByCode).toHaveBeenCalledWith(false)
    expect(task().url).toBe('ws://dev?token=acc&userId=D1_app')
  })

  it('a failed token request leaves the page without a link and without a message', async () => {
    mocks.getDeviceAppToken.mockRejectedValueOnce({ errMsg: 'request:fail' })
    // Calls counted in an earlier test must be dropped, or the check for no toast at the end would
    // see them.
    mocks.showToast.mockClear()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection is caught and logged inside, so this await resolves and `connect` is never
    // reached.
    await connectDeviceSocket('D1', { device: devices[0], devices }, new ParentSocketClient())
    spy.mockRestore()
    expect(tasks).toHaveLength(0)
    expect(mocks.showToast).not.toHaveBeenCalled()
  })
})
