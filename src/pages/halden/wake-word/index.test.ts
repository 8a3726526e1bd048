/*
 * Checks the wake-word rules first as plain functions and then through the mounted page. The
 * function tests cover how the server reply and the local record merge into one list, how a typed
 * threshold is read and which form values are refused. The page tests open the list through one
 * helper, pick a sheet action for an entry by position, and compare the requests sent with what is
 * shown and stored. Positions matter throughout: the default word comes first, the local word
 * second, and the server rows follow in their own order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as locale from '@/locale'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import {
  applyLocalKwsStatus,
  buildWakeWordList,
  readThreshold,
  wakeWordFormProblem,
  type WakeWordForm,
} from '@/composables/use-voice-clone'
import IndexPage from './index.vue'

const device = { id: 1001, deviceId: 'ZKAI_KD471_0001', name: 'Pebbo', status: 1 } as DeviceRecord
/**
 * The record is kept per device: the key ends with the deviceId of the device above.
 */
const localKey = 'kws_local_record_ZKAI_KD471_0001'
/**
 * One enabled and one disabled row, so that a test can show the enabled state moving or staying.
 */
const rows = [
  { id: 7101, wordZh: '你好小宝', status: 1, vad_thres: 0 },
  { id: 7102, wordZh: '小宝你好', status: 0, vad_thres: 1800 },
]

const shown = (list: { wordZh: string; status?: number }[]) => list.map((e) => `${e.wordZh}:${e.status}`)

describe('the wake-word list', () => {
  // Texts become their keys, which makes the expected lists independent of the language. The void
  // matters: Vitest treats a function returned from beforeEach as a cleanup and would call the
  // spy.
  beforeEach(() => void vi.spyOn(locale, 't').mockImplementation((key: string) => key))

  // In the first case row 7101 has status 1, so the default reads 0. With 7102 alone, whose status
  // is 0, the default reads 1. In the last case the local record is on, so 7101 drops from 1 to 0
  // in the list although its row still says 1.
  it.each([
    [
      'without data2, the default counts as enabled only when no row is',
      { rows },
      false,
      ['wakeWord.default:0', 'wakeWord.local:0', '你好小宝:1', '小宝你好:0'],
    ],
    [
      'without data2 and no enabled row',
      { rows: [rows[1]] },
      false,
      ['wakeWord.default:1', 'wakeWord.local:0', '小宝你好:0'],
    ],
    [
      "with data2, the server's default word marked as default",
      { rows: [rows[1]], data2: { wordZh: '小宝小宝', status: 1 } },
      false,
      ['小宝小宝wakeWord.default_suffix:1', 'wakeWord.local:0', '小宝你好:0'],
    ],
    [
      'with the local record on, the local word alone shows enabled',
      { rows, data2: { wordZh: '小宝小宝', status: 0 } },
      true,
      ['小宝小宝wakeWord.default_suffix:0', 'wakeWord.local:1', '你好小宝:0', '小宝你好:0'],
    ],
  ])('%s', (_case, reply, localOn, expected) => {
    expect(shown(applyLocalKwsStatus(buildWakeWordList(reply), localOn))).toEqual(expected)
  })

  // Whole numbers from 1 up are taken after trimming, so ' 2400 ' gives 2400. Anything else falls
  // back to 1800: '2.5' is not cut to 2, and the placeholder key counts as nothing typed.
  it.each([
    [undefined, 1800],
    ['wakeWord.vad_placeholder', 1800],
    ['0', 1800],
    ['abc', 1800],
    ['-5', 1800],
    ['2.5', 1800],
    [' 2400 ', 2400],
    ['1', 1],
  ])('reads the threshold %s as %i', (typed, threshold) => {
    expect(readThreshold(typed)).toBe(threshold)
  })

  // A valid form in which each case changes one field, so a reported problem can come from that
  // field alone. The empty duration is itself accepted.
  const form = (change: Partial<WakeWordForm>): WakeWordForm => ({
    wordZh: '小宝小宝',
    sensitivity: 80,
    duration: '',
    sound_level: 400,
    after_wakeup: 8,
    version: 4,
    seq_len: 5,
    ...change,
  })
  // The limits are inclusive: 0 to 100 for sensitivity and 400 to 3000 for the sound level, as
  // numbers or numeric strings. The word is counted in code points: '𠀀𠀁𠀂𠀃' has a length of 8 in
  // UTF-16 but passes as four characters.
  it.each([
    ['an empty word', { wordZh: '' }, 'wakeWord.input_required'],
    ['three characters', { wordZh: '小宝宝' }, 'wakeWord.must_be_4_chars'],
    ['four characters beyond UTF-16 pairs', { wordZh: '𠀀𠀁𠀂𠀃' }, undefined],
    ['four characters of any kind', { wordZh: 'abcd' }, undefined],
    ['sensitivity 0 and the interval left empty', { sensitivity: 0 }, undefined],
    ['sensitivity 100', { sensitivity: '100' }, undefined],
    ['sensitivity above 100', { sensitivity: 101 }, 'wakeWord.sensitivity_invalid'],
    ['sensitivity empty', { sensitivity: '' }, 'wakeWord.sensitivity_invalid'],
    ['sound level 3000', { sound_level: 3000 }, undefined],
    ['sound level below 400', { sound_level: 399 }, 'wakeWord.sound_level_invalid'],
    ['sound level above 3000', { sound_level: '3001' }, 'wakeWord.sound_level_invalid'],
  ])('a form with %s: %s', (_case, change, problem) => {
    expect(wakeWordFormProblem(form(change))).toBe(problem)
  })
})

