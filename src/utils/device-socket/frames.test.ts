import { describe, expect, it } from 'vitest'
import {
  appPingFrame,
  CARD_HEARTBEAT_FRAME,
  cardActionFrame,
  frameData,
  incomingText,
  isDelivered,
  parseFrame,
  requestFrame,
} from './frames'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('request and reply form', () => {
  it('puts a fresh version-4 request id last, replacing a field of the same name', () => {
    const first = requestFrame('app.device_message', { text: 'hi', request_id: 'mine' })
    const second = requestFrame('app.device_message', { text: 'hi' })
    expect(first.event_type).toBe('app.device_message')
    expect(first.data.request_id).toMatch(UUID_V4)
    expect(first.data.request_id).not.toBe(second.data.request_id)
    expect(Object.keys(first.data)).toEqual(['text', 'request_id'])
  })

  it('sends the heartbeat with an empty data and no request id', () => {
    expect(JSON.stringify(appPingFrame())).toBe('{"event_type":"app.ping","data":{}}')
  })

  it.each([
    [{ status: 'ok' }, true],
    [{ status: 'queued' }, true],
    [{ status: 'offline', message: '设备不在线' }, false],
    [{ message: 'an .error reply' }, false],
  ])('counts %j as delivered: %s', (data, delivered) => {
    expect(isDelivered(data)).toBe(delivered)
  })

  it('finds a message of the device in any frame whose data holds a non-empty text', () => {
    expect(incomingText({ event_type: 'app.anything', data: { text: '晚安' } })).toBe('晚安')
    expect(incomingText({ event_type: 'app.device_message.result', data: { text: '' } })).toBeUndefined()
    expect(incomingText({ event_type: 'x' })).toBeUndefined()
  })
})

describe('card form', () => {
  it('sends actions as event_type alone and the heartbeat as type alone', () => {
    expect(JSON.stringify(cardActionFrame('rfid_bind_action'))).toBe('{"event_type":"rfid_bind_action"}')
    expect(JSON.stringify(CARD_HEARTBEAT_FRAME)).toBe('{"type":"ping"}')
  })
})

describe('received messages', () => {
  it.each([
    ['the plain text pong', 'pong'],
    ['text that is not JSON', '{"event_type":'],
    ['a JSON value that is no object', '[1,2]'],
    ['a JSON null', 'null'],
    ['binary data', new ArrayBuffer(4)],
  ])('drops %s', (_case, raw) => {
    expect(parseFrame(raw)).toBeUndefined()
  })

  it('reads both forms and gives an empty data where a frame has none', () => {
    const reply = parseFrame(
      '{"event_type":"app.device_status.result","data":{"request_id":"r","device_online":true}}',
    )
    const card = parseFrame('{"type":"rfid_card_used"}')!
    expect(frameData(reply!)).toEqual({ request_id: 'r', device_online: true })
    expect(card.type).toBe('rfid_card_used')
    expect(frameData(card)).toEqual({})
    expect(frameData({ data: 'not an object' })).toEqual({})
  })
})
