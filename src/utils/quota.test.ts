/*
 * Checks the quota sum over offers with complete, missing and unreadable counters, and the hours,
 * minutes and seconds format of elapsed time.
 */
import { describe, expect, it } from 'vitest'
import { formattedTime } from './elapsed-time'
import { offerQuota, remainingQuota } from './quota'

describe('remainingQuota', () => {
  // The partly used offer gives (2 − 1) × 3 + (3 − 1) = 5. In the text row the first offer gives 2
  // × 2 = 4 and the second 4 − 4 = 0. "many" counts as 0, which leaves only the 1 bought.
  it.each([
    ['no offers', undefined, 0],
    ['an empty list', [], 0],
    ['a free offer not taken yet', [{ limitNum: 1, buyTimes: 0, effectNum: 1, buyNum: 0, doneNum: 0 }], 1],
    ['a taken offer partly used', [{ limitNum: 2, buyTimes: 1, effectNum: 3, buyNum: 3, doneNum: 1 }], 5],
    [
      'counters as text or absent',
      [
        { limitNum: '2', effectNum: '2' },
        { buyNum: 4, doneNum: 4 },
      ],
      4,
    ],
    ['unreadable counters count as 0', [{ limitNum: 'many', effectNum: 2, buyNum: 1 }], 1],
  ] as const)('%s: %i', (_case, offers, expected) => {
    expect(remainingQuota(offers as never)).toBe(expected)
  })

  it('sums every offer, where one offer alone gives its own part', () => {
    const offers = [
      { limitNum: 1, effectNum: 1 },
      { buyNum: 2, doneNum: 0 },
    ]
    // The first offer gives 1 × 1 = 1 and the second adds 2 − 0, hence 3.
    expect([offerQuota(offers[0]!), remainingQuota(offers)]).toEqual([1, 3])
  })
})

describe('formattedTime', () => {
  it.each([
    [0, '00:00:00'],
    [5, '00:00:05'],
    [65, '00:01:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text)
  })
})
