// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FramedReceiveQueue, iotProtocol, iotProtocolDecode } from './index'

/**
 * Both frames are 21 bytes long, the 14 of the length field plus 7, and differ only in the status
 * digit and the CRC. The decoded status therefore tells which one was cut.
 */
const status0 = iotProtocol(0x10, 0x02, '{"status":0}')
const status1 = iotProtocol(0x10, 0x02, '{"status":1}')

describe('FramedReceiveQueue', () => {
  it('cuts a frame that arrives whole', () => {
    const queue = new FramedReceiveQueue()
    // Handing over the `buffer` takes the ArrayBuffer path of `push`; the other tests pass plain
    // number arrays.
    expect(queue.push(Uint8Array.from(status0).buffer)).toEqual(status0)
    expect(queue.length).toBe(0)
  })

  it('drops junk ahead of the magic', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push([0x00, 0x4a, 0x13, 0x4c, ...status0])).toEqual(status0)
  })

  it('decodes a frame over four notifications once, when the end byte arrives', () => {
    // With n = 14 the parts end after the magic, the payload, the CRC and the end byte, so each of
    // the first three leaves the frame incomplete.
    const n = status0.length - 7
    const parts = [
      status0.slice(0, 2),
      status0.slice(2, n + 4),
      status0.slice(n + 4, n + 6),
      status0.slice(n + 6),
    ]
    const queue = new FramedReceiveQueue()
    const cut = parts.map((part) => queue.push(part))
    expect(cut.slice(0, 3)).toEqual([undefined, undefined, undefined])
    expect(iotProtocolDecode(cut[3]!).json).toEqual({ status: 0 })
  })

  it('keeps a trailing lone 0x4A waiting for the byte after it', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push([0x01, 0x02, 0x4a])).toBeUndefined()
    // Only the last byte stays, because the byte after it decides whether it begins a frame.
    expect(queue.length).toBe(1)
    expect(queue.push(status0.slice(1))).toEqual(status0)
  })

  it('never decodes six bytes or fewer, whatever the length field says', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push([0x4a, 0x4c, 0x00, 0x00, 0x10, 0x02])).toBeUndefined()
    expect(queue.push([0xff])).toEqual([0x4a, 0x4c, 0x00, 0x00, 0x10, 0x02, 0xff])
  })

  it('waits for a frame whose length promises more bytes', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push(status0.slice(0, -1))).toBeUndefined()
    // All 20 bytes must still be there: the magic already heads the queue, so nothing may be
    // dropped while the end byte is awaited.
    expect(queue.length).toBe(status0.length - 1)
  })

  it('cuts at most one frame a notification', () => {
    const queue = new FramedReceiveQueue()
    expect(queue.push([...status1, ...status0])).toEqual(status1)
    expect(queue.length).toBe(status0.length)
    expect(queue.push([])).toEqual(status0)
  })

  it('forgets everything on clear', () => {
    const queue = new FramedReceiveQueue()
    queue.push(status0.slice(0, 8))
    queue.clear()
    expect(queue.length).toBe(0)
    // The eight bytes cleared held the magic and the length, without which the rest cannot be read
    // as a frame.
    expect(queue.push(status0.slice(8))).toBeUndefined()
  })
})
