/*
 * Checks the language page: which row is ticked, and that a choice is stored before the app
 * restarts. The clock is faked because the restart is put off by a timer, so the tests can look at
 * the state before it and then let it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mount-page'
import LanguagePage from './language.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function mountLanguage(language: 'zh-Hans' | 'en') {
  const restart = vi.fn()
  const page = await mountPage(LanguagePage, {
    store: { language },
    platform: { facilities: { runtime: { restart } as never } },
  })
  // Goes from each tick up to the row around it and reads that row's language. The result is a
  // list, so two ticks at once would be noticed.
  const checked = () =>
    page.wrapper
      .findAll('[data-checked="true"]')
      .map((img) => img.element.closest('[data-language]')!.getAttribute('data-language'))
  return { ...page, restart, checked }
}

describe('language page', () => {
  it('lists 中文 and English and ticks the current one', async () => {
    const page = await mountLanguage('zh-Hans')
    expect(page.wrapper.findAll('[data-testid="cell"]').map((row) => row.text())).toEqual(['中文', 'English'])
    expect(page.checked()).toEqual(['zh-Hans'])
  })

  it('stores the choice, then restarts once the tap is handled', async () => {
    const page = await mountLanguage('zh-Hans')
    await page.wrapper.find('[data-language="en"]').trigger('click')
    expect(page.store.language).toBe('en')
    // The value is stored as JSON, hence the quotes inside the string.
    expect(page.platform.stored.get('__tamberly_language__')).toBe('"en"')
    expect(page.platform.system.setLocale).toHaveBeenCalledWith('en')
    expect(page.checked()).toEqual(['en'])
    // The choice must already be stored at this point, since a restart reads the language anew.
    expect(page.restart).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(page.restart).toHaveBeenCalledTimes(1)
  })

  // The page does not compare the choice with the current language, so a tap on the ticked row
  // restarts as well.
  it('restarts also on the language already chosen', async () => {
    const page = await mountLanguage('en')
    await page.wrapper.find('[data-language="en"]').trigger('click')
    vi.runAllTimers()
    expect(page.store.language).toBe('en')
    expect(page.restart).toHaveBeenCalledTimes(1)
  })
})
