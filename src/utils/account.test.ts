/*
 * Checks that a login account is matched as a whole string, spaces included, and that the match
 * decides which request fields are built. Strings of neither kind yield no fields.
 */
import { describe, expect, it } from 'vitest'
import { accountParams, determineAccountType } from './account'

describe('determineAccountType', () => {
  it.each([
    ['13800138000', 'phone'],
    ['19912345678', 'phone'],
    ['12800138000', 'unknown'],
    ['1380013800', 'unknown'],
    [' 13800138000', 'unknown'],
    ['138001380001', 'unknown'],
    ['a@b.cd', 'email'],
    ['demo@tamberly.test', 'email'],
    ['first.last+tag@mail-host.example.com', 'email'],
    ['a@b.c', 'unknown'],
    ['a@bcd', 'unknown'],
    ['a@b.c1', 'unknown'],
    ['demo@tamberly.test ', 'unknown'],
    ['', 'unknown'],
  ])('%j is %s', (account, expected) => {
    expect(determineAccountType(account)).toBe(expected)
  })

  it('builds the request fields by account type', () => {
    expect(accountParams('13800138000')).toEqual({ type: 0, phone: '13800138000' })
    expect(accountParams('demo@tamberly.test')).toEqual({ type: 1, email: 'demo@tamberly.test' })
    expect(accountParams('nobody')).toBeUndefined()
  })
})
