import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { replyFrame } from '@sandbox/devices/programmable'
import { deviceProtocol } from '@/config/device-protocol'
import { bufferToHex, chargeProtectOffFrame, chargeProtectOnFrame, chargeStateQueryFrame } from '@/utils/ble'
import { runInPage } from '@/test/mount-page'
import { fakeHelper, tq58 } from './test-support'
import { chargeSegmentOf, useChargeProtection } from './use-charge-protection'

vi.mock('@/config/device-protocol', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/device-protocol')>()
  const { loadEnv } = await import('vite')
  const env = loadEnv('sandbox', process.cwd(), 'VITE_')
  return { ...original, deviceProtocol: original.readDeviceProtocol(env).protocol }
})

const stateReport = (state: number) => bufferToHex(replyFrame([0xce, 1, state], deviceProtocol))
const batteryReport = bufferToHex(replyFrame([0xcf, 0, 77], deviceProtocol))

async function connected() {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const device = fakeHelper()
  const page = await runInPage(() => useChargeProtection(device.helper))
  await page.result.load()
  await page.result.connectDevice(tq58.deviceId)
  vi.advanceTimersByTime(500)
  vi.useRealTimers()
  return { ...page, device }
}

describe('which reports move the switch', () => {
  it.each([
    ['state 1', { type: 1, state: 1 }, 0],
    ['state 0', { type: 1, state: 0 }, 1],
    ['state 2', { type: 1, state: 2 }, 1],
    ['a battery report', { battery_level: 50 }, undefined],
    ['an identity report', { version: 'v1', sn: '1' }, undefined],
    ['nothing decoded', undefined, undefined],
  ])('%s selects %s', (_name, report, segment) => {
    expect(chargeSegmentOf(report)).toBe(segment)
  })

  it('asks for the state after connecting, shows On until a report, and follows state reports only', async () => {
    const { result, device } = await connected()
    expect(result.pageStatus.value).toBe(3)
    expect(device.hexes()).toEqual([chargeStateQueryFrame])
    expect(result.currentIndex.value).toBe(0)
    device.deliver(stateReport(0))
    expect(result.currentIndex.value).toBe(1)
    device.deliver(batteryReport)
    expect(result.currentIndex.value).toBe(1)
    device.deliver(stateReport(1))
    expect(result.currentIndex.value).toBe(0)
  })
})

describe('a tap on the switch', () => {
  it('sends nothing for the segment shown and the frame that turns protection that way for the other', async () => {
    const { result, device } = await connected()
    result.onChangeCharge(0)
    expect(device.hexes()).toEqual([chargeStateQueryFrame])
    result.onChangeCharge(1)
    expect(device.hexes().at(-1)).toBe(chargeProtectOffFrame)
    // the switch waits for the device's report
    expect(result.currentIndex.value).toBe(0)
    device.deliver(stateReport(0))
    result.onChangeCharge(1)
    result.onChangeCharge(0)
    expect(device.hexes().slice(2)).toEqual([chargeProtectOnFrame])
  })

  it('says why a write failed, and the switch stays', async () => {
    const { result, device, feedback } = await connected()
    device.failWriteOf(chargeProtectOffFrame)
    result.onChangeCharge(1)
    await flushPromises()
    expect(feedback.modalTexts()).toEqual(['bluetooth.unknownError'])
    expect(result.currentIndex.value).toBe(0)
  })
})

describe('the search', () => {
  it('an adapter that cannot open says so and shows the start screen', async () => {
    const device = fakeHelper({ initError: { errMsg: 'openBluetoothAdapter:fail', errCode: 10001 } })
    const { result, feedback } = await runInPage(() => useChargeProtection(device.helper))
    await result.load()
    expect(result.pageStatus.value).toBe(0)
    expect(feedback.modalTexts()).toEqual(['bluetooth.notDetected'])
    expect(device.calls.search).not.toHaveBeenCalled()
  })

  it('searches "ZK_TQ58" devices; a failed connection says why and the list stays', async () => {
    const device = fakeHelper({ connectError: { errMsg: 'createBLEConnection:fail', errCode: 10003 } })
    const { result, feedback } = await runInPage(() => useChargeProtection(device.helper))
    await result.load()
    expect(device.calls.search).toHaveBeenCalledWith({ prefixDeviceName: 'ZK_TQ58' })
    await result.connectDevice(tq58.deviceId)
    expect(result.pageStatus.value).toBe(2)
    expect(result.devices.value).toEqual([tq58])
    expect(feedback.modalTexts()).toEqual(['bluetooth.connectionFailed'])
  })

  it('leaving the page closes the helper', async () => {
    const device = fakeHelper()
    const page = await runInPage(() => useChargeProtection(device.helper))
    page.unload()
    expect(device.calls.close).toHaveBeenCalledTimes(1)
  })
})
