/*
 * Mounts the line's Mine page and checks that it brings together its own title, the tools of the
 * user centre and the tab bar. It also checks that the user's role is fetched again on each show
 * and written to the store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withModelFlags } from '@/store/records'
import { mountPage } from '@/test/mount-page'
import HaldenUser from './user.vue'

const admin = { token: 'admin-token', id: 10002, identity: 2, phone: '13900139000' }
const pebbo = withModelFlags({
  id: 2001,
  deviceId: 'd',
  name: 'Admin Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})

describe("the line's Mine page", () => {
  it("the line's Mine page: its own bar, the whole user centre, the line's bar on Mine; the role refreshed on each show", async () => {
    // The stored identity starts at 1 while the API answers 2, so a 2 in the store can only come
    // from the refresh.
    const page = await mountPage(HaldenUser, {
      route: 'pages/halden/user',
      store: { userInfo: { ...admin, identity: 1 }, devices: [pebbo] },
      api: { getUserInfo: async () => ({ identity: 2 }) },
    })
    expect(page.wrapper.get('.halden-user__title').text()).toBe('user.center')
    expect(page.api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(page.store.userInfo?.identity).toBe(2)
    expect(
      page.wrapper.findAll('[data-testid="tool"]').map((tool) => tool.attributes('data-tool')),
    ).toContain('golden_finger')
    const tabs = page.wrapper.findAll('[data-testid="halden-tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual([
      'device.title',
      'app_tab',
      '世界',
      'shop_tab',
      'user.title',
    ])
    // Index 4 is the last of the five tabs, and it must be marked as the current page.
    expect(tabs[4]!.attributes('aria-current')).toBe('page')
    // Mounting asked for the user once, and coming back asks a second time.
    page.hide()
    page.show()
    await flushPromises()
    expect(page.api.getUserInfo).toHaveBeenCalledTimes(2)
  })
})
