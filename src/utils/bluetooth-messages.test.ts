/*
 * Checks how a Bluetooth error code becomes a text and whether that text reaches a modal. The
 * feedback functions and the translator are mocked, so the expected texts show the message key
 * itself and no real dialog opens. The feedback mocks are shared by the whole file, so tests that
 * look at their calls clear them first.
 */
import { describe, expect, it, vi } from 'vitest'
import { bluetoothErrorText, errorCodeOf, showBluetoothError, showMessageModal } from './bluetooth-messages'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/locale', () => ({ t: (key: string) => `text of ${key}` }))

describe('Bluetooth error texts', () => {
  // 10010, 10013 and undefined have no table entry and give the default empty fallback; 10002 is
  // empty because its entry is null.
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
    // Clears the calls left by the previous test, which would otherwise fail the not-called
    // checks.
    vi.clearAllMocks()
    showBluetoothError(10002)
    showMessageModal('')
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.hideToast).not.toHaveBeenCalled()
  })
})

describe('errorCodeOf', () => {
  it.each([
    [{ errMsg: 'createBLEConnection:fail', errCode: 10003 }, 10003],
    [{ errMsg: 'request:fail timeout' }, undefined],
    [{ code: 500, msg: 'busy' }, undefined],
    [undefined, undefined],
  ])('reads the platform code of %j as %s', (error, code) => {
    expect(errorCodeOf(error)).toBe(code)
  })
})
