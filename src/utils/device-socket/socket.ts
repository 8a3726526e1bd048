// Opening and ending a device socket over the platform. Received messages reach the opener as
// frames: "pong", binary data and text that is not a JSON object are dropped here.
import { platform } from '@/platform'
import type { PlatformError, SocketTask } from '@/platform'
import { cardActionFrame, parseFrame, type CardActionName, type DeviceFrame } from './frames'

export interface DeviceSocketHandlers {
  onOpen?(): void
  onFrame?(frame: DeviceFrame): void
  onClose?(event: { code: number; reason: string }): void
  onError?(error: PlatformError): void
}

export function openDeviceSocket(url: string, handlers: DeviceSocketHandlers = {}): SocketTask {
  const task = platform.socket.connect({ url })
  task.onOpen(() => handlers.onOpen?.())
  task.onMessage(({ data }) => {
    const frame = parseFrame(data)
    if (frame) handlers.onFrame?.(frame)
  })
  task.onClose((event) => handlers.onClose?.(event))
  task.onError((error) => handlers.onError?.(error))
  return task
}

/** The card pages' way out: their closing frame, then a close with code 1000. */
export async function closeCardSocket(task: SocketTask, closingEvent: CardActionName): Promise<void> {
  if (task.readyState === 1) {
    try {
      await task.send(JSON.stringify(cardActionFrame(closingEvent)))
    } catch {
      // the close below ends the link all the same
    }
  }
  task.close(1000)
}
