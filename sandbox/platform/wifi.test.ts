/*
 * Checks the simulated Wi-Fi module under fake timers, so the delays of its start and its scan
 * pass only when a case advances the clock. Cases that need a running module get it from one
 * helper, while the others call a fresh one directly. Conditions are set on the shared control
 * object, which the module reads as it works, so it is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WifiFacility, WifiNetwork } from '@/platform/types'
import { createSandboxWifi, sandboxWifiControl } from './wifi'

beforeEach(() => {
  vi.useFakeTimers()
  sandboxWifiControl.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

async function started() {
  const wifi = createSandboxWifi()
  const start = wifi.startWifi()
  // The clock has to move between the call and its await: awaiting the start first would hang, as
  // its timer could not fire.
  await vi.advanceTimersByTimeAsync(sandboxWifiControl.startDelayMs)
  await start
  return wifi
}

describe('sandbox Wi-Fi', () => {
  it('answers a list request at once and delivers the list later through the list event', async () => {
    const wifi = await started()
    const lists: WifiNetwork[][] = []
    wifi.onGetWifiList(({ wifiList }) => lists.push(wifiList))

    await wifi.getWifiList()
    // The request resolves once the scan timer is set, so the listener has nothing yet.
    expect(lists).toEqual([])
    await vi.advanceTimersByTimeAsync(sandboxWifiControl.scanDelayMs)

    const names = lists[0].map((n) => n.SSID)
    expect(names).toContain('')
    expect(names.some((n) => n.toUpperCase().includes('5G'))).toBe(true)
    // The limit of 3000 parts the default frequencies: 2412 to 2462 pass, 5180 and 5745 drop out.
    expect(lists[0].filter((n) => (n.frequency ?? 0) < 3000 && n.SSID).length).toBeGreaterThanOrEqual(2)
  })

  it('sends every later scan to every listener until it is removed', async () => {
    const wifi = await started()
    const first = vi.fn()
    const second = vi.fn()
    const stop = wifi.onGetWifiList(first)
    wifi.onGetWifiList(second)
    await wifi.getWifiList()
    await vi.advanceTimersByTimeAsync(sandboxWifiControl.scanDelayMs)
    stop()
    // The scan reads the networks when its timer fires, so this list must stay in place until the
    // clock has advanced.
    sandboxWifiControl.networks = [{ SSID: 'Only' }]
    await wifi.getWifiList()
    await vi.advanceTimersByTimeAsync(sandboxWifiControl.scanDelayMs)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenLastCalledWith({ wifiList: [{ SSID: 'Only' }] })
  })

  it('reports the connected network by name', async () => {
    const wifi = await started()
    expect((await wifi.getConnectedWifi()).wifi).toMatchObject({ SSID: 'Tamberly-Home' })
  })

  it.each<[string, (wifi: WifiFacility) => Promise<unknown>]>([
    ['list', (wifi) => wifi.getWifiList()],
    ['connected network', (wifi) => wifi.getConnectedWifi()],
  ])('refuses the %s before the start with 12000', async (_case, run) => {
    await expect(run(createSandboxWifi())).rejects.toMatchObject({ errCode: 12000 })
  })

  it.each([
    ['location services are off', { locationServices: false }, 12006],
    ['the phone is on no network', { connected: null }, 12010],
  ])('fails the connected network when %s', async (_case, change, code) => {
    const wifi = await started()
    // Changed after the start on purpose: the running module looks at these switches on each call.
    Object.assign(sandboxWifiControl, change)
    await expect(wifi.getConnectedWifi()).rejects.toMatchObject({ errCode: code })
  })

  it.each([
    ['the phone has no Wi-Fi information', { available: false }, 12001],
    ['Wi-Fi is off', { wifiOn: false }, 12005],
  ])('fails the start when %s', async (_case, change, code) => {
    Object.assign(sandboxWifiControl, change)
    const wifi = createSandboxWifi()
    // The rejection comes while the clock advances, before the await below, so it is caught here
    // at once and turned into a value to compare.
    const start = wifi.startWifi().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(sandboxWifiControl.startDelayMs)
    expect(await start).toMatchObject({ errCode: code })
  })

  it('delivers no list once stopped', async () => {
    const wifi = await started()
    const listener = vi.fn()
    wifi.onGetWifiList(listener)
    await wifi.getWifiList()
    // Stopping leaves the scan timer pending; when it fires, it finds the module stopped and emits
    // nothing.
    await wifi.stopWifi()
    await vi.advanceTimersByTimeAsync(sandboxWifiControl.scanDelayMs)
    expect(listener).not.toHaveBeenCalled()
  })
})
