// Heartbeats run only while the socket is open; the service is not asked to answer them.
import type { SocketTask } from '@/platform'

export const APP_PING_INTERVAL = 30000
export const CARD_HEARTBEAT_INTERVAL = 10000

const OPEN = 1

/** Sends the frame every `interval` ms while the task is open; stops by itself when it closes or fails. */
export function startHeartbeat(task: SocketTask, frame: object, interval: number): () => void {
  const text = JSON.stringify(frame)
  const timer = setInterval(() => {
    if (task.readyState === OPEN) task.send(text).catch(() => {})
  }, interval)
  const offClose = task.onClose(() => stop())
  const offError = task.onError(() => stop())
  function stop(): void {
    clearInterval(timer)
    offClose()
    offError()
  }
  return stop
}
