/*
 * Checks when the tips sheet runs the callback given to show, and which of its texts follow the
 * language. The wrapper is kept at module level so that afterEach can unmount it and put the
 * language back, even after a failed test. The sheet's elements are looked up in the document, a
 * tick after show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import WifiTips from './WifiTips.vue'
import { setMessagesLanguage } from '@/locale'

type Tips = { show(callback?: () => void): void; confirm(): void; list: { title: string }[] }
let wrapper: VueWrapper | undefined

function mountTips() {
  wrapper = mount(WifiTips, { attachTo: document.body })
  return { tips: wrapper.vm as unknown as Tips, wrapper }
}

afterEach(() => {
  wrapper?.unmount()
  // The message language is shared by the tests, so the switch to English must not reach the next
  // one.
  setMessagesLanguage('zh-Hans')
})

describe('WifiTips', () => {
  it('calls only the callback of the last show, once', () => {
    const { tips, wrapper } = mountTips()
    const first = vi.fn()
    const second = vi.fn()
    tips.show(first)
    tips.show(second)
    tips.confirm()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('closes on a tap outside without the event or the callback', async () => {
    const { tips, wrapper } = mountTips()
    const first = vi.fn()
    tips.show(first)
    // The dim layer exists only once the sheet is drawn; without this tick the query could give
    // null and the click would throw.
    await nextTick()
    ;(document.querySelector('[data-testid="bottom-sheet-dim"]') as HTMLElement).click()
    await nextTick()
    expect(first).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
    const second = vi.fn()
    // A dismissed callback must be gone for good: confirming this second show may run only the new
    // one.
    tips.show(second)
    tips.confirm()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('follows a language switch in title and button but keeps the step texts', async () => {
    setMessagesLanguage('zh-Hans')
    const { tips } = mountTips()
    tips.show()
    await nextTick()
    // Read through functions, so the same query gives the text before and after the switch.
    const title = () => document.querySelector('.wifi-tips__title')?.textContent?.trim()
    const button = () => document.querySelector('[data-testid="wifi-tips-confirm"]')?.textContent?.trim()
    expect([title(), button()]).toEqual(['开始配网', '已进入配网模式，开始配网'])
    setMessagesLanguage('en')
    await nextTick()
    expect([title(), button()]).toEqual(['Start Network Configuration', 'Confirm'])
    // The step titles stay as they were in Chinese, the language set before mounting.
    expect(tips.list[0].title).toBe('确认蓝牙权限')
  })
})
