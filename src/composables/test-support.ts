// Shared pieces of the card pages' composable tests: a current device, and a socket facility whose
// links the test opens, feeds and closes by hand.
import type { DeviceRecord } from '@/api/types'
import { FakeSocketTask } from '@/utils/device-socket/test-support'

export const cardDevice: DeviceRecord = {
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo 小宝',
  codeType: 8,
  productName: 'KD471',
  productImage: '/pictures/KD471.png',
  status: 1,
  socketUrl: 'wss://device.example/ws',
} as DeviceRecord

/** The socket facility for `mountPage`'s platform seed, and every link opened through it. */
export function fakeSockets() {
  const tasks: FakeSocketTask[] = []
  return {
    tasks,
    /** The latest link. */
    get last(): FakeSocketTask {
      const task = tasks[tasks.length - 1]
      if (!task) throw new Error('no socket was opened')
      return task
    },
    facilities: {
      socket: {
        connect: ({ url }: { url: string }) => {
          const task = new FakeSocketTask(url)
          tasks.push(task)
          return task
        },
      },
    },
  }
}

/** A received card frame as the service sends it. */
export const cardFrame = (frame: Record<string, unknown>) => JSON.stringify(frame)
