/*
 * Compares the looked-up texts with the shell's own entries, so a wrongly mapped key shows; fr-FR
 * expects English, an absent locale Simplified Chinese, and `close`, which the shell lacks, need
 * only be non-empty.
 */
import { describe, expect, it } from 'vitest'
import { shellTexts } from '@/locale/shell-texts'
import { screenTexts } from './texts'

describe('texts of the browser’s own screens', () => {
  it.each([
    ['ja-JP', 'ja'],
    ['fr-FR', 'en'],
    ['zh-Hans', 'zh-Hans'],
    [undefined, 'zh-Hans'],
  ] as const)('for the locale %s are the shell’s %s dialog texts', (locale, shellLocale) => {
    const texts = screenTexts(() => locale)
    expect([texts('scanTitle'), texts('save'), texts('saved'), texts('cancel')]).toEqual([
      shellTexts[shellLocale].scanTitle,
      shellTexts[shellLocale].previewSave,
      shellTexts[shellLocale].previewSaveSuccess,
      shellTexts[shellLocale].previewCancel,
    ])
    expect(texts('close')).not.toBe('')
  })
})
