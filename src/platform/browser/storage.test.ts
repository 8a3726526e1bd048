/*
 * Checks the storage wrapper through localStorage itself: a value written by one instance is read
 * by another, which works because an instance keeps nothing but its backing store. Raw strings are
 * also planted with `localStorage.setItem`, past the wrapper, to reach the fallback for text that
 * does not parse. Only the refused write passes in a backing object.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'

describe('browser storage', () => {
  it('keeps JSON values of every kind across instances', () => {
    createBrowserStorage().set('record', { id: 5, list: [1, 'a'], ok: true })
    createBrowserStorage().set('count', 0)
    createBrowserStorage().set('text', '')
    const again = createBrowserStorage()
    expect(again.get('record')).toEqual({ id: 5, list: [1, 'a'], ok: true })
    // 0 is stored as the text "0" and '' as two quote characters, so neither looks like an absent
    // key, for which `getItem` gives null.
    expect(again.get('count')).toBe(0)
    expect(again.get('text')).toBe('')
    expect(again.get('missing')).toBeUndefined()
  })

  it.each([
    ['plain text left by an older version', 'secret-pass', 'secret-pass'],
    ['a cut-off JSON record', '{"id":5,', '{"id":5,'],
  ])('reads %s back as its text instead of failing', (_case, raw, expected) => {
    localStorage.setItem('old', raw)
    expect(createBrowserStorage().get('old')).toBe(expected)
  })

  it('removes a key, also when set to undefined', () => {
    const storage = createBrowserStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    storage.set('b', undefined)
    expect(localStorage.getItem('a')).toBeNull()
    expect(localStorage.getItem('b')).toBeNull()
  })

  it('loses a write that the store refuses without throwing, and logs no value', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => createBrowserStorage(full).set('wifi_name', 'my-network')).not.toThrow()
    expect(JSON.stringify(error.mock.calls)).not.toContain('my-network')
  })
})
