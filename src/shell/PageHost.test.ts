/*
 * Mounts PageHost with a hand-built page entry whose component registers a bottom callback in its
 * setup, then moves the scroll position and counts the calls. The count follows entries into the
 * bottom zone, not scroll events.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { PageHooks, onReachBottom } from './lifecycle'
import PageHost from './PageHost.vue'
import type { PageEntry } from './stack'

function entryWith(onBottom: () => void): PageEntry {
  const Page = defineComponent({
    setup() {
      onReachBottom(onBottom)
      return () => h('div')
    },
  })
  return {
    id: 1,
    row: { path: 'pages/a/a', title: '', navigationStyle: 'custom' },
    query: {},
    url: '/pages/a/a',
    component: Page,
    hooks: new PageHooks(),
    exposed: shallowRef(null),
    title: ref(undefined),
    mounted: Promise.resolve(),
    markMounted() {},
    shown: true,
  } as unknown as PageEntry
}

describe('reaching the bottom of a page', () => {
  it('tells the page once each time its content comes within 50 px of the end', async () => {
    const onBottom = vi.fn()
    const wrapper = mount(PageHost, { props: { entry: entryWith(onBottom), active: true } })
    const body = wrapper.find('.shell-page__body')
    const element = body.element as HTMLElement
    // With these sizes the furthest scroll position is 1000 - 500 = 500, so the zone starts at
    // 450.
    Object.defineProperty(element, 'scrollHeight', { value: 1000 })
    Object.defineProperty(element, 'clientHeight', { value: 500 })
    const scrollTo = async (top: number) => {
      element.scrollTop = top
      await body.trigger('scroll')
    }
    await scrollTo(100)
    expect(onBottom).not.toHaveBeenCalled()
    // 450 leaves exactly 50 px, which already counts; 480 is still the same visit and adds no
    // call.
    await scrollTo(450)
    await scrollTo(480)
    expect(onBottom).toHaveBeenCalledTimes(1)
    // 200 leaves 300 px, so the page has left the zone and the next arrival counts again.
    await scrollTo(200)
    await scrollTo(500)
    expect(onBottom).toHaveBeenCalledTimes(2)
  })
})
