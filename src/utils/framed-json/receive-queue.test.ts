// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FramedReceiveQueue, MAX_RECEIVE_LENGTH, iotProtocol, iotProtocolDecode, replyStatus } from './index'

/**
 * The payload is 12 bytes, so the length field holds 14 and the whole frame is 21 bytes: payload
 * at index 6 to 17, CRC at 18 and 19, end byte at 20. The index arithmetic of the tests below
 * rests on this layout.
 */
const status0 = iotProtocol(0x10, 0x02, '{"status":0}')
const status1 = iotProtocol(0x10, 0x02, '{"status":1}')

/** The status of each frame cut, in order. */
const statuses = (frames: number[][]) => frames.map((frame) => replyStatus(iotProtocolDecode(frame).json))

/** A copy of the frame with one byte changed. */
function damaged(frame: number[], index: number, change: (byte: number) => number): number[] {
  // The copy keeps `status0` intact, as every test shares it.
  const copy = [...frame]
  // A negative index counts from the end: -1 is the end byte and -3 the high byte of the CRC.
  const at = index < 0 ? copy.length + index : index
  copy[at] = change(copy[at]!)
  return copy
}

describe('cutting frames', () => {
  it('cuts a frame that arrives whole', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push(Uint8Array.from(status0).buffer)).toEqual([status0])
    expect(queue.length).toBe(0)
  })

  it('drops junk ahead of the magic', () => {
    const queue = new FramedReceiveQueue()
    // Neither the 0x4A before 0x13 nor the 0x4C after it forms the magic pair, so all four junk
    // bytes go.
    expect(queue.push([0x00, 0x4a, 0x13, 0x4c, ...status0])).toEqual([status0])
  })

  it('decodes a frame over four notifications once, when the end byte arrives', () => {
    // n is the length field's value, 14 here. The cuts fall after the magic, after the payload and
    // after the CRC, giving parts of 2, 16, 2 and 1 bytes; with 20 of 21 bytes in hand the queue
    // still waits.
    const n = status0.length - 7
    const parts = [
      status0.slice(0, 2),
      status0.slice(2, n + 4),
      status0.slice(n + 4, n + 6),
      status0.slice(n + 6),
    ]
    const queue = new FramedReceiveQueue()
    const cut = parts.map((part) => queue.push(part))
    expect(cut.slice(0, 3)).toEqual([[], [], []])
    expect(statuses(cut[3]!)).toEqual([0])
  })

  it('keeps a trailing lone 0x4A waiting for the byte after it', () => {
    const queue = new FramedReceiveQueue()
    // The last 0x4A may be the first half of a magic split over two notifications, so dropping it
    // would lose the whole frame that follows.
    expect(queue.push([0x01, 0x02, 0x4a])).toEqual([])
    expect(queue.length).toBe(1)
    expect(queue.push(status0.slice(1))).toEqual([status0])
  })

  it('never decodes six bytes or fewer; the empty frame is seven', () => {
    // The length field is 0, so not even a command is counted. The CRC of two zero bytes from
    // initial value 0 is 0, which makes this a sound frame of the shortest size.
    const empty = [0x4a, 0x4c, 0x00, 0x00, 0x00, 0x00, 0xff]
    const queue = new FramedReceiveQueue()
    expect(queue.push(empty.slice(0, 6))).toEqual([])
    expect(queue.push(empty.slice(6))).toEqual([empty])
  })

  it('waits for a frame whose length promises more bytes', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push(status0.slice(0, -1))).toEqual([])
    expect(queue.length).toBe(status0.length - 1)
  })

  it('cuts every whole frame of one notification, in order, and keeps the start of the next', () => {
    const queue = new FramedReceiveQueue()
    // The notification holds 21 + 21 + 5 bytes. Five bytes are fewer than the shortest frame, so
    // the loop stops there and they stay for the next push.
    expect(statuses(queue.push([...status1, ...status0, ...status1.slice(0, 5)]))).toEqual([1, 0])
    expect(queue.length).toBe(5)
    expect(statuses(queue.push(status1.slice(5)))).toEqual([1])
  })

  it('takes a reply as long as the bound allows, sent in 20-byte pieces', () => {
    // {"status":0,"key":""} is 21 bytes; the length also counts command and sub-command
    const text = JSON.stringify({ status: 0, key: 'k'.repeat(MAX_RECEIVE_LENGTH - 2 - 21) })
    // The key is 1001 characters long, so the payload is 1022 bytes, the length field 1024 and the
    // frame 1031 bytes. It arrives as 51 full pieces and a last one of 11 bytes.
    const reply = iotProtocol(0x10, 0x02, text)
    expect((reply[2] << 8) | reply[3]).toBe(MAX_RECEIVE_LENGTH)
    const queue = new FramedReceiveQueue()
    const cut: number[][] = []
    for (let start = 0; start < reply.length; start += 20)
      cut.push(...queue.push(reply.slice(start, start + 20)))
    expect(cut).toEqual([reply])
  })

  it('forgets everything on clear', () => {
    const queue = new FramedReceiveQueue()
    queue.push(status0.slice(0, 8))
    queue.clear()
    expect(queue.length).toBe(0)
    // The 13 bytes left have lost their header with the clear, so they cannot complete a frame.
    expect(queue.push(status0.slice(8))).toEqual([])
  })
})

