import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressWithoutToken, CLIENT_CLOSE_REASON, WebSocketClient } from './web-socket-client'
import { captureConsole, socketFactory } from './test-support'

const URL_WITH_TOKEN = 'ws://h.test/ws/pebbo?token=se%2Bcret&userId=D1_app'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('WebSocketClient settings', () => {
  it.each([
    ['none given', {}, { initialDelay: 3000, maxDelay: 30000, factor: 1.5, maxAttempts: 3 }],
    [
      '0 taking the default',
      { reconnectInterval: 0, maxReconnectInterval: 0, reconnectDecay: 0, maxReconnectAttempts: 0 },
      { initialDelay: 3000, maxDelay: 30000, factor: 1.5, maxAttempts: 3 },
    ],
    [
      'given values',
      { reconnectInterval: 100, maxReconnectInterval: 500, reconnectDecay: 2, maxReconnectAttempts: 5 },
      { initialDelay: 100, maxDelay: 500, factor: 2, maxAttempts: 5 },
    ],
  ])('%s', (_case, options, policy) => {
    captureConsole()
    const { create } = socketFactory()
    expect(new WebSocketClient(URL_WITH_TOKEN, { ...options, createSocket: create }).policy).toEqual(policy)
  })
})

describe('WebSocketClient link', () => {
  it('reconnects after 3000, 4500 and 6750 ms, then gives up without a timer', () => {
    const log = captureConsole()
    const { sockets, create, last } = socketFactory()
    const onReconnecting = vi.fn()
    const client = new WebSocketClient(URL_WITH_TOKEN, { createSocket: create, onReconnecting })
    for (const wait of [3000, 4500, 6750]) {
      last().fail()
      const before = sockets.length
      vi.advanceTimersByTime(wait - 1)
      expect(sockets.length).toBe(before)
      vi.advanceTimersByTime(1)
      expect(sockets.length).toBe(before + 1)
    }
    last().fail()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(4)
    expect(client.socket?.readyState).toBe(3)
    expect(onReconnecting.mock.calls).toEqual([
      [1, 3000],
      [2, 4500],
      [3, 6750],
    ])
    expect(log.text()).toContain('[WS] 已达最大重连次数(3)，停止重连')
  })

  it('counts back to 0 on open, so a later loss again gets three attempts, and asks the opener again', () => {
    captureConsole()
    const { sockets, create, last } = socketFactory()
    const onOpen = vi.fn()
    const client = new WebSocketClient(URL_WITH_TOKEN, { createSocket: create, onOpen })
    last().fail()
    vi.advanceTimersByTime(3000)
    last().fail()
    vi.advanceTimersByTime(4500)
    expect(client.reconnectAttempts).toBe(2)
    last().open()
    expect(client.reconnectAttempts).toBe(0)
    expect(onOpen).toHaveBeenCalledTimes(1)
    last().drop()
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(4)
  })

  it('skips connect while connecting or open', () => {
    captureConsole()
    const { sockets, create, last } = socketFactory()
    const client = new WebSocketClient(URL_WITH_TOKEN, { createSocket: create })
    client.connect()
    last().open()
    client.connect()
    expect(sockets).toHaveLength(1)
  })

  it('schedules a reconnect when the socket cannot even be created, naming the address without its token', () => {
    const log = captureConsole()
    const create = vi.fn(() => {
      throw new SyntaxError(`The URL '${URL_WITH_TOKEN}' is invalid.`)
    })
    new WebSocketClient(URL_WITH_TOKEN, { createSocket: create })
    vi.advanceTimersByTime(3000)
    expect(create).toHaveBeenCalledTimes(2)
    expect(log.text()).toContain('[WS] 创建连接失败: ws://h.test/ws/pebbo?userId=D1_app SyntaxError')
    expect(log.text()).not.toContain('se%2Bcret')
  })

  it('sends only while open, records as JSON and texts unchanged, and drops "pong"', () => {
    captureConsole()
    const { create, last } = socketFactory()
    const onMessage = vi.fn()
    const client = new WebSocketClient(URL_WITH_TOKEN, { createSocket: create, onMessage })
    client.send({ event_type: 'early' })
    last().open()
    client.send({ event_type: 'cheat.status', data: { request_id: 'r' } })
    client.send('plain')
    expect(last().sent).toEqual(['{"event_type":"cheat.status","data":{"request_id":"r"}}', 'plain'])
    last().receive('pong')
    last().receive('{"event_type":"x"}')
    expect(onMessage.mock.calls).toEqual([['{"event_type":"x"}']])
    last().drop()
    client.send('late')
    expect(last().sent).toHaveLength(2)
  })

  it('closes for good with 1000 and "客户端主动关闭", and cancels a waiting reconnect', () => {
    captureConsole()
    const { sockets, create, last } = socketFactory()
    const client = new WebSocketClient(URL_WITH_TOKEN, { createSocket: create })
    last().open()
    const socket = last()
    client.close()
    expect(socket.closedWith).toEqual({ code: 1000, reason: CLIENT_CLOSE_REASON })
    expect(client.socket).toBeUndefined()
    socket.drop(1000)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(1)
  })

  it('logs the open address without its token', () => {
    const log = captureConsole()
    const { create, last } = socketFactory()
    new WebSocketClient(URL_WITH_TOKEN, { createSocket: create })
    last().open()
    expect(log.text()).toContain('[WS] 连接成功: ws://h.test/ws/pebbo?userId=D1_app')
    expect(log.text()).not.toContain('token=')
  })
})

describe('addressWithoutToken', () => {
  it.each([
    ['ws://h/ws?token=abc&userId=D_app', 'ws://h/ws?userId=D_app'],
    ['ws://h/ws?userId=D_app&token=abc', 'ws://h/ws?userId=D_app'],
    ['ws://h/ws?token=&userId=D_app', 'ws://h/ws?userId=D_app'],
    ['ws://h/ws', 'ws://h/ws'],
  ])('%s', (url, expected) => {
    expect(addressWithoutToken(url)).toBe(expected)
  })
})
