/*
 * Drives the browser clipboard with hand-made Clipboard objects passed to the factory, so
 * navigator.clipboard is not consulted. The methods an object carries decide the path taken: the
 * API call, the text area fallback through a stubbed document.execCommand, or a rejection with an
 * errMsg record. Mocks are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

afterEach(() => vi.restoreAllMocks())

describe('browser clipboard', () => {
  it('copies through the Clipboard API where it is there', async () => {
    const writeText = vi.fn(async () => {})
    await createBrowserClipboard({ writeText } as unknown as Clipboard).setClipboardData('ZKAI_A1B2')
    expect(writeText).toHaveBeenCalledWith('ZKAI_A1B2')
  })

  it.each([
    ['there is no Clipboard API', {}],
    ['the API refuses', { writeText: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('copies through a selected text when %s, and leaves no element behind', async (_case, api) => {
    // The stub reads the text area at the moment of the copy command, because the element is gone
    // again by the time setClipboardData settles.
    const copied: string[] = []
    document.execCommand = vi.fn(() => {
      copied.push(document.querySelector('textarea')?.value ?? '')
      return true
    })
    await createBrowserClipboard(api as unknown as Clipboard).setClipboardData('ZKAI_A1B2')
    expect(document.execCommand).toHaveBeenCalledWith('copy')
    expect(copied).toEqual(['ZKAI_A1B2'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails with the platform error when no way to copy works', async () => {
    document.execCommand = vi.fn(() => false)
    await expect(createBrowserClipboard({} as Clipboard).setClipboardData('x')).rejects.toEqual({
      errMsg: 'setClipboardData:fail',
    })
  })

  it('reads, and fails reading with the reason when refused or not offered', async () => {
    // The two once-answers are used up in order: the first read resolves, the second rejects. The
    // rejection is reported by the error's name, not by its message "no".
    const readText = vi
      .fn()
      .mockResolvedValueOnce('code')
      .mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }))
    const clipboard = createBrowserClipboard({ readText } as unknown as Clipboard)
    await expect(clipboard.getClipboardData()).resolves.toBe('code')
    await expect(clipboard.getClipboardData()).rejects.toEqual({
      errMsg: 'getClipboardData:fail NotAllowedError',
    })
    await expect(createBrowserClipboard({} as Clipboard).getClipboardData()).rejects.toEqual({
      errMsg: 'getClipboardData:fail not available',
    })
  })
})