describe('damaged frames', () => {
  const beyondBound = MAX_RECEIVE_LENGTH + 1
  // The rows take different ways out of the queue. A length past the bound is refused outright,
  // and a wrong end byte or CRC fails the soundness check. The length 01 00 promises 263 bytes and
  // would wait, until `status1` stands whole behind it. The short frame borrows bytes of `status1`
  // to reach its 21, then fails on the end byte.
  it.each([
    ['a header whose length is FF FF', [0x4a, 0x4c, 0xff, 0xff, 0x10, 0x02]],
    ['a length one past the bound', [0x4a, 0x4c, beyondBound >> 8, beyondBound & 0xff, 0x10, 0x02]],
    ['a header whose length is wrong but within the bound', [0x4a, 0x4c, 0x01, 0x00, 0x10, 0x02, 0x7b]],
    ['a frame cut short by a lost notification', status0.slice(0, 10)],
    ['a frame whose end byte is wrong', damaged(status0, -1, () => 0x00)],
    ['a frame whose CRC is wrong', damaged(status0, -3, (byte) => byte ^ 0x01)],
    // "0" (0x30) becomes "1" (0x31) under the CRC of "0"
    ['a frame with one payload bit flipped', damaged(status0, 16, (byte) => byte ^ 0x01)],
  ])('drops %s and finds the frames after it', (_case, noise) => {
    const queue = new FramedReceiveQueue()
    const cut = [noise, status1, status0].flatMap((notification) => queue.push(notification))
    expect(statuses(cut)).toEqual([1, 0])
    expect(queue.length).toBe(0)
  })

  it('finds the frames that share a notification with the damage', () => {
    const queue = new FramedReceiveQueue()
    // Two kinds of damage stand in a row: a header past the bound, then a complete frame with a
    // wrong CRC. Each loses its first byte and the search moves on to the next magic, all within
    // one push.
    const noise = [0x4a, 0x4c, 0xff, 0xff, ...damaged(status0, -3, (byte) => byte ^ 0x80)]
    expect(statuses(queue.push([...noise, ...status1, ...status0]))).toEqual([1, 0])
  })

  it('decodes a hundred frames sent after a damaged header', () => {
    const queue = new FramedReceiveQueue()
    // Four bytes are too few to judge, so this header stays queued and is refused only when the
    // first good frame arrives behind it.
    queue.push([0x4a, 0x4c, 0xff, 0xff])
    const cut = Array.from({ length: 100 }, () => queue.push(status0)).flat()
    expect(cut).toHaveLength(100)
    expect(new Set(statuses(cut))).toEqual(new Set([0]))
  })
})
