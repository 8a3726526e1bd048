/*
 * Drives the feedback calls and checks both the shared feedbackState and what FeedbackLayer draws
 * from it. Calls change the state synchronously, while the drawing follows on Vue's next tick, so
 * tests await nextTick before looking at the layer. Modal and action sheet promises settle through
 * clicks in the layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform, type Platform } from '@/platform'
import FeedbackLayer from './FeedbackLayer.vue'
import {
  feedbackState,
  hideLoading,
  hideToast,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './feedback'

// Only getLocale is provided; the tests below expect the English default texts, such as "Cancel".
setPlatform({ system: { getLocale: () => 'en' } } as unknown as Platform)

// feedbackState belongs to the module and outlives each test, so leftovers would show up in the
// next one. splice(0) empties the queues in place without answering their requests, so promises
// still open simply stay pending.
beforeEach(() => {
  feedbackState.toast = undefined
  feedbackState.loading.count = 0
  feedbackState.modals.splice(0)
  feedbackState.sheets.splice(0)
})
// Runs after a failed test too, so fake timers do not leak into tests that count on real ones.
afterEach(() => vi.useRealTimers())

describe('loading indicator', () => {
  it('stays until every show has been matched by a hide', async () => {
    const layer = mount(FeedbackLayer)
    const shown = () => layer.find('[data-testid="loading"]').exists()
    // The count goes 1, 2, then 1 after the first hide and 0 after the second; only 0 takes the
    // indicator away.
    showLoading({ title: 'Loading' })
    showLoading()
    await nextTick()
    expect(shown()).toBe(true)
    hideLoading()
    await nextTick()
    expect(shown()).toBe(true)
    hideLoading()
    await nextTick()
    expect(shown()).toBe(false)
  })

  // A hide at count 0 warns and returns without subtracting. If it did subtract, two stray hides
  // would leave -2, and the next show would only reach -1.
  it('does not count an unmatched hide against the next show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    hideLoading()
    hideLoading()
    expect(warn).toHaveBeenCalledTimes(2)
    showLoading()
    expect(feedbackState.loading.count).toBe(1)
    hideLoading()
    expect(feedbackState.loading.count).toBe(0)
  })

  it('comes back after a toast shown over it', async () => {
    vi.useFakeTimers()
    const layer = mount(FeedbackLayer)
    showLoading({ title: 'Saving' })
    // The toast leaves loading.count at 1; the layer merely draws the toast in place of the
    // indicator, so the title "Saving" is still there once the toast ends.
    showToast({ title: 'Half way', icon: 'none', duration: 1000 })
    await nextTick()
    expect(layer.find('[data-testid="toast"]').text()).toBe('Half way')
    expect(layer.find('[data-testid="loading"]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(layer.find('[data-testid="loading"]').text()).toBe('Saving')
  })
})

describe('toast', () => {
  it('lasts its duration, 1500 ms by default', () => {
    vi.useFakeTimers()
    showToast({ title: 'Saved' })
    // The two advances pin the end to exactly 1500 ms: still up at 1499, gone one millisecond
    // later.
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast?.title).toBe('Saved')
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeUndefined()
    showToast({ title: 'Long', duration: 3000 })
    vi.advanceTimersByTime(2999)
    expect(feedbackState.toast?.title).toBe('Long')
  })

  it('is replaced by the next toast, whose own duration counts', () => {
    vi.useFakeTimers()
    showToast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(800)
    showToast({ title: 'second', duration: 1000 })
    // At 1300 ms in total the first toast's timer would already have fired at 1000. showToast
    // clears the old timer, and the second toast has had only 500 of its own 1000 ms.
    vi.advanceTimersByTime(500)
    expect(feedbackState.toast?.title).toBe('second')
  })

  it.each([
    ['success', 'svg'],
    ['error', 'svg'],
    ['loading', '.feedback__spinner'],
  ] as const)('draws the %s icon', async (icon, selector) => {
    const layer = mount(FeedbackLayer)
    showToast({ title: 'x', icon })
    await nextTick()
    expect(layer.find(`[data-testid="toast"] ${selector}`).exists()).toBe(true)
  })

  it('blocks the page only with a mask', async () => {
    const layer = mount(FeedbackLayer)
    showToast({ title: 'x', icon: 'none' })
    await nextTick()
    expect(layer.find('.feedback__mask').exists()).toBe(false)
    showToast({ title: 'x', icon: 'none', mask: true })
    await nextTick()
    expect(layer.find('.feedback__mask').exists()).toBe(true)
  })

  // An empty title with icon "none" returns before any state changes. The second call gives no
  // icon, so it takes the default "success" and does set a toast.
  it('shows nothing for an empty text without icon, and hides on demand', () => {
    showToast({ title: '', icon: 'none' })
    expect(feedbackState.toast).toBeUndefined()
    showToast({ title: 'x' })
    hideToast()
    expect(feedbackState.toast).toBeUndefined()
  })
})

describe('modal', () => {
  it('answers confirm or cancel with the default button texts', async () => {
    const layer = mount(FeedbackLayer)
    const first = showModal({ title: 'Delete?', content: 'It cannot be undone' })
    await nextTick()
    expect(layer.find('[data-testid="modal-cancel"]').text()).toBe('Cancel')
    expect(layer.find('[data-testid="modal-content"]').text()).toBe('It cannot be undone')
    await layer.find('[data-testid="modal-confirm"]').trigger('click')
    // A modal that is not editable answers without a typed text, whichever button is used.
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    const second = showModal({ content: 'Again?' })
    await nextTick()
    await layer.find('[data-testid="modal-cancel"]').trigger('click')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('has only the confirm button without cancel, in the given texts and colours', async () => {
    const layer = mount(FeedbackLayer)
    // Nobody answers this modal, so its promise is dropped with `void` and the request waits in
    // the queue until the next reset.
    void showModal({
      title: '修改成功！',
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#ff0000',
    })
    await nextTick()
    expect(layer.find('[data-testid="modal-cancel"]').exists()).toBe(false)
    const confirm = layer.find('[data-testid="modal-confirm"]')
    expect(confirm.text()).toBe('知道了')
    expect(confirm.attributes('style')).toContain('color: #ff0000')
  })

  it('returns what was typed into an editable modal', async () => {
    const layer = mount(FeedbackLayer)
    const answer = showModal({
      title: 'Name',
      editable: true,
      placeholderText: 'Enter a name',
      content: 'Old',
    })
    await nextTick()
    const input = layer.find('[data-testid="modal-input"]')
    expect(input.attributes('placeholder')).toBe('Enter a name')
    // In an unmasked editable modal, `content` is the starting value of the field rather than a
    // text above it.
    expect((input.element as HTMLInputElement).value).toBe('Old')
    await input.setValue('Kitchen')
    await layer.find('[data-testid="modal-confirm"]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: 'Kitchen' })
  })

  // `content` explains the field here and must not fill it, or the prompt would be sent back as
  // the typed password.
  it('shows a masked field empty under its content, and a second one starts empty again', async () => {
    const layer = mount(FeedbackLayer)
    const ask = () =>
      showModal({
        title: 'Password',
        content: 'Type the password of your account',
        editable: true,
        masked: true,
      })
    const first = ask()
    await nextTick()
    expect(layer.get('[data-testid="modal-content"]').text()).toBe('Type the password of your account')
    const input = layer.get('[data-testid="modal-input"]')
    expect(input.attributes('type')).toBe('password')
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('s3cret')
    await layer.get('[data-testid="modal-confirm"]').trigger('click')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false, content: 's3cret' })

    const second = ask()
    await nextTick()
    expect((layer.get('[data-testid="modal-input"]').element as HTMLInputElement).value).toBe('')
    await layer.get('[data-testid="modal-cancel"]').trigger('click')
    // Cancelling an editable modal gives an empty `content` instead of leaving the key out, and
    // nothing of the earlier "s3cret" comes back.
    await expect(second).resolves.toEqual({ confirm: false, cancel: true, content: '' })
  })

  // Both requests sit in feedbackState.modals, but only the first is drawn. Answering it removes
  // it from the queue before its promise resolves, which brings "two" to the front.
  it('shows modals one at a time, in order', async () => {
    const layer = mount(FeedbackLayer)
    const first = showModal({ title: 'one' })
    void showModal({ title: 'two' })
    await nextTick()
    expect(layer.findAll('[data-testid="modal"]')).toHaveLength(1)
    expect(layer.find('[data-testid="modal-title"]').text()).toBe('one')
    await layer.find('[data-testid="modal-confirm"]').trigger('click')
    await first
    expect(layer.find('[data-testid="modal-title"]').text()).toBe('two')
  })
})

describe('action sheet', () => {
  it('resolves with the tapped item and rejects when cancelled', async () => {
    const layer = mount(FeedbackLayer)
    const chosen = showActionSheet({ itemList: ['Album', 'Camera'], itemColor: '#123456', title: 'Pick' })
    await nextTick()
    const items = layer.findAll('[data-testid="action-sheet-item"]')
    expect(items.map((item) => item.text())).toEqual(['Album', 'Camera'])
    expect(items[0]!.attributes('style')).toContain('color: #123456')
    await items[1]!.trigger('click')
    // The result is the item's position in itemList, counted from 0, so "Camera" gives 1.
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['Album'] })
    await nextTick()
    expect(layer.find('[data-testid="action-sheet-cancel"]').text()).toBe('Cancel')
    await layer.find('[data-testid="action-sheet-cancel"]').trigger('click')
    // Cancelling calls choose with undefined, which rejects with an Error that also carries
    // errMsg; callers have to handle that rejection.
    await expect(cancelled).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('greys out disabled items, which choose nothing, and draws the warning item in its colour', async () => {
    const layer = mount(FeedbackLayer)
    const chosen = showActionSheet({
      itemList: ['Edit', 'Clone', 'Delete'],
      disabledItems: [0, 2],
      warningItem: 2,
      cancelText: 'Back',
    })
    await nextTick()
    const items = layer.findAll('[data-testid="action-sheet-item"]')
    // disabledItems [0, 2] becomes one flag per item: true, false, true.
    expect(items.map((item) => item.attributes('disabled') !== undefined)).toEqual([true, false, true])
    // Item 2 is both disabled and the warning item; the disabled grey wins over the warning
    // colour.
    expect(items[2]!.attributes('style')).toContain('color: #c8c9cc')
    expect(layer.find('[data-testid="action-sheet-cancel"]').text()).toBe('Back')
    // even a tap that reaches a disabled item leaves the sheet open
    feedbackState.sheets[0]!.choose(0)
    // choose returns before removing the request, so the promise is still open and the tap on
    // "Clone" can settle it.
    expect(feedbackState.sheets).toHaveLength(1)
    await items[1]!.trigger('click')
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })

    // With nothing disabled, the warning colour applies to index 1, while index 0 falls back to
    // the default black because no itemColor is given.
    void showActionSheet({ itemList: ['Keep', 'Delete'], warningItem: 1 })
    await nextTick()
    const next = layer.findAll('[data-testid="action-sheet-item"]')
    expect(next[1]!.attributes('style')).toContain('color: #ee0a24')
    expect(next[0]!.attributes('style')).toContain('color: #000000')
  })
})
