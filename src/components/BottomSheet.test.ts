/*
 * Checks that an open bottom sheet is drawn only while the page it belongs to is shown. The page's
 * `provide` links the two, and its `show` and `hide` events drive the sheet while the `show` prop
 * stays true.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createTestPage } from '@/shell/test-support'
import BottomSheet from './BottomSheet.vue'

let wrapper: VueWrapper | undefined
// The sheet is attached to `document.body`, so one left mounted would be found by the next test.
afterEach(() => wrapper?.unmount())

/**
 * Searches the whole document, so a sheet drawn outside its wrapper's element is found too.
 */
const sheetShown = () => document.querySelector('[role="dialog"]') !== null

describe('a bottom sheet on a page', () => {
  it('steps aside while another page covers its own, and is back with its page', async () => {
    const page = createTestPage()
    wrapper = mount(BottomSheet, {
      props: { show: true },
      slots: { default: 'Start Network Configuration' },
      global: { provide: page.provide },
      attachTo: document.body,
    })
    page.fire('show', undefined)
    // Vue redraws asynchronously; without this wait the old state would be read.
    await nextTick()
    expect(sheetShown()).toBe(true)
    page.fire('hide', undefined)
    await nextTick()
    expect(sheetShown()).toBe(false)
    page.fire('show', undefined)
    await nextTick()
    expect(sheetShown()).toBe(true)
  })
})
