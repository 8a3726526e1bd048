/*
 * A table of passwords checks the rule's length limits, its allowed symbols and the characters it
 * refuses.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from './password-rule'

describe('password rule', () => {
  // The row with every symbol has 30 characters and fails on length alone; the three rows after it
  // show the same symbols accepted in shorter pieces. In the line-break row the length of 9 is
  // fine, so only the break can fail it.
  it.each([
    ['8 letters and digits', 'abcd1234', true],
    ['14 characters', 'Abcdefgh123456', true],
    ['8 characters with "!"', 'abcd123!', true],
    ['every other printable symbol', '!"#$%&\'()*+,-./:;<=>?@[\\]^_{|}', false],
    ['symbols within the length', '!"#$%&\'()*+,', true],
    ['more symbols', '-./:;<=>?@[\\]', true],
    ['the last symbols', '^_{|}abc1', true],
    ['7 characters', 'abc1234', false],
    ['15 characters', 'abcdefgh1234567', false],
    ['empty', '', false],
    ['8 characters with "~"', 'abcd123~', false],
    ['8 characters with "`"', 'abcd123`', false],
    ['a blank', 'abcd 1234', false],
    ['a Chinese character', 'abcd1234密', false],
    ['a full-width letter', 'abcd123Ａ', false],
    ['a line break', 'abcd1234\n', false],
  ])('%s: %s', (_case, password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })
})
