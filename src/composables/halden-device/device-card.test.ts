/*
 * Pins the monthly data text at its unit borders and the choice of functions for a device and its
 * user. Amounts go in as KB counts, and the function list is checked twice: filtered to the
 * visible keys, then whole for names and addresses.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceRecord } from '@/api/types'
import { dataUse, deviceFunctions, formatDataAmount } from './device-card'

/**
 * One GB counted in KB, the unit `formatDataAmount` takes.
 */
const GB = 1024 * 1024

describe('monthly data text', () => {
  // Rounding differs by range: 1048575 KB is 1023.999 MB and is cut to 1023M, 1.05 GB rounds to
  // 1.1G, and 15.9 GB is cut to 15G. Anything that does not convert to a number reads 0M.
  it.each<[unknown, string]>([
    [0, '0M'],
    [Number.NaN, '0M'],
    [undefined, '0M'],
    ['abc', '0M'],
    [1536, '1M'],
    [1048575, '1023M'],
    [1048576, '1.0G'],
    [1.5 * GB, '1.5G'],
    // below 10 GB one decimal by ordinary rounding, so 9.96 GB reads 10.0G
    [9.96 * GB, '10.0G'],
    [1.05 * GB, '1.1G'],
    [10 * GB, '10G'],
    [15.9 * GB, '15G'],
    ['524288', '512M'],
  ])('%s KB reads %s', (kb, text) => {
    expect(formatDataAmount(kb)).toBe(text)
  })

  // A key that is present but null, empty or 0 means unlimited; an absent key goes through the
  // amount formatter and reads 0M.
  it.each<[string, Record<string, unknown>, string]>([
    ['an allowance of 0 is unlimited', { dataAmount: 0, dataAmountTotal: 0 }, '0M / ∞'],
    [
      'an allowance present without a value is unlimited',
      { dataAmount: 1536, dataAmountTotal: null },
      '1M / ∞',
    ],
    ['an empty allowance is unlimited', { dataAmount: 1536, dataAmountTotal: '' }, '1M / ∞'],
    ['a missing allowance reads 0M', { dataAmount: 524288 }, '512M / 0M'],
    ['an allowance reads as an amount', { dataAmount: 524288, dataAmountTotal: 1.5 * GB }, '512M / 1.5G'],
  ])('%s', (_, entry, text) => {
    const { used, total } = dataUse(entry, '∞')
    expect(`${used} / ${total}`).toBe(text)
  })
})

describe('device functions', () => {
  const t = (key: string) => key
  // An undefined identity becomes a null session, so that case also covers a user who is not
  // loaded.
  const shown = (device: Partial<DeviceRecord>, identity?: number) =>
    deviceFunctions(device as DeviceRecord, identity === undefined ? null : { identity }, t)
      .filter((item) => item.show)
      .map((item) => item.key)

  // Key 8 needs both the model flag and a non-empty partner list; the last two cases each take one
  // away.
  it.each<[string, Partial<DeviceRecord>, number | undefined, number[]]>([
    ['a plain device: only the configuration', {}, 0, [1]],
    ['an administrator gets wake words on every model', {}, 2, [1, 6]],
    ['a Tovi', { isTovi: true }, 0, [1, 6]],
    ['a Stelm', { isStelm: true }, undefined, [1, 6]],
    ['a Pebbo', { isPebbo: true }, 0, [1, 6]],
    ['a Misk', { isMisk: true }, 0, [1, 6]],
    ['a Rendo is not one of the four', { isRendo: true }, 0, [1]],
    [
      'an Ombrel with a partner gets the couple page',
      { isOmbrel: true, partnerList: [{ deviceId: 2, deviceSn: 's' }] },
      0,
      [1, 8],
    ],
    ['an Ombrel without a partner does not', { isOmbrel: true, partnerList: [] }, 0, [1]],
    ['a partner on another model does not', { partnerList: [{ deviceId: 2, deviceSn: 's' }] }, 0, [1]],
  ])('%s', (_, device, identity, keys) => {
    expect(shown(device, identity)).toEqual(keys)
  })

  it('links each item to its page, in the table order', () => {
    // Not filtered by `show`: this device has no partner, yet key 8 is still in the list. `t`
    // returns its key, so translated names appear as keys.
    const list = deviceFunctions({ isOmbrel: true } as DeviceRecord, { identity: 2 }, t)
    expect(list.map((item) => [item.key, item.name, item.url])).toEqual([
      [1, 'device.config2', '/pages/halden/device/config'],
      [6, 'device.wake_word_setting', '/pages/halden/wake-word/index'],
      [8, '情感状态变更（情侣）', '/pages/web-view/couple'],
    ])
  })
})
