import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RfidCardEntry, RfidPackagesReply } from '@/api/types'
import type { Platform } from '@/platform'
import { deferred } from '@/test/fake-platform'
import { runInPage } from '@/test/mount-page'
import { cardDevice, cardFrame, fakeSockets } from './test-support'
import { useCardCollection } from './use-card-collection'

const service = vi.hoisted(() => ({
  getRfidPackages: vi.fn<(deviceId: string, query: { card_type: string }) => Promise<RfidPackagesReply>>(),
}))
vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => 'stored',
  getRfidPackages: service.getRfidPackages,
}))

const entry = (uid: number, remaining = 0, name = `card ${uid}`): RfidCardEntry => ({
  rfid_package_id: `rp-${uid}`,
  card: { card_uid: uid, card_name: name },
  cooling_info: { remaining_time: remaining },
})

const reply = (bound: RfidCardEntry[], unbound: RfidCardEntry[] = []): RfidPackagesReply => ({
  data: { rfid_packages: bound, unassociated_cards: unbound },
})

beforeEach(() => {
  vi.useFakeTimers()
  service.getRfidPackages.mockReset().mockResolvedValue(reply([entry(1, 3)], [entry(2, 5), entry(11)]))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => vi.useRealTimers()
})

async function cardPage(name: 'cardPack' | 'funCards' = 'cardPack') {
  const sockets = fakeSockets()
  const page = await runInPage(() => useCardCollection(name), {
    store: { devices: [cardDevice] },
    platform: { facilities: sockets.facilities as Partial<Platform> },
  })
  await flushPromises()
  return { ...page, sockets }
}

const remaining = (page: Awaited<ReturnType<typeof cardPage>>) =>
  page.result.cards.value.map((card) => card.cooling_info.remaining_time)

describe('the card list', () => {
  it('lists bound cards, then unbound ones, with their pictures; entries without a card are left out', async () => {
    service.getRfidPackages.mockResolvedValueOnce(
      reply(
        [entry(1), { cooling_info: { remaining_time: 0 } } as unknown as RfidCardEntry],
        [entry(11), entry(999)],
      ),
    )
    const page = await cardPage()
    expect(service.getRfidPackages).toHaveBeenCalledWith('ZKAI_KD471_0001', { card_type: 'food' })
    expect(page.result.cards.value.map((card) => [card.card.card_uid, card.card.num])).toEqual([
      [1, 1],
      [11, 0],
      [999, 0],
    ])
    expect(page.result.cards.value[1]!.card.imageUrl).toMatch(
      /\/ko-vem\/card-pack\/10\.%E6%B0%B4%E6%9D%AF%E5%8D%A1\.png$/,
    )
    expect(page.result.cards.value[2]!.card.imageUrl).toBeUndefined()
  })

  it('counts every cooldown down each second, unbound cards included, and stops at 0', async () => {
    const page = await cardPage()
    expect(remaining(page)).toEqual([3, 5, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(remaining(page)).toEqual([2, 4, 0])
    await vi.advanceTimersByTimeAsync(6000)
    expect(remaining(page)).toEqual([0, 0, 0])
    // the link never opened here, so no ping runs either
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on hide stops the countdowns, says app_disconnect and closes; on show starts again from fresh values', async () => {
    const page = await cardPage()
    const first = page.sockets.last
    first.opened()
    page.hide()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(first.frames()).toEqual([{ event_type: 'app_disconnect' }])
    expect(first.closedWith?.code).toBe(1000)
    service.getRfidPackages.mockResolvedValueOnce(reply([entry(1, 60)]))
    page.show()
    await flushPromises()
    expect(page.sockets.tasks).toHaveLength(2)
    expect(remaining(page)).toEqual([60])
    await vi.advanceTimersByTimeAsync(1000)
    expect(remaining(page)).toEqual([59])
  })

  it('reloads the chosen kind when a card is used on the device', async () => {
    const page = await cardPage('funCards')
    page.sockets.last.opened()
    await page.result.handleChange(2)
    page.sockets.last.receive(cardFrame({ type: 'rfid_card_used' }))
    await flushPromises()
    expect(service.getRfidPackages.mock.calls.map(([, query]) => query.card_type)).toEqual([
      'xingzuo',
      'tarot',
      'tarot',
    ])
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.sockets.last.frames()).toEqual([{ type: 'ping' }])
  })

  it('marks the kind shown before again when the load of a new kind fails, and leaves the list empty', async () => {
    const page = await cardPage()
    service.getRfidPackages.mockRejectedValueOnce({ statusCode: 500, data: { detail: 'down' } })
    await page.result.handleChange(2)
    expect(page.result.current.value).toBe(0)
    expect(page.result.cards.value).toEqual([])
  })

  it('drops a stale reply: the latest kind fills the list and no countdown of the stale one runs', async () => {
    const page = await cardPage()
    const stale = deferred<RfidPackagesReply>()
    service.getRfidPackages.mockImplementationOnce(() => stale.promise)
    service.getRfidPackages.mockResolvedValueOnce(reply([entry(21)]))
    const first = page.result.handleChange(1)
    const second = page.result.handleChange(2)
    await second
    stale.resolve(reply([entry(18, 30)]))
    await first
    expect(page.result.current.value).toBe(2)
    expect(page.result.cards.value.map((card) => card.card.card_uid)).toEqual([21])
    expect(vi.getTimerCount()).toBe(0)
  })
})
