/*
 * Checks how language tags become shell locales, that a set locale outlives its instance, and what
 * is read from a user agent. Instances share state only through localStorage, so building a new
 * one plays a restart; spied navigator getters play the phone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'
import { createBrowserSystem, normalizeLocale } from './system'

describe('browser system locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['EN_gb', 'en'],
  ])('reads the phone language %s as %s', (tag, locale) => {
    expect(normalizeLocale(tag)).toBe(locale)
  })

  it("starts on the phone's locale and keeps the one set later across restarts", () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-TW')
    // Must come before `setLocale`: with nothing stored the mocked zh-TW is normalized, afterwards
    // the stored value wins.
    expect(createBrowserSystem(createBrowserStorage()).getLocale()).toBe('zh-Hant')
    createBrowserSystem(createBrowserStorage()).setLocale('en')
    expect(createBrowserSystem(createBrowserStorage()).getLocale()).toBe('en')
  })

  it('tells Android and iOS phones apart by their user agent', () => {
    // Can be built before the user agent is mocked, because `getSystemInfo` reads navigator afresh
    // on each call.
    const system = createBrowserSystem(createBrowserStorage())
    const agent = vi.spyOn(navigator, 'userAgent', 'get')
    agent.mockReturnValue(
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
    )
    expect(system.getSystemInfo()).toMatchObject({
      platform: 'android',
      system: 'Android 13',
      model: 'Pixel 7',
      brand: 'google',
    })
    agent.mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    )
    expect(system.getSystemInfo()).toMatchObject({ platform: 'ios', system: 'iOS 17.2', brand: 'apple' })
  })
})
