// The receive queue of one page visit: notifications are appended, bytes ahead of the magic are
// dropped, and at most one whole frame is cut per notification (a second one waits for the next).
import { FRAME_MAGIC, FRAME_OVERHEAD } from './codec'

export class FramedReceiveQueue {
  private bytes: number[] = []

  get length(): number {
    return this.bytes.length
  }

  /** Appends one notification's bytes; returns the frame it completes, if any. */
  push(value: ArrayBuffer | ArrayLike<number>): number[] | undefined {
    const incoming = value instanceof ArrayBuffer ? new Uint8Array(value) : value
    for (let i = 0; i < incoming.length; i++) this.bytes.push(incoming[i] & 0xff)

    let drop = 0
    while (
      this.bytes.length - drop >= 2 &&
      !(this.bytes[drop] === FRAME_MAGIC[0] && this.bytes[drop + 1] === FRAME_MAGIC[1])
    ) {
      drop++
    }
    if (drop) this.bytes.splice(0, drop)

    if (this.bytes.length <= 6) return undefined
    const size = this.bytes[2] * 256 + this.bytes[3] + FRAME_OVERHEAD
    if (this.bytes.length < size) return undefined
    return this.bytes.splice(0, size)
  }

  clear(): void {
    this.bytes = []
  }
}
