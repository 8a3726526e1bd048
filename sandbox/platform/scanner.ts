// The sandbox's camera: a sheet that lists the fixture codes, takes any typed text, and can be
// cancelled, so every scan branch of the app can be reached without a printed code.
import { platformError } from '@/platform'
import type { ScanResult, ScannerFacility } from '@/platform/types'
import { scanCodes } from '../fixtures/scan-codes'
import { el, layerStyle } from './dom'

/** Switches for tests (also on `window.__sandbox.scanner`). */
export const sandboxScannerControl = {
  /** When set, the next scan fails with `scanCode:fail <reason>` without showing the sheet. */
  failNext: null as string | null,
  reset() {
    sandboxScannerControl.failNext = null
  },
}

const buttonStyle =
  'display:block;width:100%;margin:6px 0;padding:10px 12px;border:1px solid #ddd;border-radius:8px;background:#fff;text-align:left;font:inherit;color:inherit'

export function createSandboxScanner(
  control = sandboxScannerControl,
  codes: () => { label: string; code: string }[] = () => scanCodes,
): ScannerFacility {
  let closeOpenSheet: (() => void) | undefined

  return {
    scanCode() {
      if (control.failNext !== null) {
        const reason = control.failNext
        control.failNext = null
        return Promise.reject(platformError(`scanCode:fail ${reason}`))
      }
      // a new scan replaces a sheet still open, which counts as cancelled
      closeOpenSheet?.()

      return new Promise<ScanResult>((resolve, reject) => {
        const backdrop = el('div', {
          testid: 'sandbox-scanner',
          role: 'dialog',
          label: 'Sandbox scanner',
          style: `${layerStyle}inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end`,
        })
        const finish = (outcome: ScanResult | undefined) => {
          backdrop.remove()
          closeOpenSheet = undefined
          if (outcome) resolve(outcome)
          else reject(platformError('scanCode:fail cancel'))
        }
        closeOpenSheet = () => finish(undefined)

        const list = codes().map(({ label, code }) => {
          const item = el('button', { type: 'button', testid: 'sandbox-scan-code', style: buttonStyle }, [
            el('div', { text: label }),
            el('div', { text: code, style: 'font-size:12px;color:#888;font-family:monospace' }),
          ])
          // the second click of a double tap on the add button lands here: it picks nothing
          item.addEventListener('click', (event) => {
            if (event.detail <= 1) finish({ result: code, scanType: 'QR_CODE' })
          })
          return item
        })

        const input = el('input', {
          type: 'text',
          testid: 'sandbox-scan-text',
          placeholder: 'Or type a code',
          style: 'flex:1;padding:10px;border:1px solid #ddd;border-radius:8px;font:inherit',
        })
        const use = el('button', {
          type: 'button',
          text: 'Use',
          testid: 'sandbox-scan-use',
          style:
            'margin-left:8px;padding:10px 16px;border:0;border-radius:8px;background:#1989fa;color:#fff;font:inherit',
        })
        // the text goes through as typed, untrimmed, like a scanned one
        use.addEventListener('click', () => {
          if (input.value !== '') finish({ result: input.value, scanType: 'QR_CODE' })
        })
        input.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' && input.value !== '')
            finish({ result: input.value, scanType: 'QR_CODE' })
        })

        const cancel = el('button', {
          type: 'button',
          text: 'Cancel',
          testid: 'sandbox-scan-cancel',
          style: `${buttonStyle}text-align:center`,
        })
        cancel.addEventListener('click', () => finish(undefined))
        backdrop.addEventListener('click', (event) => {
          if (event.target === backdrop) finish(undefined)
        })

        const sheet = el(
          'div',
          {
            style:
              'width:100%;max-height:80vh;overflow:auto;box-sizing:border-box;padding:16px;border-radius:16px 16px 0 0;background:#f7f8fa',
          },
          [
            el('div', { text: 'Sandbox scanner: pick a code', style: 'font-weight:600;margin-bottom:8px' }),
            ...list,
            el('div', { style: 'display:flex;margin:10px 0' }, [input, use]),
            cancel,
          ],
        )
        backdrop.appendChild(sheet)
        document.body.appendChild(backdrop)
      })
    },
  }
}
