import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform'
import { mountPage } from '@/test/mount-page'
import { cardDevice, fakeSockets } from '@/composables/test-support'
import CardPack from './card-pack.vue'

const service = vi.hoisted(() => ({ getRfidPackages: vi.fn() }))
vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => 'stored',
  getRfidPackages: service.getRfidPackages,
}))

const entry = (uid: number, remaining: number, name: string) => ({
  rfid_package_id: `rp-${uid}`,
  card: { card_uid: uid, card_name: name },
  cooling_info: { remaining_time: remaining },
})

beforeEach(() => {
  vi.useFakeTimers()
  service.getRfidPackages.mockResolvedValue({
    data: {
      rfid_packages: [entry(1, 0, '米饭卡'), entry(2, 3, '面条卡')],
      unassociated_cards: [entry(3, 40, '蔬菜卡')],
    },
  })
})
afterEach(() => vi.useRealTimers())

async function cardPage() {
  const page = await mountPage(CardPack, {
    store: { devices: [cardDevice] },
    platform: { facilities: fakeSockets().facilities as Partial<Platform> },
  })
  await vi.advanceTimersByTimeAsync(0)
  return page
}

describe('the card grid', () => {
  it('shows "可使用", the countdown and "未绑定", greying the unbound card, and counts down to "可使用"', async () => {
    const page = await cardPage()
    const statuses = () => page.wrapper.findAll('[data-testid="card-status"]').map((status) => status.text())
    expect(statuses()).toEqual(['可使用', '00:03', '未绑定'])
    const images = page.wrapper.findAll('[data-testid="card-image"]')
    expect(images.map((image) => image.classes().includes('cards__image--unbound'))).toEqual([
      false,
      false,
      true,
    ])
    await vi.advanceTimersByTimeAsync(3000)
    expect(statuses()).toEqual(['可使用', '可使用', '未绑定'])
  })

  it('marks the chosen kind and opens the binding pages', async () => {
    const page = await cardPage()
    const tabs = page.wrapper.findAll('[data-testid="card-kind"]')
    expect(tabs.map((tab) => tab.text())).toEqual(['饱腹', '心情', '清洁', '健康', '学习'])
    await tabs[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
    expect(service.getRfidPackages).toHaveBeenLastCalledWith('ZKAI_KD471_0001', { card_type: 'clean' })
    await page.wrapper.find('[data-testid="open-unbind-card"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/feed/unbind-card' })
  })
})
