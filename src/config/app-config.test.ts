import { describe, expect, it } from 'vitest'
import { appConfig, languageCode } from './app-config'
import { settings } from './settings'

describe('appConfig', () => {
  it('puts the app context after the main origin', () => {
    expect(appConfig.baseUrl).toBe(`${settings.mainOrigin}/vemkoApp`)
    expect(appConfig).toMatchObject({
      version: '2.3.119',
      AppName: 'Tamberly',
      packageName: 'com.velmo.tamberly',
    })
  })

  it.each([
    ['zh-Hans', 0],
    ['en', 1],
    ['zh-Hant', 0],
    ['EN', 0],
    ['toString', 0],
    [undefined, 0],
  ])('language %s is sent as %i', (language, code) => {
    expect(languageCode(language)).toBe(code)
  })
})
