/*
 * Pins how amounts are padded to two decimals and which values count as empty.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty, pad0 } from './amount'

describe('pad0', () => {
  // "5." has a dot but no digit after it, so nothing is added.
  it.each([
    [12, '12.00'],
    [9.9, '9.90'],
    [0.01, '0.01'],
    [1.005, '1.005'],
    [0, '0.00'],
    ['19.9', '19.90'],
    ['5.', '5.'],
  ])('shows %j as %j', (value, text) => expect(pad0(value)).toBe(text))
})

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    ['0', false],
  ])('%j is empty: %s', (value, empty) => expect(isEmpty(value)).toBe(empty))
})
