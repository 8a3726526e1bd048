/*
 * Builds the whole sandbox platform once and checks that a test can reach both the platform object
 * and the listed control groups through the window.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxPlatform } from './index'

describe('sandbox platform', () => {
  it('puts the stand-ins in place and offers their switches on window.__sandbox', () => {
    const platform = createSandboxPlatform()
    expect(platform.runtime.canInstallHotUpdate).toBe(true)
    expect(window.__sandbox?.platform).toBe(platform)
    expect(Object.keys(window.__sandbox ?? {})).toEqual(
      expect.arrayContaining(['ble', 'devices', 'wifi', 'scanner', 'push', 'runtime']),
    )
  })
})
