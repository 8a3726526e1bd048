// The Wi-Fi look-up of the blocks-box pages: the network's name, the request to turn location
// services on, and nothing once the page is left.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { WifiErrorCode, platformError } from '@/platform'
import { usePageScope } from '@/composables/use-page-scope'
import { runInPage } from '@/test/mount-page'
import { readConnectedWifi } from './connected-wifi'

const GPS_MODAL = {
  title: '请打开GPS定位',
  content: 'Android手机不打开GPS定位，无法搜索到蓝牙设备.',
  showCancel: false,
}

async function openPage() {
  return runInPage(() => usePageScope())
}

describe('readConnectedWifi', () => {
  it('names the network the phone is on', async () => {
    const page = await openPage()
    // `startWifi` is awaited first, so this reply is reached only when that call succeeds.
    page.platform.wifi.getConnectedWifi.mockResolvedValue({ wifi: { SSID: 'Tamberly-Home' } })
    await expect(readConnectedWifi(page.result)).resolves.toBe('Tamberly-Home')
    expect(page.feedback.modals).toEqual([])
  })

  // Both failures give undefined; only the location-services code adds a modal. 12005 stands in
  // the table as a code other than that one.
  it.each([
    ['location services off', WifiErrorCode.GPS_NOT_TURNED_ON, [GPS_MODAL]],
    ['another Wi-Fi failure', 12005, []],
  ])('with %s tells nothing, and asks for location services only then', async (_case, code, modals) => {
    const page = await openPage()
    page.platform.wifi.getConnectedWifi.mockRejectedValue(platformError('getConnectedWifi:fail', code))
    await expect(readConnectedWifi(page.result)).resolves.toBeUndefined()
    // For arrays `toMatchObject` also compares the length, so `[]` passes only when no modal was
    // shown.
    expect(page.feedback.modals).toMatchObject(modals)
  })

  it('asks nothing once the page is left', async () => {
    const page = await openPage()
    let refuse!: (error: unknown) => void
    // Keeps the look-up pending, so that the test can refuse it after the page is left.
    page.platform.wifi.getConnectedWifi.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)))
    let settled = false
    void readConnectedWifi(page.result).finally(() => (settled = true))
    // Lets the look-up get past `startWifi` and wait on the network before the page goes.
    await flushPromises()
    page.unload()
    // On an open page this code would bring up the modal.
    refuse(platformError('getConnectedWifi:fail', WifiErrorCode.GPS_NOT_TURNED_ON))
    await flushPromises()
    // The guarded promise never settles after leaving, so awaiting it would hang the test; the
    // flag shows that neither branch ran to its end.
    expect(settled).toBe(false)
    expect(page.feedback.modals).toEqual([])
  })
})
