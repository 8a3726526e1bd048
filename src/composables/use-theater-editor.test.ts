/*
 * Drives the theater editor through a mounted page: devices are chosen, a script is typed as
 * "name:line" rows, and saving turns those rows into dialogues with an id, role and voice. `open`
 * mounts the page, loads a theater when given an id, and lets pending promises settle. Saving
 * depends on two earlier replies, the voice library and, when editing, the stored theater, so some
 * tests hold a reply back with `deferred` to act in between. Interface texts are compared by their
 * translation keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shellText } from '@/locale/shell-texts'
import { deferred } from '@/test/fake-platform'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { useTheaterEditor } from './use-theater-editor'
import { alpha, beta, gamma, refusal, session, voices } from './theater/test-support'

let api: FakeDeviceService
const store = { userInfo: session, devices: [alpha, beta, gamma] }
const library = () => Promise.resolve({ rows: voices, total: voices.length })
/**
 * The first line belongs to Beta by its id `D2`; `GONE-7` matches no device in `store`, so it
 * stands for a device the user no longer has. The first line's own full-width colon must survive
 * being loaded into the text.
 */
const stored = {
  data: {
    title: '森林探险',
    dialogues: [
      { id: 'D2', content: '出发：现在', role: '船长', voice: 'v-sunny' },
      { id: 'GONE-7', content: '等等我', role: '', voice: '' },
    ],
  },
}

/**
 * Without an id this opens a new theater. `getVoiceList` can be swapped for one that is still
 * pending, in which case the page is returned before the voices have come.
 */
async function open(theaterId?: string, getVoiceList: () => Promise<unknown> = library) {
  const page = await runInPage(() => useTheaterEditor(), { store, api: { getVoiceList } })
  await page.result.load(theaterId)
  await flushPromises()
  return page
}

beforeEach(() => {
  api = answerDeviceService()
  api.getTheaterDetail.mockResolvedValue(stored)
  api.saveTheater.mockResolvedValue({ message: '保存成功' })
})

describe('a new theater', () => {
  // A row splits at its first colon, half or full width, and later colons stay in the line:
  // "Beta：嗨: 你好" gives Beta and "嗨: 你好". The blank row is skipped and the carriage return dropped,
  // while "Alpha:" is kept as an empty line. A speaker may appear more than once.
  it('saves every line with its chosen speaker, role and voice, without an id, then goes back', async () => {
    const page = await open()
    page.result.addDevice(alpha)
    page.result.addDevice(beta)
    page.result.content.value = 'Alpha:你好：朋友\n\nBeta：嗨: 你好\r\nAlpha:'
    await page.result.save()
    expect(api.saveTheater).toHaveBeenCalledWith({
      dialogues: [
        { content: '你好：朋友', id: 'D1', role: '小博士', voice: 'v-gentle' },
        // Beta's voice is not in the library: the first "默认" one
        { content: '嗨: 你好', id: 'D2', role: '船长', voice: 'v-default' },
        { content: '', id: 'D1', role: '小博士', voice: 'v-gentle' },
      ],
      title: '',
      userId: 10001,
    })
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })

  it('refuses a duplicate device with a toast and keeps the others in order', async () => {
    const page = await open()
    page.result.addDevice(alpha)
    page.result.addDevice(beta)
    // A copy, so the duplicate has to be recognised by the device's data and not by object
    // identity.
    page.result.addDevice({ ...alpha })
    expect(page.result.chosen.value.map((d) => d.name)).toEqual(['Alpha', 'Beta'])
    expect(page.feedback.toasts).toEqual([{ title: 'do_not_add_duplicate', icon: 'none' }])
    page.result.removeDevice(0)
    expect(page.result.chosen.value.map((d) => d.name)).toEqual(['Beta'])
  })

  // The last column is the name to be reported. The first and third scripts begin with a valid
  // row, so one bad row must stop the whole save rather than send the rest. With no colon there is
  // no name to split off, and the trimmed row itself is reported.
  it.each([
    ['an unknown name', 'Alpha:hi\nDelta:yo', 'Delta'],
    ['a device owned but not chosen', 'Gamma:hi', 'Gamma'],
    ['a line without a colon, by the whole trimmed line', 'Alpha:hi\n  hello there ', 'hello there'],
  ])('stops at %s with the not-found modal and keeps the text', async (_, text, name) => {
    const page = await open()
    page.result.addDevice(alpha)
    page.result.content.value = text
    await page.result.save()
    expect(page.feedback.modals).toEqual([
      { title: 'common.tip', content: 'theater.device_not_found', showCancel: false },
    ])
    // The modal shows the bare key, so the name put into the message can be checked only through
    // the call to the mocked `t`.
    expect(vi.mocked((await import('@/locale')).t)).toHaveBeenCalledWith('theater.device_not_found', { name })
    expect(api.saveTheater).not.toHaveBeenCalled()
    expect(page.result.content.value).toBe(text)
  })

  it('an empty text asks for content', async () => {
    const page = await open()
    page.result.content.value = ' \n '
    await page.result.save()
    expect(page.feedback.toasts).toEqual([{ title: 'please_enter_content', icon: 'none' }])
    expect(api.saveTheater).not.toHaveBeenCalled()
  })

  // While the voices are pending a save is ignored. Once they have failed, saving opens up again
  // and the line keeps its role but carries an empty voice, so a broken library does not block the
  // user.
  it('waits for the voice library; one that failed leaves the lines with the empty voice', async () => {
    const voicesLater = deferred<unknown>()
    const page = await open(undefined, () => voicesLater.promise)
    page.result.addDevice(alpha)
    page.result.content.value = 'Alpha:hi'
    expect(page.result.canSave.value).toBe(false)
    await page.result.save()
    expect(api.saveTheater).not.toHaveBeenCalled()
    voicesLater.reject({ errMsg: 'request:fail' })
    await flushPromises()
    await page.result.save()
    expect(api.saveTheater.mock.calls[0]?.[0].dialogues).toEqual([
      { content: 'hi', id: 'D1', role: '小博士', voice: '' },
    ])
  })

  it('sends one request at a time; a refusal shows the service’s reason and keeps the text', async () => {
    const saved = deferred<unknown>()
    api.saveTheater.mockReturnValueOnce(saved.promise)
    const page = await open()
    page.result.addDevice(alpha)
    page.result.content.value = 'Alpha:hi'
    void page.result.save()
    void page.result.save()
    // Counted right after both calls with no await between, so `save` must send its request before
    // it first yields and must already be locked when the second call comes.
    expect(api.saveTheater).toHaveBeenCalledTimes(1)
    saved.reject(refusal({ detail: 'dialogues must be a non-empty list' }))
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['dialogues must be a non-empty list'])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect(page.result.content.value).toBe('Alpha:hi')
    // A refusal with no body has no reason to show, so the general failure text appears. That this
    // request goes out at all shows the lock was released after the first refusal.
    api.saveTheater.mockRejectedValueOnce(refusal(undefined, 500))
    await page.result.save()
    expect(page.feedback.modalTexts().at(-1)).toBe(shellText('actionFailed'))
  })
})

