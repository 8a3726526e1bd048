import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type Platform } from '@/platform'
import { CARD_HEARTBEAT_FRAME } from './frames'
import { CARD_HEARTBEAT_INTERVAL, startHeartbeat } from './heartbeat'
import { closeCardSocket, openDeviceSocket } from './socket'
import { FakeSocketTask } from './test-support'

let task: FakeSocketTask

beforeEach(() => {
  vi.useFakeTimers()
  setPlatform({
    socket: { connect: ({ url }: { url: string }) => (task = new FakeSocketTask(url)) },
  } as unknown as Platform)
})
afterEach(() => vi.useRealTimers())

describe('opening a device socket', () => {
  it('connects through the platform and hands on only frames, not pong or bad JSON', () => {
    const onFrame = vi.fn()
    const onOpen = vi.fn()
    openDeviceSocket('ws://h/ws?token=t&userId=D1_app', { onFrame, onOpen })
    expect(task.url).toBe('ws://h/ws?token=t&userId=D1_app')
    task.opened()
    task.receive('pong')
    task.receive('not json')
    task.receive('{"type":"rfid_card_used"}')
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(onFrame.mock.calls).toEqual([[{ type: 'rfid_card_used' }]])
  })
})

describe('card heartbeat', () => {
  it('pings every 10 s while open and stops when the socket closes', () => {
    const socket = openDeviceSocket('ws://h')
    task.opened()
    startHeartbeat(socket, CARD_HEARTBEAT_FRAME, CARD_HEARTBEAT_INTERVAL)
    vi.advanceTimersByTime(9999)
    expect(task.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(task.sent).toEqual(['{"type":"ping"}'])
    task.closed()
    vi.advanceTimersByTime(30000)
    expect(task.sent).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a failed heartbeat send', async () => {
    const socket = openDeviceSocket('ws://h')
    task.opened()
    task.failSends = true
    const stop = startHeartbeat(socket, CARD_HEARTBEAT_FRAME, CARD_HEARTBEAT_INTERVAL)
    vi.advanceTimersByTime(20000)
    await Promise.resolve()
    stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('closing a card socket', () => {
  it('sends the closing frame and then closes with code 1000', async () => {
    const socket = openDeviceSocket('ws://h')
    task.opened()
    await closeCardSocket(socket, 'rfid_bind_complete')
    expect(task.sent).toEqual(['{"event_type":"rfid_bind_complete"}'])
    expect(task.closedWith).toEqual({ code: 1000, reason: undefined })
  })

  it('still closes when the socket never opened, sending nothing', async () => {
    const socket = openDeviceSocket('ws://h')
    await closeCardSocket(socket, 'app_disconnect')
    expect(task.sent).toEqual([])
    expect(task.closedWith?.code).toBe(1000)
  })
})
