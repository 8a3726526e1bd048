import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PetStatus } from '@/api/types'
import type { Platform } from '@/platform'
import { deferred } from '@/test/fake-platform'
import { runInPage } from '@/test/mount-page'
import { cardDevice, cardFrame, fakeSockets } from './test-support'
import { usePetStatus } from './use-pet-status'

const service = vi.hoisted(() => ({ getPetStatus: vi.fn<(deviceId: string) => Promise<PetStatus>>() }))
vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => 'stored',
  getPetStatus: service.getPetStatus,
}))

beforeEach(() => {
  service.getPetStatus
    .mockReset()
    .mockResolvedValue({ mood: 70, max_mood: 100, experience: 35, max_growth: 100 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function petPage() {
  const sockets = fakeSockets()
  const page = await runInPage(() => usePetStatus(), {
    store: { devices: [cardDevice] },
    platform: { facilities: sockets.facilities as Partial<Platform> },
  })
  await flushPromises()
  return { ...page, sockets }
}

const tile = (page: Awaited<ReturnType<typeof petPage>>, key: string) =>
  page.result.statusList.value.find((entry) => entry.key === key)!

describe('the pet status page', () => {
  it('opens the link without a ping, loads the statuses, and reloads once per card used while shown', async () => {
    vi.useFakeTimers()
    try {
      const page = await petPage()
      const task = page.sockets.last
      task.opened()
      expect(tile(page, 'mood').percentage).toBe(70)
      expect(page.result.growthPercentage.value).toBe(35)
      service.getPetStatus.mockResolvedValue({ mood: 80, max_mood: 100 })
      task.receive(cardFrame({ type: 'rfid_card_used' }))
      task.receive(cardFrame({ type: 'rfid_card_used' }))
      await flushPromises()
      expect(service.getPetStatus).toHaveBeenCalledTimes(3)
      expect(tile(page, 'mood').percentage).toBe(80)
      await vi.advanceTimersByTimeAsync(30000)
      expect(task.sent).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('fills the tiles from the latest load only', async () => {
    const page = await petPage()
    const older = deferred<PetStatus>()
    service.getPetStatus.mockImplementationOnce(() => older.promise)
    service.getPetStatus.mockResolvedValueOnce({ mood: 10, max_mood: 100 })
    const first = page.result.getDetail()
    await page.result.getDetail()
    older.resolve({ mood: 90, max_mood: 100 })
    await first
    expect(tile(page, 'mood').percentage).toBe(10)
  })

  it('keeps its values when a load fails', async () => {
    const page = await petPage()
    service.getPetStatus.mockRejectedValueOnce({ statusCode: 500, data: { detail: 'down' } })
    await page.result.getDetail()
    expect(tile(page, 'mood')).toMatchObject({ percentage: 70, value: 70 })
  })

  it('shows the broken link on an error frame with a message or a close, not on an empty error', async () => {
    const page = await petPage()
    const task = page.sockets.last
    task.opened()
    task.receive(cardFrame({ type: 'error', message: '' }))
    expect(page.result.isConnectSocket.value).toBe(true)
    task.receive(cardFrame({ type: 'error', message: '设备离线' }))
    expect(page.result.isConnectSocket.value).toBe(false)
  })

  it('on hide says app_disconnect and closes, ignores cards used meanwhile, and on show links and loads again', async () => {
    const page = await petPage()
    const first = page.sockets.last
    first.opened()
    page.hide()
    await flushPromises()
    expect(first.frames()).toEqual([{ event_type: 'app_disconnect' }])
    expect(first.closedWith?.code).toBe(1000)
    first.receive(cardFrame({ type: 'rfid_card_used' }))
    first.closed(1000)
    await flushPromises()
    expect(service.getPetStatus).toHaveBeenCalledTimes(1)
    page.show()
    await flushPromises()
    expect(page.sockets.tasks).toHaveLength(2)
    expect(page.result.isConnectSocket.value).toBe(true)
    expect(service.getPetStatus).toHaveBeenCalledTimes(2)
    page.unload()
    await flushPromises()
    expect(page.sockets.last.closedWith?.code).toBe(1000)
  })
})

describe('a link that opens late', () => {
  it('is closed as it arrives when the page was hidden while the token was on its way', async () => {
    const sockets = fakeSockets()
    const login = deferred<{ access_token: string }>()
    const zerva = await import('@/api/zerva-api')
    vi.spyOn(zerva, 'getDeviceServiceToken').mockReturnValue(undefined)
    vi.spyOn(zerva, 'loginDeviceService').mockReturnValue(login.promise)
    const page = await runInPage(() => usePetStatus(), {
      store: { devices: [cardDevice] },
      platform: { facilities: sockets.facilities as Partial<Platform> },
    })
    page.hide()
    login.resolve({ access_token: 'late' })
    await flushPromises()
    expect(sockets.last.closedWith?.code).toBe(1000)
  })
})
