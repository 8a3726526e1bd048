// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { sendFramed } from './index'

/**
 * Each byte equals its own index, so a lost, repeated or swapped piece would show in the joined
 * bytes.
 */
const frame = Array.from({ length: 45 }, (_, i) => i)

describe('sendFramed', () => {
  it('sends 45 bytes as 20, 20 and 5, each after the previous write succeeded', async () => {
    const order: string[] = []
    const write = vi.fn(async (value: ArrayBuffer) => {
      order.push(`start ${value.byteLength}`)
      // The delay leaves room for an overlap: if the next write did not wait, a second "start"
      // would be logged before the first "done".
      await new Promise((resolve) => setTimeout(resolve, 1))
      order.push(`done ${value.byteLength}`)
    })
    await sendFramed(frame, write, { oneWrite: false })
    expect(order).toEqual(['start 20', 'done 20', 'start 20', 'done 20', 'start 5', 'done 5'])
    const sent = write.mock.calls.flatMap(([value]) => [...new Uint8Array(value)])
    expect(sent).toEqual(frame)
  })

  it('sends the whole frame in one write when asked', async () => {
    const write = vi.fn(async (_value: ArrayBuffer) => {})
    await sendFramed(frame, write, { oneWrite: true })
    expect(write).toHaveBeenCalledTimes(1)
    expect([...new Uint8Array(write.mock.calls[0][0])]).toEqual(frame)
  })

  it('stops at a failed write and rejects with its error', async () => {
    const failure = { errMsg: 'writeBLECharacteristicValue:fail', errCode: 10008 }
    // The first piece succeeds and the second is refused. `toBe` asks for the very same error
    // object, unwrapped, and two calls out of three possible pieces show that the last 5 bytes
    // were not sent.
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure)
    await expect(sendFramed(frame, write, { oneWrite: false })).rejects.toBe(failure)
    expect(write).toHaveBeenCalledTimes(2)
  })
})
