import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as stack from '@/shell/stack'
import { withModelFlags } from '@/store/records'
import { mountPage } from '@/test/mount-page'
import UserTab from './user.vue'

const admin = { token: 'admin-token', id: 10002, identity: 2, phone: '13900139000' }
const pebbo = withModelFlags({
  id: 2001,
  deviceId: 'd',
  name: 'Admin Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})

describe("the app's Mine tab", () => {
  it("the app's Mine tab: the simple user centre, the role refreshed on each show", async () => {
    vi.spyOn(stack, 'getCurrentPages').mockReturnValue([{ route: 'pages/user/user', query: {}, exposed: {} }])
    const page = await mountPage(UserTab, {
      store: { userInfo: admin, devices: [pebbo] },
      api: { getUserInfo: async () => ({ identity: 2 }) },
    })
    expect(page.wrapper.findAll('[data-testid="tool"]').map((tool) => tool.attributes('data-tool'))).toEqual([
      'Network_config',
      'contact_customer_service',
    ])
    expect(page.wrapper.find('[data-testid="halden-tabbar"]').exists()).toBe(false)
    page.hide()
    page.show()
    await flushPromises()
    expect(page.api.getUserInfo).toHaveBeenCalledTimes(2)
  })
})