/**
 * The caller's api is spread last and may replace the default list. Entries are queried anew on
 * each call, so that an assertion after an action sees the list as it is then drawn.
 */
async function open(api: ApiAnswers, stored: Record<string, string> = {}) {
  const page = await mountPage(IndexPage, {
    store: { devices: [device] },
    api: { getDeviceVadList: async () => ({ rows }), ...api },
    platform: { stored },
  })
  const entries = () => page.wrapper.findAll('[data-testid="wake-word"]')
  // The sheet answer is set before the click that opens the sheet. entry is the position in the
  // list, so 2 is word 7101 and 3 is word 7102; action is the index within the sheet.
  const act = async (entry: number, action: number) => {
    page.feedback.answerSheets(action)
    await entries()[entry]!.get('[data-testid="wake-word-more"]').trigger('click')
    await flushPromises()
  }
  return { ...page, entries, act }
}

describe('the wake-word page', () => {
  it('answers a refusal holding "20002" with the server-connection modal and changes nothing', async () => {
    const page = await open({
      setDeviceVad: async () => Promise.reject({ code: 500, msg: '设备未连接服务器：20002' }),
    })
    await page.act(3, 0)
    expect(page.feedback.modalTexts()).toEqual(['wakeWord.server_connect_failed'])
    expect(page.feedback.loading).toBe(0)
    // Word 7101 was enabled before the refused attempt on 7102 and has to stay so.
    expect(page.entries()[2]!.text()).toContain('enabled')
  })

  it("enabling a server word forgets the local word; the server's enabled word cannot be deleted while the local one hides it", async () => {
    const calls: unknown[] = []
    const page = await open(
      {
        setDeviceVad: async (params: unknown) => void calls.push(params),
        delDeviceVad: async (params: unknown) => void calls.push(params),
      },
      { [localKey]: '1' },
    )
    expect(page.entries()[1]!.text()).toContain('enabled')
    // Word 7101 is shown as not enabled because the local word is on, but its server status is
    // still 1. The deletion goes by the server status and is refused.
    await page.act(2, 2)
    expect(page.feedback.modalTexts()).toEqual(['wakeWord.delete_enabled_tip'])
    await page.act(3, 0)
    // Both API functions push into the same array, so this single entry also proves that no
    // deletion was sent.
    expect(calls).toEqual([{ id: 1001, vadId: 7102 }])
    expect(page.platform.stored.has(localKey)).toBe(false)
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['wakeWord.set_success'])
  })

  it('turns monitoring on for the default word with delVad 1 and the typed threshold', async () => {
    const calls: unknown[] = []
    const page = await open({ setDeviceVad: async (params: unknown) => void calls.push(params) })
    // The typed '0' is not a usable threshold and goes out as 1800, the same value readThreshold
    // gives for it.
    page.feedback.answerModals('confirm', { confirm: true, cancel: false, content: '0' })
    await page.act(0, 1)
    // The default word has no row id, so the request carries delVad in place of a vadId.
    expect(calls).toEqual([{ id: 1001, delVad: 1, vad_thres: 1800 }])
  })
})
