// Requests of form A that wait for their reply, matched by `request_id` alone.
import type { SocketTask } from '@/platform'
import { frameData, requestFrame, type DeviceFrame, type FrameData } from './frames'

export type DeviceRequestFailure = 'not_connected' | 'send_fail' | 'timeout' | 'closed'

export class DeviceRequestError extends Error {
  constructor(readonly reason: DeviceRequestFailure) {
    super(reason)
    this.name = 'DeviceRequestError'
  }
}

/** Time-outs of the parent-message client. */
export const REQUEST_TIMEOUT = 60000
export const DEVICE_STATUS_TIMEOUT = 5000
export const VOICE_MESSAGE_TIMEOUT = 30000

const OPEN = 1

interface Entry {
  resolve(data: FrameData): void
  reject(error: DeviceRequestError): void
  timer: ReturnType<typeof setTimeout>
}

export class PendingRequests {
  private readonly entries = new Map<string, Entry>()

  get size(): number {
    return this.entries.size
  }

  /**
   * Sends one request and completes with the `data` of the reply that carries its `request_id`,
   * a ".result" and an ".error" reply alike; the caller judges the fields.
   */
  send(
    task: SocketTask | undefined,
    event: string,
    fields: FrameData = {},
    timeout = REQUEST_TIMEOUT,
  ): Promise<FrameData> {
    if (!task || task.readyState !== OPEN) return Promise.reject(new DeviceRequestError('not_connected'))
    const frame = requestFrame(event, fields)
    const id = frame.data.request_id as string
    return new Promise<FrameData>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(id, 'timeout'), timeout)
      this.entries.set(id, { resolve, reject, timer })
      try {
        task.send(JSON.stringify(frame)).catch(() => this.fail(id, 'send_fail'))
      } catch {
        this.fail(id, 'send_fail')
      }
    })
  }

  /** Ends the request a frame answers, whatever the frame's event; false when it answers none. */
  settle(frame: DeviceFrame): boolean {
    const data = frameData(frame)
    const id = data.request_id
    const entry = typeof id === 'string' ? this.entries.get(id) : undefined
    if (!entry) return false
    this.entries.delete(id as string)
    clearTimeout(entry.timer)
    entry.resolve(data)
    return true
  }

  /** Fails every waiting request at once (the link was ended for good). */
  failAll(reason: DeviceRequestFailure = 'closed'): void {
    for (const id of [...this.entries.keys()]) this.fail(id, reason)
  }

  private fail(id: string, reason: DeviceRequestFailure): void {
    const entry = this.entries.get(id)
    if (!entry) return
    this.entries.delete(id)
    clearTimeout(entry.timer)
    entry.reject(new DeviceRequestError(reason))
  }
}
