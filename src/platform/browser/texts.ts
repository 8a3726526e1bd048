// The texts of the browser's own facility screens (scanner, image preview). Those the shell's dialog
// texts hold come from there; the two screens of a plain browser that a phone does not have (typing
// the code, closing the preview) add their own, in the same three languages.
import { shellLocaleOf, shellTexts, type ShellLocale } from '@/locale/shell-texts'

const ownTexts: Record<ShellLocale, { scanPrompt: string; close: string }> = {
  en: { scanPrompt: 'Enter the code printed on the device', close: 'Close' },
  'zh-Hans': { scanPrompt: '请输入设备上印的编码', close: '关闭' },
  ja: { scanPrompt: 'デバイスに印刷されたコードを入力してください', close: '閉じる' },
}

const fromShell = {
  scanTitle: 'scanTitle',
  cancel: 'previewCancel',
  save: 'previewSave',
  saved: 'previewSaveSuccess',
  saveFailed: 'previewSaveFail',
} as const

export type ScreenText = keyof typeof fromShell | 'scanPrompt' | 'close'
export type ScreenTexts = (key: ScreenText) => string

/** Texts for the locale `locale()` names at the time of each lookup, chosen as the shell chooses. */
export function screenTexts(locale: () => string | undefined): ScreenTexts {
  return (key) => {
    const shellLocale = shellLocaleOf(locale())
    return key === 'scanPrompt' || key === 'close'
      ? ownTexts[shellLocale][key]
      : shellTexts[shellLocale][fromShell[key]]
  }
}
