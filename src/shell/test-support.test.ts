/*
 * Mounts small components that register lifecycle hooks, drives them through the handle from
 * createTestPage and compares the recorded calls. Each mount passes the handle's provide, which is
 * how the component's registrations reach the hooks being fired.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { createTestPage } from './test-support'

describe('test page', () => {
  it('fires the hooks a page component registers, and stops once it is unmounted', () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => seen.push(`load ${query.id}`))
        onHide(() => seen.push('hide'))
        return () => h('div')
      },
    })
    const page = createTestPage()
    const wrapper = mount(Page, { global: { provide: page.provide } })
    page.fire('load', { id: '7' })
    page.fire('hide', undefined)
    wrapper.unmount()
    // fire has no shown check, so only the handler's removal at unmount keeps a second 'hide' out
    // of the list.
    page.fire('hide', undefined)
    expect(seen).toEqual(['load 7', 'hide'])
  })

  it('opens, hides, shows and closes a page in the order of the page stack, each once', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => seen.push(`load ${query.id}`))
        onShow(() => seen.push('show'))
        onReady(() => seen.push('ready'))
        onHide(() => seen.push('hide'))
        onUnload(() => seen.push('unload'))
        return () => h('div')
      },
    })
    const page = createTestPage()
    mount(Page, { global: { provide: page.provide } })
    await page.open({ id: '7' })
    page.show()
    page.hide()
    page.hide()
    page.show()
    page.close()
    page.close()
    page.show()
    // The repeated show, hide and close add nothing, nor does show after close. 'unload' directly
    // follows the second 'show' because close clears the shown flag without firing hide.
    expect(seen).toEqual(['load 7', 'show', 'ready', 'hide', 'show', 'unload'])
  })
})
