/*
 * Covers binding a set of devices in one go, first through the binding function with a
 * hand-written add function and then through the page. Devices are bound one after another and the
 * run stops at the first failure. What was already bound is remembered, so a later run goes on
 * with the rest instead of starting over. The page adds the modals, the guard against a second run
 * at the same time and the way back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { bindFailureText, bindSet, type SetDevice } from '@/composables/use-set-binding'
import BatchPage from './batch.vue'

/**
 * The third device has no deviceId, so its deviceSn is used instead: it is sent as S3:S3, where
 * the first goes out as D1:D1.
 */
const set: SetDevice[] = [
  { productName: 'MZ205', roleName: '晴晴', deviceId: 'D1', deviceSn: 'S1' },
  { productName: 'MZ205', roleName: '雨雨', deviceId: 'D2', deviceSn: 'S2' },
  { productName: 'KD471', roleName: '小星', deviceSn: 'S3' },
]

describe('binding a set', () => {
  it('stops at the second of three failing, then a second run binds only the rest', async () => {
    const sent: string[] = []
    let failSecond = true
    const add = async (params: { deviceId: string; mac: string; name?: string }) => {
      // Throwing comes before the push, so sent holds successful bindings alone.
      if (params.deviceId === 'D2' && failSecond) throw { code: 500, msg: '设备已绑定' }
      sent.push(`${params.name}:${params.deviceId}:${params.mac}`)
    }
    // The same Set goes into both runs. It carries D1 from the first to the second, and with a new
    // Set D1 would be sent again.
    const bound = new Set<string>()
    // A failure is returned as a value, not thrown, and a complete run returns undefined.
    expect(await bindSet('TP-1', set, bound, add)).toEqual({ error: { code: 500, msg: '设备已绑定' } })
    expect(sent).toEqual(['晴晴:D1:D1'])
    failSecond = false
    expect(await bindSet('TP-1', set, bound, add)).toBeUndefined()
    expect(sent).toEqual(['晴晴:D1:D1', '雨雨:D2:D2', '小星:S3:S3'])
  })

  // An empty msg is treated like a missing one: the whole error is shown as JSON, so the modal is
  // not left blank.
  it.each([
    [{ code: 500, msg: '设备已绑定' }, '设备已绑定'],
    [{ code: 500, msg: '' }, '{"code":500,"msg":""}'],
    [{ code: 500 }, '{"code":500}'],
  ])('a failure %j reads %s', (error, text) => {
    expect(bindFailureText(error)).toBe(text)
  })
})

/**
 * The default code holds '/' and '&', which URL encoding would alter, so a code passed on in
 * encoded form would be noticed.
 */
async function open(api: ApiAnswers, code = 'TZ-KIT/07&A') {
  const page = await mountPage(BatchPage, { query: { code }, api })
  const button = () => page.wrapper.get('[data-testid="set-bind"]')
  return { ...page, button }
}

describe('the set binding page', () => {
  it('asks for the code as scanned and keeps the button disabled while the list is empty', async () => {
    const page = await open({ getPackageCode: async () => [] })
    expect(page.api.getPackageCode).toHaveBeenCalledWith({ code: 'TZ-KIT/07&A' })
    expect(page.button().attributes('disabled')).toBeDefined()
    await page.button().trigger('click')
    expect(page.feedback.modals).toHaveLength(0)
  })

  it('shows "绑定失败" with the msg, binds the rest on the next tap, runs once at a time, then goes back', async () => {
    let fail = true
    // Replaced by the resolver once S3 is being added. Until release() is called, the run stays
    // open.
    let release: () => void = () => {}
    const page = await open({
      getPackageCode: async () => set,
      addPackDevice: async ({ deviceId }: { deviceId: string }) => {
        if (deviceId === 'D2' && fail) throw { code: 500, msg: '设备已绑定' }
        if (deviceId === 'S3') await new Promise<void>((resolve) => (release = resolve))
      },
    })
    expect(page.wrapper.findAll('[data-testid="set-device"]').map((card) => card.text())).toEqual([
      'MZ205',
      'MZ205',
      'KD471',
    ])
    await page.button().trigger('click')
    await flushPromises()
    expect(page.feedback.modals.at(-1)).toMatchObject({ title: '绑定失败', content: '设备已绑定' })
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    fail = false
    await page.button().trigger('click')
    // This tap finds the run still going, since S3 cannot finish before release().
    await page.button().trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    const ids = page.api.addPackDevice.mock.calls.map(([params]) => (params as { deviceId: string }).deviceId)
    // D2 appears twice because it failed and was tried again. D1 and S3 appear once, so neither
    // the retry nor the double tap repeated a binding.
    expect(ids).toEqual(['D1', 'D2', 'D2', 'S3'])
    expect(page.feedback.modals.at(-1)).toMatchObject({ title: '绑定成功', showCancel: false })
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.feedback.loading).toBe(0)
  })
})
