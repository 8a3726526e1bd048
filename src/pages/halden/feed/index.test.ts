import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform'
import { mountPage } from '@/test/mount-page'
import { cardDevice, fakeSockets } from '@/composables/test-support'
import PetPage from './index.vue'

vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => 'stored',
  getPetStatus: vi.fn(async () => ({
    level: 3,
    experience: 0,
    max_growth: 0,
    mood: 30,
    max_mood: 100,
    hunger: 5,
    max_hunger: 0,
  })),
}))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function petPage() {
  const sockets = fakeSockets()
  const page = await mountPage(PetPage, {
    store: { devices: [cardDevice] },
    platform: { facilities: sockets.facilities as Partial<Platform> },
  })
  await vi.advanceTimersByTimeAsync(0)
  return { ...page, sockets }
}

describe('the pet page', () => {
  it('draws each tile with its label, bar colour and value; a maximum of 0 reads as an empty red tile', async () => {
    const page = await petPage()
    const tile = (key: string) => page.wrapper.find(`[data-testid="pet-tile-${key}"]`)
    expect(tile('mood').text()).toContain('不开心')
    expect(tile('mood').text()).toContain('30/100')
    expect(tile('mood').find('[data-testid="pet-tile-fill"]').attributes('style')).toContain('width: 30%')
    expect(tile('hunger').text()).toContain('饿晕了')
    expect(tile('hunger').find('[data-testid="pet-tile-fill"]').attributes('style')).toMatch(
      /width: 0%; background: (#F61701|rgb\(246, 23, 1\))/i,
    )
    expect(tile('hidden').text()).toContain('*隐藏属性*')
    expect(page.wrapper.find('[data-testid="pet-growth"]').text()).toContain('Lv3')
    expect(page.wrapper.find('[data-testid="pet-growth"]').text()).toContain('0/0')
  })

  it('shows the broken link once the link closes', async () => {
    const page = await petPage()
    page.sockets.last.opened()
    expect(page.wrapper.find('[data-testid="pet-link-broken"]').exists()).toBe(false)
    page.sockets.last.closed(1006)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('[data-testid="pet-link-broken"]').exists()).toBe(true)
  })

  it("stops every timer when hidden, the speech bubble's included", async () => {
    const page = await petPage()
    page.sockets.last.opened()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('[data-testid="chat-bubble"]').exists()).toBe(true)
    page.hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(page.sockets.last.frames()).toEqual([{ event_type: 'app_disconnect' }])
  })
})
