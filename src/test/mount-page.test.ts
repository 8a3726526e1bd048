/*
 * Mounts a bare page through mountPage and reads the page stack both during setup and after
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/shell/stack'
import { mountPage } from './mount-page'

const Page = defineComponent({
  setup(_props, { expose }) {
    // Captured while setup runs, before anything is exposed, so only the route is kept.
    const seenInSetup = getCurrentPages().map((entry) => entry.route)
    expose({ seenInSetup, refresh: () => 'refreshed' })
    return () => h('div')
  },
})

describe('the route of a mounted page', () => {
  it('is reported, from setup on, with the query it was opened with and what the page exposes', async () => {
    const page = await mountPage(Page, { route: 'pages/halden/user', query: { id: '1' }, open: false })
    expect(page.vm.seenInSetup).toEqual(['pages/halden/user'])
    // The query given to open replaces the one from the options, so the stack entry moves from id
    // 1 to id 7.
    await page.open({ id: '7' })
    const [current, ...others] = getCurrentPages()
    expect(others).toEqual([])
    expect(current!.route).toBe('pages/halden/user')
    expect(current!.query).toEqual({ id: '7' })
    expect((current!.exposed.refresh as () => string)()).toBe('refreshed')
  })

  // mountPage leaves getCurrentPages alone here, so the previous test's spy must be gone by now.
  it('is not given without the option: the stack is empty', async () => {
    const page = await mountPage(Page)
    expect(page.vm.seenInSetup).toEqual([])
    expect(getCurrentPages()).toEqual([])
  })
})
