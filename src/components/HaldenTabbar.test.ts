/*
 * Mounts the tab bar on a given route with a given current device and checks its tabs, the
 * highlighted one and the way it changes page. The route decides the highlight, and the device's
 * product name decides which tabs there are.
 */
import { describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import type { DeviceRecord } from '@/api/types'
import { mountPage } from '@/test/mount-page'
import HaldenTabbar from './HaldenTabbar.vue'

function current(productName: string): DeviceRecord {
  return withModelFlags({ id: 1, deviceId: 'd', name: 'n', codeType: 8, productName, status: 1 })
}

describe('HaldenTabbar', () => {
  // With MZ205 there are three tabs and the shop is at index 1, so only that one gets its active
  // picture.
  it('highlights the tab of the page it is on and draws its active picture', async () => {
    const page = await mountPage(HaldenTabbar, {
      route: 'pages/halden/shop',
      store: { devices: [current('MZ205')] },
    })
    const items = page.wrapper.findAll('[data-testid="halden-tab"]')
    expect(items.map((item) => item.text())).toEqual(['device.title', 'shop_tab', 'user.title'])
    expect(page.vm.currentTab).toBe(1)
    expect(items[1]!.attributes('aria-current')).toBe('page')
    expect(items[1]!.get('img').attributes('src')).toBe('/static/tab/shop-a.png')
    expect(items[0]!.get('img').attributes('src')).toBe('/static/tab/t2.png')
  })

  // The bar is mounted with KD472, which gives five tabs. MZ205 would give three, as in the case
  // above, so a count of five after the change shows that the tabs were fixed at mounting.
  it('replaces the page by the chosen tab, and keeps its tabs when the current device changes', async () => {
    const page = await mountPage(HaldenTabbar, {
      route: 'pages/halden/user',
      store: { devices: [current('KD472')] },
    })
    page.store.changeDevices([current('MZ205')])
    // Gives a redraw the chance to happen; otherwise the count would prove nothing.
    await page.wrapper.vm.$nextTick()
    const items = page.wrapper.findAll('[data-testid="halden-tab"]')
    expect(items).toHaveLength(5)
    await items[2]!.trigger('click')
    expect(page.navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/adventure/index' })
    // Tabs replace each other, so switching between them does not pile up pages.
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.vm.currentTab).toBe(2)
  })
})
