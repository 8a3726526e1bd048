/*
 * Checks the night window composable from the page's side: what it asks of the device service,
 * what it shows, and when it refuses to write. `open` mounts a page with a logged-in user and the
 * given devices, then waits for the load, so every test starts after the service has answered or
 * failed. The default replies in `beforeEach` describe a working service, and a test overrides one
 * of them for a single call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { useSceneWindow } from './use-scene-window'
import { alpha, beta, refusal, session } from './theater/test-support'

let api: FakeDeviceService

async function open(devices = [alpha]) {
  const page = await runInPage(() => useSceneWindow(), { store: { userInfo: session, devices } })
  await page.result.load()
  return page
}

beforeEach(() => {
  api = answerDeviceService()
  api.getSceneWindow.mockResolvedValue({ data: { nightStart: '20:30', nightEnd: '06:45' } })
  api.updateSceneWindow.mockResolvedValue({ message: '保存成功' })
})

describe('the night window', () => {
  // "9" and "5" must be padded to "09:05". The end comes back exactly as loaded, since a save
  // sends both times. The set id holds a slash and a space and has to reach the API function
  // unaltered.
  it('sends the picked start with the end unchanged, for the set of the current device', async () => {
    const page = await open()
    expect(api.getSceneWindow).toHaveBeenCalledWith('SET/1 2')
    expect(page.result.nightEnd.value).toBe('06:45')
    page.result.pickStart('9', '5')
    expect(page.result.nightStart.value).toBe('09:05')
    await page.result.save()
    expect(api.updateSceneWindow).toHaveBeenCalledWith('SET/1 2', { nightStart: '09:05', nightEnd: '06:45' })
    expect(page.feedback.modals).toEqual([{ content: '保存成功', showCancel: false }])
  })

  // A failed load leaves `loaded` false, which keeps `canSave` false even after the user picks a
  // start. Otherwise the placeholder end "7:00" would replace the set's real one.
  it('after a failed load shows the defaults and never writes them over the set’s window', async () => {
    api.getSceneWindow.mockRejectedValueOnce(refusal({ message: '服务繁忙' }, 500))
    const page = await open()
    expect([page.result.nightStart.value, page.result.nightEnd.value]).toEqual(['19:00', '7:00'])
    expect(page.feedback.toasts).toEqual([{ title: '服务繁忙', icon: 'none' }])
    page.result.pickStart('21', '00')
    await page.result.save()
    expect(page.result.canSave.value).toBe(false)
    expect(api.updateSceneWindow).not.toHaveBeenCalled()
  })

  // With no set id `load` returns before its request, so `loaded` stays false and `save` stops at
  // the same guard as after a failed load.
  it('a device of no set asks nothing and saves nothing', async () => {
    const page = await open([{ ...beta, status: 1 }])
    await page.result.save()
    expect(api.getSceneWindow).not.toHaveBeenCalled()
    expect(api.updateSceneWindow).not.toHaveBeenCalled()
  })

  // The load succeeds here, so `save` does reach the service. The exact list of modals shows that
  // the success message was skipped.
  it('a refused save shows the service’s reason in a modal', async () => {
    api.updateSceneWindow.mockRejectedValueOnce(
      refusal({ detail: 'nightStart must be a time of day (HH:mm)' }),
    )
    const page = await open()
    await page.result.save()
    expect(page.feedback.modals).toEqual([
      { content: 'nightStart must be a time of day (HH:mm)', showCancel: false },
    ])
  })
})
