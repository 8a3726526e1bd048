import { describe, expect, it, vi } from 'vitest'
import * as stack from '@/shell/stack'
import { withModelFlags } from '@/store/records'
import type { DeviceRecord } from '@/api/types'
import { mountPage } from '@/test/mount-page'
import HaldenTabbar from './HaldenTabbar.vue'

function current(productName: string): DeviceRecord {
  return withModelFlags({ id: 1, deviceId: 'd', name: 'n', codeType: 8, productName, status: 1 })
}

function onTop(route: stack.CurrentPage['route']) {
  vi.spyOn(stack, 'getCurrentPages').mockReturnValue([{ route, query: {}, exposed: {} }])
}

describe('HaldenTabbar', () => {
  it('highlights the tab of the page it is on and draws its active picture', async () => {
    onTop('pages/halden/shop')
    const page = await mountPage(HaldenTabbar, { store: { devices: [current('MZ205')] } })
    const items = page.wrapper.findAll('[data-testid="halden-tab"]')
    expect(items.map((item) => item.text())).toEqual(['device.title', 'shop_tab', 'user.title'])
    expect(page.vm.currentTab).toBe(1)
    expect(items[1]!.attributes('aria-current')).toBe('page')
    expect(items[1]!.get('img').attributes('src')).toBe('/static/tab/shop-a.png')
    expect(items[0]!.get('img').attributes('src')).toBe('/static/tab/t2.png')
  })

  it('replaces the page by the chosen tab, and keeps its tabs when the current device changes', async () => {
    onTop('pages/halden/user')
    const page = await mountPage(HaldenTabbar, { store: { devices: [current('KD472')] } })
    page.store.changeDevices([current('MZ205')])
    await page.wrapper.vm.$nextTick()
    const items = page.wrapper.findAll('[data-testid="halden-tab"]')
    expect(items).toHaveLength(5)
    await items[2]!.trigger('click')
    expect(page.navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/adventure/index' })
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.vm.currentTab).toBe(2)
  })
})
