/*
 * Runs tables of Bluetooth device names, Wi-Fi names and Bluetooth error codes through their
 * helpers, then checks which modal an error opens. The feedback and locale modules are mocked, so
 * a text is recognised by its key and a modal by the recorded call. Those mock functions are
 * shared by the whole file, so tests that look at calls clear the records first.
 */
import { describe, expect, it, vi } from 'vitest'
import { isFiveGhzName, macFromBluetoothName, passesNameFilter } from './provisioning'
import { bluetoothErrorText, showBluetoothError, showMessageModal } from './bluetoothMessages'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted too; a plain `const` would not be initialised yet when the mocked module loads.
 */
const feedback = vi.hoisted(() => ({
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/locale', () => ({ t: (key: string) => `text of ${key}` }))

describe('passesNameFilter', () => {
  // Letter case matters: "ASK-2" passes and "Ask" does not. "MY_ZK_AI_BOX" shows that the match
  // may stand inside the name.
  it.each([
    ['ZKAI_A1B2C3D4E5F6', true],
    ['JL-AC79XX-0042', true],
    ['MY_ZK_AI_BOX', true],
    ['ASK-2', true],
    ['zkai_a1b2', false],
    ['jl-ac79xx', false],
    ['Ask', false],
    ['Headphones', false],
    ['', false],
    [undefined, false],
  ])('%j passes: %s', (name, passes) => {
    expect(passesNameFilter(name)).toBe(passes)
  })
})

describe('macFromBluetoothName', () => {
  // "(BLE)" is removed from the middle of a name as well as from its end, so "ZKAI_A1B2(BLE)C3"
  // gives "A1B2C3". A name without an underscore comes back whole.
  it.each([
    ['ZKAI_A1B2C3D4E5F6', 'A1B2C3D4E5F6'],
    ['ZK_AI_0011223344(BLE)', '0011223344'],
    ['ZKAI_A1B2(BLE)C3', 'A1B2C3'],
    ['ZKAI', 'ZKAI'],
  ])('%s gives %s', (name, mac) => {
    expect(macFromBluetoothName(name)).toBe(mac)
  })
})

describe('isFiveGhzName', () => {
  it.each([
    ['Home-5G', true],
    ['cafe_5g', true],
    ['Office5GHz', true],
    ['Home-2.4G', false],
    ['HOME', false],
  ])('%s is refused: %s', (ssid, refused) => {
    expect(isFiveGhzName(ssid)).toBe(refused)
  })
})

describe('Bluetooth error texts', () => {
  it.each([
    [10000, 'text of bluetooth.initFailed'],
    [10001, 'text of bluetooth.notDetected'],
    [10002, ''],
    [10003, 'text of bluetooth.connectionFailed'],
    [10004, 'text of bluetooth.serviceNotFound'],
    [10005, 'text of bluetooth.characteristicNotFound'],
    [10006, 'text of bluetooth.disconnected'],
    [10007, 'text of bluetooth.unsupportedOperation'],
    [10008, 'text of bluetooth.unknownError'],
    [10009, 'text of bluetooth.androidVersionTooLow'],
    [10010, ''],
    [10012, 'text of bluetooth.multiDeviceConflict'],
    [10013, ''],
    [undefined, ''],
  ])('code %s reads %j', (code, text) => {
    expect(bluetoothErrorText(code)).toBe(text)
  })

  // Code 10002 has a known but empty text, so the fallback must not replace it; testing the text
  // for truthiness instead of for presence would break this.
  it('uses the fallback for codes outside the table, never for 10002', () => {
    expect(bluetoothErrorText(10011, 'fallback')).toBe('fallback')
    expect(bluetoothErrorText(10002, 'fallback')).toBe('')
  })

  it('shows a modal without title and cancel, after hiding any toast', () => {
    vi.clearAllMocks()
    showBluetoothError(10012)
    expect(feedback.hideToast).toHaveBeenCalled()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '',
      content: 'text of bluetooth.multiDeviceConflict',
      showCancel: false,
    })
  })

  it('shows nothing for an empty text', () => {
    // Without this the calls recorded by the test before would make both `not` checks fail.
    vi.clearAllMocks()
    showBluetoothError(10002)
    showMessageModal('')
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.hideToast).not.toHaveBeenCalled()
  })
})