describe('editing a theater', () => {
  // Loading puts Beta back among the chosen devices and writes its name into the text, while the
  // missing device appears by its raw id. That row then fails the name check, so saving works only
  // once the user has removed it, and the request carries the theater's id.
  it('brings back the title, the devices still held and the text, a departed device by its id', async () => {
    const page = await open('th-1')
    expect(api.getTheaterDetail).toHaveBeenCalledWith({ theaterId: 'th-1', userId: 10001 })
    expect(page.result.title.value).toBe('森林探险')
    expect(page.result.chosen.value.map((d) => d.name)).toEqual(['Beta'])
    expect(page.result.content.value).toBe('Beta:出发：现在\nGONE-7:等等我')
    await page.result.save()
    expect(page.feedback.modals[0]?.content).toBe('theater.device_not_found')
    page.result.content.value = 'Beta:出发：现在'
    await page.result.save()
    expect(api.saveTheater).toHaveBeenCalledWith(
      expect.objectContaining({ theaterId: 'th-1', title: '森林探险' }),
    )
  })

  it('does not save before the stored theater has come, nor ever after it failed to come', async () => {
    const detail = deferred<typeof stored>()
    api.getTheaterDetail.mockReturnValueOnce(detail.promise)
    const page = await runInPage(() => useTheaterEditor(), { store, api: { getVoiceList: library } })
    // Not awaited, because the stored theater's reply is held back and the test has to act while
    // it is pending.
    void page.result.load('th-1')
    await flushPromises()
    page.result.addDevice(alpha)
    // The device and the text are valid, so nothing but the missing reply can be what stops the
    // save.
    page.result.content.value = 'Alpha:hi'
    await page.result.save()
    expect(api.saveTheater).not.toHaveBeenCalled()
    detail.reject(refusal({ message: '剧场不存在' }, 404))
    await flushPromises()
    expect(page.result.detail.value).toBe('failed')
    expect(page.feedback.modalTexts()).toEqual(['剧场不存在'])
    await page.result.save()
    // The failure is lasting: the same valid text still cannot be saved, which keeps it from
    // overwriting a stored theater the page never saw.
    expect(page.result.canSave.value).toBe(false)
    expect(api.saveTheater).not.toHaveBeenCalled()
  })
})
