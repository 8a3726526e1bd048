// The blocks-box pages' templates: the shared search screens with the row picture and button, and
// the activation page's sheets, which a tap beside them does not close (the logic has its own tests).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { BleFacility } from '@/platform'
import { assetUrl } from '@/utils/assets'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createSandboxBle } from '@sandbox/platform/ble'
import { unregisterPeripheral } from '@sandbox/devices/peripheral'
import {
  PROVISIONING_DEVICE_ID,
  PROVISIONING_DEVICE_NAME,
  TWIN_DEVICE_ID,
  installProvisioningDevice,
} from '@sandbox/devices/provisioning'
import Active3 from './active3.vue'
import ConfigBle from './configBle.vue'
import ConfigOTA from './configOTA.vue'

let ble: BleFacility
let page: MountedPage

/**
 * Moves the fake clock and lets promises settle between timers, so a timer started by an awaited
 * step still fires within the same span.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  ble = createSandboxBle()
  installProvisioningDevice()
})

// The device is installed anew before each test, so both peripherals are taken out here and none
// carries over into the next.
afterEach(() => {
  unregisterPeripheral(PROVISIONING_DEVICE_ID)
  unregisterPeripheral(TWIN_DEVICE_ID)
  vi.useRealTimers()
})

/**
 * Mounts a page over the sandbox Bluetooth and gives the search one second to list the device. It
 * also sets `page`, which row() reads, so it has to run first.
 */
async function open(component: Component, query: Record<string, string> = {}) {
  page = await mountPage(component, { query, platform: { facilities: { ble } } })
  await advance(1000)
  return page
}

const row = () => page.wrapper.find('[data-testid="ble-device"]')

describe('the device list', () => {
  it.each([
    ['active3', Active3, 'connect'],
    ['configOTA', ConfigOTA, '选择'],
    ['configBle', ConfigBle, '选择'],
  ])('%s lists the device with the blocks-box picture and its button', async (_name, component, label) => {
    await open(component, { otaurl: 'https://o.test/a.bin' })
    expect(row().text()).toContain(PROVISIONING_DEVICE_NAME)
    expect(row().find('img').attributes('src')).toBe(assetUrl('/ko-vem/device-avatar_.png'))
    expect(row().find('button').text()).toBe(label)
  })
})

describe('the activation page', () => {
  it('opens the Wi-Fi sheet on connection, marks the row connected, and keeps the sheet on a tap beside it', async () => {
    await open(Active3)
    await row().find('button').trigger('click')
    await advance(2100)
    expect(row().find('button').text()).toBe('connected')
    // The sheet is sought in the whole document, since the wrapper would not find what a popup
    // moves out of it.
    const sheet = document.querySelector('[data-testid="wifi-sheet"]') as HTMLElement
    expect(sheet.style.display).not.toBe('none')
    expect(sheet.textContent).toContain('岚石AI')
    const password = sheet.querySelector('input[name="pass"]') as HTMLInputElement
    expect(password.type).toBe('password')
    expect(password.placeholder).toBe('Wi-Fi密码')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    // Half a second leaves time for a closing animation, so a sheet that did close would be hidden
    // by now.
    await advance(500)
    expect(sheet.style.display).not.toBe('none')
  })
})
