/*
 * Leaves a page while a voice request is still pending and checks what the late reply does. A
 * deferred promise holds the reply back, so unloading comes before resolving; in the other order
 * the normal success path would run. The loading count must still fall from 1 to 0.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { useClonedVoices, useWakeWords, type WakeWordEntry } from './use-voice-clone'

const device = { id: 1001, deviceId: 'ZKAI_KD471_0001', name: 'Pebbo', status: 1 } as DeviceRecord
/**
 * Custom kind with both statuses 0 lets deletion reach its request, and the non-zero `vad_thres`
 * makes item 1 turn monitoring off, which asks for no threshold.
 */
const word: WakeWordEntry = {
  id: 7102,
  wordZh: '小宝你好',
  kind: 'custom',
  status: 0,
  serverStatus: 0,
  vad_thres: 1800,
}

describe('a wake-word call whose reply comes after the page was left', () => {
  it.each([
    ['enabling a word', 0, 'setDeviceVad'],
    ['turning monitoring off', 1, 'setDeviceVad'],
    ['deleting a word', 2, 'delDeviceVad'],
  ] as const)('%s: the indicator goes, nothing more is shown or asked', async (_, item, operation) => {
    const late = deferred<unknown>()
    const page = await runInPage(useWakeWords, {
      store: { devices: [device] },
      api: { [operation]: () => late.promise, getDeviceVadList: async () => ({ rows: [] }) },
    })
    page.feedback.answerSheets(item)
    // Not awaited: the action cannot finish before `late` resolves below.
    void page.result.onAction(word)
    await flushPromises()
    expect(page.feedback.loading).toBe(1)
    page.unload()
    late.resolve({})
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.toasts).toEqual([])
    // A completed action would reload the list here.
    expect(page.api.getDeviceVadList).not.toHaveBeenCalled()
  })
})

describe('the cloned voices', () => {
  it('hide the indicator when the list comes after the page was left', async () => {
    const late = deferred<unknown>()
    const page = await runInPage(useClonedVoices, {
      store: { devices: [device] },
      api: { getVoiceListByUser: () => late.promise },
    })
    void page.result.getList()
    // No flush needed, since `getList` sends its request before its first await.
    expect(page.feedback.loading).toBe(1)
    page.unload()
    late.resolve({ rows: [{ id: 1, name: 'a' }] })
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    expect(page.result.list.value).toEqual([])
  })
})
