import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Platform } from '@/platform'
import { deferred } from '@/test/fake-platform'
import { runInPage } from '@/test/mount-page'
import { cardDevice, cardFrame, fakeSockets } from './test-support'
import { bindBody, bindResultOf, isNewPack, useCardBinding, type CardBindingMode } from './use-card-binding'

const service = vi.hoisted(() => ({
  token: 'stored' as string | undefined,
  updateRfidPackage: vi.fn<(id: string | number, body: unknown) => Promise<unknown>>(),
}))
vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceServiceToken: () => service.token,
  loginDeviceService: vi.fn(async () => ({ access_token: 'fresh' })),
  updateRfidPackage: service.updateRfidPackage,
}))

beforeEach(() => {
  service.updateRfidPackage.mockReset().mockResolvedValue({ message: 'ok' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function bindingPage(mode: CardBindingMode) {
  const sockets = fakeSockets()
  const page = await runInPage(() => useCardBinding(mode), {
    store: { devices: [cardDevice] },
    platform: { facilities: sockets.facilities as Partial<Platform> },
  })
  await page.result.load()
  const task = sockets.last
  task.opened()
  const receive = async (frame: Record<string, unknown> | string) => {
    task.receive(typeof frame === 'string' ? frame : cardFrame(frame))
    await flushPromises()
  }
  return { ...page, task, sockets, receive }
}

const bindResult = (data: Record<string, unknown>) => ({ type: 'rfid_bind_result', success: true, data })
const single = { rfid_package_id: 'rp-8', rfid_id: 'RF8', card_uid: 8, card_name: '糖果卡', update_count: 0 }

describe('which question a bind result asks', () => {
  it.each([
    ['a pack never bound', { package_id: 'pk-1', update_count: 0 }, true],
    ['a pack without a count', { package_id: 'pk-1' }, true],
    ['a pack bound before', { package_id: 'pk-1', update_count: 3 }, false],
    ['a single card', { update_count: 0 }, false],
    ['an empty pack id', { package_id: '', update_count: 0 }, false],
  ])('%s', (_case, data, newPack) => {
    expect(isNewPack(bindResultOf(data))).toBe(newPack)
  })

  it('builds the bind body without absent members', () => {
    expect(bindBody('D1', bindResultOf({ rfid_package_id: 'rp-1', card_uid: 3 }))).toEqual({
      device_id: 'D1',
      card_uid: 3,
    })
    expect(bindBody('D1', bindResultOf({ package_id: 'pk', rfid_id: 'RF', card_uid: 5 }))).toEqual({
      device_id: 'D1',
      package_id: 'pk',
      rfid_id: 'RF',
      card_uid: 5,
    })
  })
})

describe('the bind page', () => {
  it('asks for reading on open, and ignores echoes, readiness, junk, pong and an empty error', async () => {
    const page = await bindingPage('bind')
    expect(page.task.url).toBe('wss://device.example/ws?token=stored&userId=ZKAI_KD471_0001_app')
    expect(page.task.frames()).toEqual([{ event_type: 'rfid_bind_action' }])
    for (const frame of [
      { type: 'rfid_bind_action' },
      { type: 'success' },
      'not json',
      'pong',
      { type: 'error', message: '' },
    ]) {
      await page.receive(frame)
    }
    expect(page.feedback.modals).toEqual([])
    expect(page.result.isReadyRead.value).toBe(true)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['a new pack', { ...single, package_id: 'pk-1' }, '新卡包', '识别到全新卡包，是否全部绑定到当前设备?'],
    [
      'a card of a pack bound before',
      { ...single, package_id: 'pk-1', update_count: 3 },
      '新卡片',
      '识别到新卡片“糖果卡”，是否绑定到当前设备？',
    ],
    ['a single card', single, '新卡片', '识别到新卡片“糖果卡”，是否绑定到当前设备？'],
  ])('confirms %s, binds it, and goes back 1200 ms later', async (_case, data, title, content) => {
    vi.useFakeTimers()
    try {
      const page = await bindingPage('bind')
      await page.receive(bindResult(data))
      expect(page.feedback.modals).toMatchObject([{ title, content }])
      expect(service.updateRfidPackage).toHaveBeenCalledWith('rp-8', {
        device_id: 'ZKAI_KD471_0001',
        rfid_id: 'RF8',
        card_uid: 8,
        ...('package_id' in data ? { package_id: 'pk-1' } : {}),
      })
      expect(page.feedback.toasts).toEqual([{ title: '绑定成功', icon: 'success' }])
      await vi.advanceTimersByTimeAsync(1199)
      expect(page.navigation.navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends nothing after a cancel or a refused read, and takes the next card', async () => {
    const page = await bindingPage('bind')
    page.feedback.answerModals('cancel')
    await page.receive(bindResult(single))
    await page.receive({ type: 'rfid_bind_result', success: false, message: '卡片已被其他设备绑定' })
    expect(page.feedback.modals[1]).toMatchObject({ content: '卡片已被其他设备绑定', showCancel: false })
    expect(service.updateRfidPackage).not.toHaveBeenCalled()
    await page.receive(bindResult(single))
    expect(service.updateRfidPackage).toHaveBeenCalledTimes(1)
  })

  it('drops a second result while the question is open or the change is on its way', async () => {
    const page = await bindingPage('bind')
    const answer = deferred<{ confirm: boolean; cancel: boolean }>()
    page.feedback.showModal.mockImplementationOnce(() => answer.promise)
    await page.receive(bindResult(single))
    await page.receive(bindResult({ ...single, rfid_package_id: 'rp-9' }))
    const saved = deferred<unknown>()
    service.updateRfidPackage.mockImplementationOnce(() => saved.promise)
    answer.resolve({ confirm: true, cancel: false })
    await flushPromises()
    await page.receive(bindResult({ ...single, rfid_package_id: 'rp-10' }))
    saved.resolve({})
    await flushPromises()
    expect(page.feedback.showModal).toHaveBeenCalledTimes(1)
    expect(service.updateRfidPackage.mock.calls.map(([id]) => id)).toEqual(['rp-8'])
  })

  it.each([
    [
      "the service's detail",
      { statusCode: 409, data: { detail: 'the card is bound to another device' } },
      ['the card is bound to another device'],
    ],
    ["the service's message", { statusCode: 500, data: { message: '服务繁忙' } }, ['服务繁忙']],
    [
      "the shell's text for a bare refusal",
      { statusCode: 500, data: 'Internal Server Error' },
      ['actionFailed'],
    ],
    ['nothing after a transport failure', { errMsg: 'request:fail timeout' }, []],
  ])('after a failed change shows %s and keeps waiting', async (_case, failure, toasts) => {
    const page = await bindingPage('bind')
    service.updateRfidPackage.mockRejectedValueOnce(failure)
    await page.receive(bindResult(single))
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(
      toasts.map((text) => (text === 'actionFailed' ? expect.any(String) : text)),
    )
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    await page.receive(bindResult(single))
    expect(service.updateRfidPackage).toHaveBeenCalledTimes(2)
  })

  it('goes back after a bind or an error modal only while the page is on top', async () => {
    vi.useFakeTimers()
    try {
      const page = await bindingPage('bind')
      await page.receive(bindResult(single))
      page.hide()
      await vi.advanceTimersByTimeAsync(2000)
      expect(page.navigation.navigateBack).not.toHaveBeenCalled()
      page.show()
      await page.receive({ type: 'error', message: '读卡超时' })
      expect(page.feedback.modals.at(-1)).toMatchObject({ content: '读卡超时', showCancel: false })
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('says the link is broken when it fails, and on leaving sends the complete frame, then closes', async () => {
    const page = await bindingPage('bind')
    page.task.failed()
    expect(page.result.isError.value).toBe(true)
    page.unload()
    await flushPromises()
    expect(page.task.frames().at(-1)).toEqual({ event_type: 'rfid_bind_complete' })
    expect(page.task.closedWith).toEqual({ code: 1000, reason: undefined })
  })
})

describe('the unbind page', () => {
  it('asks whatever success says, releases the card and stays', async () => {
    const page = await bindingPage('unbind')
    expect(page.task.frames()).toEqual([{ event_type: 'rfid_unbind_action' }])
    await page.receive({
      type: 'rfid_unbind_result',
      success: false,
      data: { rfid_package_id: 'rp-1', card_name: '米饭卡' },
    })
    expect(page.feedback.modals).toMatchObject([
      { title: '解绑提示', content: '识别到卡片“米饭卡”，是否确定与当前设备解除绑定？' },
    ])
    expect(service.updateRfidPackage).toHaveBeenCalledWith('rp-1', { device_id: '' })
    expect(page.feedback.toasts).toEqual([{ title: '解绑成功', icon: 'success' }])
    await page.receive({ type: 'rfid_bind_result', data: single })
    expect(page.feedback.modals).toHaveLength(1)
    page.unload()
    await flushPromises()
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect(page.task.frames().at(-1)).toEqual({ event_type: 'rfid_unbind_complete' })
  })

  it('opens the link with a fresh login when no token is stored', async () => {
    service.token = undefined
    try {
      const page = await bindingPage('unbind')
      expect(page.task.url).toContain('token=fresh')
    } finally {
      service.token = 'stored'
    }
  })
})
