/*
 * Checks how a platform locale maps to one of the shell's languages, and that shellText asks the
 * platform again on each call instead of keeping its first answer.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform, type Platform } from '@/platform'
import { shellLocaleOf, shellText } from './shell-texts'

describe('shell texts', () => {
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    // as the store: any other Chinese locale reads English until a language is chosen
    ['zh-Hant', 'en'],
    ['zh-CN', 'en'],
    ['fr-FR', 'en'],
    [undefined, 'zh-Hans'],
  ])('take locale %s as %s', (locale, expected) => {
    expect(shellLocaleOf(locale)).toBe(expected)
  })

  it('follow the platform locale as it changes', () => {
    let locale = 'ja-JP'
    setPlatform({ system: { getLocale: () => locale } } as unknown as Platform)
    expect(shellText('quitPrompt')).toBe('もう一度押すとアプリを終了します')
    locale = 'en'
    expect(shellText('quitPrompt')).toBe('Press back again to exit')
  })

  it('fall back to Simplified Chinese on a platform without system information', () => {
    // Whether the locale read throws or answers with a rejected promise, currentLocale ends at
    // undefined, and shellLocaleOf then gives the fallback.
    setPlatform({} as Platform)
    expect(shellText('modalConfirm')).toBe('确定')
  })
})
