import { platformError } from '../index'
import type { ClipboardFacility } from '../types'

// Without the Clipboard API (an insecure origin such as a LAN address), copy through a selected
// text area, which every browser still allows in answer to a tap.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export function createBrowserClipboard(
  clipboard: Clipboard | undefined = navigator.clipboard,
): ClipboardFacility {
  return {
    async setClipboardData(text) {
      if (clipboard?.writeText) {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // refused (no focus, no permission): try the selection below
        }
      }
      if (!copyBySelection(text)) throw platformError('setClipboardData:fail')
    },
    async getClipboardData() {
      if (!clipboard?.readText) throw platformError('getClipboardData:fail not available')
      try {
        return await clipboard.readText()
      } catch (error) {
        throw platformError(`getClipboardData:fail ${(error as Error).name || 'denied'}`)
      }
    },
  }
}
