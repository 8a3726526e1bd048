/*
 * Checks the pure functions of `records` with tables of inputs: which flag a product code sets,
 * how flags are merged into a row, and which values count as a current device or a usable session.
 * No platform or store is involved.
 */
import { describe, expect, it } from 'vitest'
import { isCurrentDevice, isUserInfo, modelCodes, modelFlags, withModelFlags } from './records'
import type { ModelFlag } from '@/api/types'

/**
 * Taken from `modelCodes` itself, so a newly added flag is automatically included in the checks
 * that the other flags stay false.
 */
const allFlags = Object.keys(modelCodes) as ModelFlag[]

describe('model flags', () => {
  it.each([
    ['KD471', 'isPebbo'],
    ['MX101', 'isPebbo'],
    ['KD472', 'isRendo'],
    ['MX109', 'isRendo'],
    ['MX102', 'isMisk'],
    ['MX108', 'isTovi'],
    ['MX108-RP', 'isTovi_4G'],
    ['MZ212', 'isStelm'],
    ['MZ213', 'isKX482'],
    ['PLX301', 'isGravik'],
    ['MZ205', 'isOmbrel'],
  ])('%s sets %s and no other flag', (productName, flag) => {
    const flags = modelFlags(productName)
    expect(Object.keys(flags).sort()).toEqual([...allFlags].sort())
    for (const other of allFlags) expect(flags[other]).toBe(other === flag)
  })

  // Matching is exact equality: case, a trailing space or a prefix such as "MX1" defeats it, and
  // the number 471 is not converted to text.
  it.each([['mx108'], ['MX108 '], ['MX108-rp'], ['MX1'], [''], [undefined], [null], [471]])(
    'sets every flag to false for %j',
    (productName) => {
      expect(Object.values(modelFlags(productName))).toEqual(allFlags.map(() => false))
    },
  )

  it('copies the row with its flags and leaves the row itself alone', () => {
    const row = { id: 3, productName: 'MX108-RP', cardNum: '41', extra: { kept: true } }
    const flagged = withModelFlags(row)
    expect(flagged).toMatchObject({
      id: 3,
      cardNum: '41',
      extra: { kept: true },
      isTovi_4G: true,
      isTovi: false,
    })
    expect(row).not.toHaveProperty('isTovi_4G')
  })

  it('replaces stale flags a row already carries', () => {
    // The computed flags are spread after the row, so they win over old values.
    expect(withModelFlags({ productName: 'MX102', isPebbo: true }).isPebbo).toBe(false)
  })
})

describe('record checks', () => {
  // Status goes through `Number`, so "1" counts and "0" does not; null and a missing status are
  // read as 0.
  it.each([
    [{ status: 1 }, true],
    [{ status: 2 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: null }, false],
    [{}, false],
  ])('current device %j: %s', (entry, current) => {
    expect(isCurrentDevice(entry)).toBe(current)
  })

  it.each([
    [{ token: 't', id: 1 }, true],
    [{ token: '', id: 1 }, false],
    [{ id: 1 }, false],
    [[{ token: 't' }], false],
    ['token', false],
    [null, false],
  ])('session record %j: %s', (value, valid) => {
    expect(isUserInfo(value)).toBe(valid)
  })
})
