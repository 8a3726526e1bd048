import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { expressionFrames } from '@/utils/ble'
import { runInPage } from '@/test/mount-page'
import { fakeHelper, tq58 } from './test-support'
import { SENT_TEXT, useExpressions } from './use-expressions'

vi.mock('@/config/device-protocol', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/device-protocol')>()
  const { loadEnv } = await import('vite')
  const env = loadEnv('sandbox', process.cwd(), 'VITE_')
  return { ...original, deviceProtocol: original.readDeviceProtocol(env).protocol }
})

async function connected() {
  const device = fakeHelper()
  const page = await runInPage(() => useExpressions(device.helper))
  expect(page.result.pageStatus.value).toBe(1)
  await page.result.load()
  await page.result.connectDevice(tq58.deviceId)
  return { ...page, device }
}

describe('the expression buttons', () => {
  it('each sends its own 17-byte frame unchanged, once per tap, and says "发送成功" after the write', async () => {
    const { result, device, feedback } = await connected()
    expect(result.pageStatus.value).toBe(3)
    for (let index = 0; index < result.list.length; index++) await result.sendData(index)
    expect(device.hexes()).toEqual([...expressionFrames])
    expect(device.hexes().every((hex) => hex.length === 34)).toBe(true)
    expect(feedback.toasts).toHaveLength(8)
    expect(feedback.toasts[0]).toEqual({ title: SENT_TEXT, icon: 'none' })
  })

  it('a failed write says why, and no "发送成功"', async () => {
    const { result, device, feedback } = await connected()
    device.failWriteOf(expressionFrames[2]!)
    await result.sendData(2)
    await flushPromises()
    expect(feedback.toasts).toEqual([])
    expect(feedback.modalTexts()).toEqual(['bluetooth.unknownError'])
  })
})
