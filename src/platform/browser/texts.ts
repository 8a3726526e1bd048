// The few texts of the browser's own facility screens (scanner, image preview), in the shell's
// locale. They belong with the shell's dialog texts and move there once those exist.
const texts = {
  en: {
    scanPrompt: 'Enter the code printed on the device',
    scanTitle: 'Scan code',
    cancel: 'Cancel',
    save: 'Save',
    saved: 'Saved',
    saveFailed: 'Save failed',
    close: 'Close',
  },
  'zh-Hans': {
    scanPrompt: '请输入设备上印的编码',
    scanTitle: '扫码',
    cancel: '取消',
    save: '保存',
    saved: '已保存',
    saveFailed: '保存失败',
    close: '关闭',
  },
  ja: {
    scanPrompt: 'デバイスに印刷されたコードを入力してください',
    scanTitle: 'スキャン',
    cancel: 'キャンセル',
    save: '保存',
    saved: '保存しました',
    saveFailed: '保存に失敗しました',
    close: '閉じる',
  },
} as const

export type ScreenText = keyof (typeof texts)['en']
export type ScreenTexts = (key: ScreenText) => string

/** Texts for the locale `locale()` names at the time of each lookup; English for unknown ones. */
export function screenTexts(locale: () => string): ScreenTexts {
  return (key) => (texts[locale() as keyof typeof texts] ?? texts.en)[key]
}
