/*
 * Checks which text a page title resolves to: a looked-up message, the title unchanged, or the
 * app's default name.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolveTitle } from './title'

// Returns the key itself when no message exists, so the '%no_such_key%' row also shows the percent
// signs are stripped before the lookup.
vi.mock('@/locale', () => ({ t: (key: string) => (key === 'device_management' ? '设备管理' : key) }))

describe('title resolution', () => {
  it.each([
    ['a key between percent signs, through the messages', '%device_management%', '设备管理'],
    ['a key the messages lack, as the key', '%no_such_key%', 'no_such_key'],
    ['a literal text, unchanged', '套装绑定', '套装绑定'],
    ['an empty title, empty', '', ''],
    ['no title, the app name', undefined, 'Tamberly'],
    ['a text with one percent sign, unchanged', '%device_management', '%device_management'],
    ['two percent signs alone, unchanged', '%%', '%%'],
  ])('resolves %s', (_name, title, shown) => {
    expect(resolveTitle(title)).toBe(shown)
  })
})
