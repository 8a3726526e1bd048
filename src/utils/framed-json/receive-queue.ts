// The receive queue of one page visit: notifications are appended and every whole frame they
// complete is cut, in order. Bytes ahead of the magic are dropped. A frame start that cannot be a
// sound frame (a length past the bound, a wrong CRC or end byte, or a frame still waiting while a
// sound one is already whole behind it) loses its first byte, and the search for the next magic
// goes on, so one damaged frame never holds up the replies after it.
import { CRC16 } from './crc'
import { FRAME_END, FRAME_MAGIC, FRAME_OVERHEAD } from './codec'

/**
 * The largest length field the queue believes. The longest reply, the activation status with the
 * device's key, is well below it; a header that promises more is damaged.
 */
export const MAX_RECEIVE_LENGTH = 1024

/** The shortest frame: magic, length, CRC and end byte around no command at all. */
const SHORTEST_FRAME = FRAME_OVERHEAD

export class FramedReceiveQueue {
  private bytes: number[] = []

  get length(): number {
    return this.bytes.length
  }

  /** Appends one notification's bytes; returns the frames it completes, oldest first. */
  push(value: ArrayBuffer | ArrayLike<number>): number[][] {
    const incoming = value instanceof ArrayBuffer ? new Uint8Array(value) : value
    for (let i = 0; i < incoming.length; i++) this.bytes.push(incoming[i] & 0xff)

    const frames: number[][] = []
    for (;;) {
      this.dropToMagic()
      if (this.bytes.length < SHORTEST_FRAME) break
      const size = this.frameSizeAt(0)
      if (size === undefined) {
        this.bytes.shift()
      } else if (size > this.bytes.length) {
        if (!this.soundFrameAfterHead()) break
        this.bytes.shift()
      } else if (!this.isSoundAt(0, size)) {
        this.bytes.shift()
      } else {
        frames.push(this.bytes.splice(0, size))
      }
    }
    return frames
  }

  clear(): void {
    this.bytes = []
  }

  /** Drops bytes until the magic heads the queue; a lone last byte stays for the one after it. */
  private dropToMagic(): void {
    let drop = 0
    while (this.bytes.length - drop >= 2 && !this.magicAt(drop)) drop++
    if (drop) this.bytes.splice(0, drop)
  }

  private magicAt(start: number): boolean {
    return this.bytes[start] === FRAME_MAGIC[0] && this.bytes[start + 1] === FRAME_MAGIC[1]
  }

  /** The whole size of the frame whose header starts there; undefined past the bound. */
  private frameSizeAt(start: number): number | undefined {
    const length = this.bytes[start + 2] * 256 + this.bytes[start + 3]
    return length > MAX_RECEIVE_LENGTH ? undefined : length + FRAME_OVERHEAD
  }

  /** True when the frame there ends with the end byte and carries the CRC of its body. */
  private isSoundAt(start: number, size: number): boolean {
    const end = start + size
    if (this.bytes[end - 1] !== FRAME_END) return false
    const [high, low] = CRC16(this.bytes.slice(start + 2, end - 3))
    return this.bytes[end - 3] === high && this.bytes[end - 2] === low
  }

  /**
   * True when a sound frame is already whole behind the waiting one at the head: the head's length
   * is then wrong, as a frame's own bytes never hold a sound frame of their own.
   */
  private soundFrameAfterHead(): boolean {
    for (let start = 1; start + SHORTEST_FRAME <= this.bytes.length; start++) {
      if (!this.magicAt(start)) continue
      const size = this.frameSizeAt(start)
      if (size !== undefined && start + size <= this.bytes.length && this.isSoundAt(start, size)) return true
    }
    return false
  }
}
