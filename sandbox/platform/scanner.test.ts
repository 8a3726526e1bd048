/*
 * Drives the scanner sheet through the DOM it adds to the document body: a case starts a scan,
 * finds elements by test id, clicks them and then checks the promise the scan returned. All
 * scanners made here share one control object, so it is reset before each case. The body is
 * emptied afterwards because a case may end with its sheet still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandboxScanner, sandboxScannerControl } from './scanner'

const codes = [
  { label: 'Direct add', code: 'TBY-DIRECT-1' },
  { label: 'Provisioning', code: 'TBY-NET-2' },
]

/**
 * Each call makes a scanner that remembers only its own open sheet, so a replacement needs two
 * scans on the same one.
 */
const scanner = () => createSandboxScanner(sandboxScannerControl, () => codes)
const sheet = () => document.querySelector<HTMLElement>('[data-testid="sandbox-scanner"]')
const click = (testid: string, index = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)[index].click()

beforeEach(() => sandboxScannerControl.reset())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox scanner sheet', () => {
  it('lists every fixture code and gives the one picked', async () => {
    const scan = scanner().scanCode()
    const items = [...document.querySelectorAll('[data-testid="sandbox-scan-code"]')].map(
      (i) => i.textContent,
    )
    // Label and code are separate elements, and textContent joins them without a space.
    expect(items).toEqual(['Direct addTBY-DIRECT-1', 'ProvisioningTBY-NET-2'])
    click('sandbox-scan-code', 1)
    expect(await scan).toEqual({ result: 'TBY-NET-2', scanType: 'QR_CODE' })
    expect(sheet()).toBeNull()
  })

  it('picks nothing with the second click of a double tap that opened it', async () => {
    void scanner()
      .scanCode()
      .catch(() => {})
    const item = document.querySelectorAll<HTMLElement>('[data-testid="sandbox-scan-code"]')[0]
    // A detail of 2 marks the second click of a pair, which the item ignores; a scripted click()
    // carries 0 and picks.
    item.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 2 }))
    expect(sheet()).not.toBeNull()
  })

  it('gives a typed code exactly as typed, spaces included', async () => {
    const scan = scanner().scanCode()
    const input = document.querySelector<HTMLInputElement>('[data-testid="sandbox-scan-text"]')!
    // With nothing typed the button does nothing, so the same scan can still be completed below.
    click('sandbox-scan-use')
    expect(sheet()).not.toBeNull()
    input.value = ' tp-00123 '
    click('sandbox-scan-use')
    expect((await scan).result).toBe(' tp-00123 ')
  })

  it.each([
    ['the cancel button', () => click('sandbox-scan-cancel')],
    ['a tap outside the sheet', () => sheet()!.click()],
    [
      'a second scan that replaces the sheet',
      (s: ReturnType<typeof scanner>) => void s.scanCode().catch(() => {}),
    ],
  ])('rejects with cancel on %s', async (_case, act) => {
    const s = scanner()
    const scan = s.scanCode()
    // The sheet is built synchronously inside scanCode, so it can be acted on without waiting.
    act(s)
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('fails the next scan once when told to, without a sheet', async () => {
    sandboxScannerControl.failNext = 'camera error'
    const s = scanner()
    await expect(s.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail camera error' })
    expect(sheet()).toBeNull()
    // The failure cleared failNext as it was taken, so this scan opens a sheet.
    const next = s.scanCode()
    expect(sheet()).not.toBeNull()
    click('sandbox-scan-cancel')
    await next.catch(() => {})
  })
})
