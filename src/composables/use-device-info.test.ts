import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInPage, type PageTestOptions } from '@/test/mount-page'
import * as zerva from '@/api/zerva-api'
import type { DeviceRecord } from '@/api/types'
import { BleHelper, OfflineTransfer } from '@/utils/ble'
import { identityOf, useDeviceInfo } from './use-device-info'

const device = { id: 1002, deviceId: 'PEB-1002', name: 'Pebbo', status: 1 } as unknown as DeviceRecord

beforeEach(() => {
  vi.spyOn(OfflineTransfer.prototype, 'startTransfer').mockReturnValue(true)
  vi.spyOn(zerva, 'convertProgramBin').mockResolvedValue({ code: 0, data: ['0a', '0b'] })
})

function visit(options: PageTestOptions = {}) {
  return runInPage(() => useDeviceInfo(), {
    store: { devices: [device] },
    ...options,
    api: {
      getDeviceOTAInfoByVelmoV2: async () => ({ offlineProgrammingBinUrl: 'https://assets.example/bin' }),
      ...options.api,
    },
  })
}

describe('what the page keeps of a report', () => {
  it.each([
    [
      { version: '1.2.0', sn: 'SN-1' },
      { sn: 'SN-1', version: '1.2.0' },
    ],
    [{ version: '1.2.0' }, { sn: '', version: '1.2.0' }],
    [{ version: '', sn: 'SN-1' }, undefined],
    [{ battery_level: 80 }, undefined],
  ])('%o keeps %o', (report, kept) => {
    expect(identityOf(report)).toEqual(kept)
  })
})

describe('the update with the offline-programming binary', () => {
  it('converts the binary the firmware server names for the current device and starts the transfer', async () => {
    const page = await visit()
    await page.result.update()
    expect(page.api.getDeviceOTAInfoByVelmoV2).toHaveBeenCalledWith({ deviceId: 'PEB-1002' })
    expect(zerva.convertProgramBin).toHaveBeenCalledWith({
      url: 'https://assets.example/bin',
      device_id: 'PEB-1002',
    })
    expect(OfflineTransfer.prototype.startTransfer).toHaveBeenCalledWith(['0a', '0b'])
    expect(page.feedback.loading).toBe(0)
  })

  it('without a binary says there is no update and converts nothing', async () => {
    const page = await visit({ api: { getDeviceOTAInfoByVelmoV2: async () => ({ version: '1.0' }) } })
    await page.result.update()
    expect(page.feedback.modals).toEqual([{ title: '提示', content: '未检测到有更新', showCancel: false }])
    expect(zerva.convertProgramBin).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused conversion', () => vi.mocked(zerva.convertProgramBin).mockResolvedValue({ code: 1 })],
    ['a failed request', () => vi.mocked(zerva.convertProgramBin).mockRejectedValue({ statusCode: 500 })],
  ])('%s leaves the page as it was, the indicator put away', async (_, fail) => {
    fail()
    const page = await visit()
    await page.result.update()
    expect(OfflineTransfer.prototype.startTransfer).not.toHaveBeenCalled()
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.modals).toEqual([])
  })

  it('without a current device says the data could not be had and asks no server', async () => {
    const page = await visit({ store: { devices: [] } })
    await page.result.update()
    expect(page.api.getDeviceOTAInfoByVelmoV2).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([{ title: 'program.get_data_failed', icon: 'none' }])
  })

  it('a second tap while the first update runs starts nothing more', async () => {
    const page = await visit()
    await Promise.all([page.result.update(), page.result.update()])
    expect(page.api.getDeviceOTAInfoByVelmoV2).toHaveBeenCalledTimes(1)
  })
})

describe('leaving the page', () => {
  it("closes the page's own Bluetooth helper", async () => {
    const close = vi.spyOn(BleHelper.prototype, 'close')
    const page = await visit()
    page.result.load()
    await flushPromises()
    page.unload()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
