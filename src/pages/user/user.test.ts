/*
 * Mounts the user page as a signed-in user with a stubbed role request, then checks the two tools
 * it lists, the missing tab bar, and that hiding and showing the page asks for the role again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import UserTab from './user.vue'

describe("the app's Mine tab", () => {
  it('shows the simple user centre, without the line bar, and refreshes the role on each show', async () => {
    const page = await mountPage(UserTab, {
      route: 'pages/user/user',
      store: { userInfo: { token: 'demo-token', id: 10001, identity: 2 }, devices: [] },
      api: { getUserInfo: async () => ({ identity: 1 }) },
    })
    const tools = page.wrapper.findAll('[data-testid="tool"]').map((tool) => tool.attributes('data-tool'))
    expect(tools).toEqual(['Network_config', 'contact_customer_service'])
    // The store starts with identity 2 and the stub answers 1, so a 1 here shows the reply was
    // written back to the store.
    expect(page.store.userInfo?.identity).toBe(1)
    expect(page.wrapper.find('[data-testid="halden-tabbar"]').exists()).toBe(false)
    page.hide()
    page.show()
    await flushPromises()
    expect(page.api.getUserInfo).toHaveBeenCalledTimes(2)
  })
})
