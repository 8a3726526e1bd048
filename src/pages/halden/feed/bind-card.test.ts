import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Platform } from '@/platform'
import { mountPage } from '@/test/mount-page'
import { cardDevice, fakeSockets } from '@/composables/test-support'
import BindCard from './bind-card.vue'
import UnbindCard from './unbind-card.vue'

vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => 'stored',
}))

describe.each([
  ['bind', BindCard, '请将待绑定的卡片放置到设备的感应区'],
  ['unbind', UnbindCard, '请将待解绑的卡片放置到设备的感应区'],
])('the %s page', (mode, page, tip) => {
  it('shows the device, the tip, and "网络连接异常" once the link fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sockets = fakeSockets()
    const mounted = await mountPage(page, {
      store: { devices: [cardDevice] },
      platform: { facilities: sockets.facilities as Partial<Platform> },
    })
    await flushPromises()
    expect(mounted.wrapper.find(`[data-testid="${mode}-card-page"]`).exists()).toBe(true)
    expect(mounted.wrapper.find('[data-testid="binding-device"]').attributes('src')).toBe(
      '/pictures/KD471.png',
    )
    expect(mounted.wrapper.find('[data-testid="binding-tip"]').text()).toBe(tip)
    expect(mounted.wrapper.find('[data-testid="binding-error"]').exists()).toBe(false)
    sockets.last.failed()
    await flushPromises()
    expect(mounted.wrapper.find('[data-testid="binding-error"]').text()).toBe('网络连接异常')
  })
})
