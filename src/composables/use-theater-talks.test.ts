/*
 * Checks the three composables of the step-by-step theater editor against a fake device service,
 * each run inside a test page. The theater page is tested through its entries, its save request
 * and the way back. The line and batch pages are tested through what they write into a mocked
 * theater page placed below them on the page stack. Voice replies come either at once or through a
 * deferred promise, which lets a test look at the page before the library has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as stack from '@/shell/stack'
import { deferred } from '@/test/fake-platform'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { toEntry, type DialogueEntry } from '@/utils/theater/script'
import { useDialogueBatch, useDialogueLine, useTheaterTalks } from './use-theater-talks'
import { alpha, beta, gamma, refusal, session, voices } from './theater/test-support'

let api: FakeDeviceService
const store = { userInfo: session, devices: [alpha, beta, gamma] }
const library = () => Promise.resolve({ rows: voices })
/**
 * The first dialogue matches a device in the store and a voice in the library; the second matches
 * neither, so both its names have to stay empty.
 */
const stored = {
  data: {
    title: '晚安',
    dialogues: [
      { id: 'D1', content: '睡吧', role: '小博士', voice: 'v-gentle' },
      { id: 'GONE-7', content: '晚安', role: '', voice: 'v-missing' },
    ],
  },
}
const first = toEntry('one', alpha, voices[1])
const second = toEntry('two', beta, voices[0])

/** The theater page below, as the line and batch pages find it. */
function talksBelow() {
  const talks = { setEntry: vi.fn(), appendEntries: vi.fn() }
  // The top page exposes nothing and the theater page under it exposes the two mocked writers, so
  // a write reaches them only if the lookup finds the page below.
  vi.spyOn(stack, 'getCurrentPages').mockReturnValue([
    { route: 'pages/halden/theater/talks', query: {}, exposed: talks },
    { route: 'pages/halden/theater/create', query: {}, exposed: {} },
  ])
  return talks
}

beforeEach(() => {
  // Restoring removes the page stack spy of an earlier test. It runs before the new service is set
  // up, so it cannot touch the replies given below.
  vi.restoreAllMocks()
  api = answerDeviceService()
  api.getTheaterDetail.mockResolvedValue(stored)
  api.saveTheater.mockResolvedValue({})
})

describe('the theater page', () => {
  it('names the speakers and voices of a stored theater, whichever reply comes last', async () => {
    // Held open so that the stored theater arrives first: load starts the voice request without
    // awaiting it and returns while it is pending.
    const voicesLater = deferred<unknown>()
    const page = await runInPage(() => useTheaterTalks(), {
      store,
      api: { getVoiceList: () => voicesLater.promise },
    })
    await page.result.load('th-1')
    await flushPromises()
    expect(page.result.entries.value.map((e) => [e.deviceName, e.voiceName])).toEqual([
      ['Alpha', ''],
      ['', ''],
    ])
    // The late library triggers the watcher, which fills only entries without a voice name:
    // v-gentle gets its name, v-missing still finds none.
    voicesLater.resolve({ rows: voices })
    await flushPromises()
    expect(page.result.entries.value.map((e) => [e.deviceName, e.voiceName])).toEqual([
      ['Alpha', '温柔姐姐'],
      ['', ''],
    ])
  })

  it('puts a changed line in place, appends others, and saves them without role ids', async () => {
    const page = await runInPage(() => useTheaterTalks(), { store, api: { getVoiceList: library } })
    await page.result.load(undefined)
    page.result.appendEntries([first, second])
    page.result.setEntry(0, toEntry('uno', beta, voices[0]))
    // With two entries the valid positions are 0 and 1, so position 5 is ignored and nothing is
    // appended.
    page.result.setEntry(5, first)
    expect(page.result.entries.value.map((e) => e.content)).toEqual(['uno', 'two'])
    page.result.title.value = '新剧场'
    await page.result.save()
    expect(api.saveTheater).toHaveBeenCalledWith({
      dialogues: [
        { content: 'uno', id: 'D2', role: '船长', voice: 'v-sunny' },
        { content: 'two', id: 'D2', role: '船长', voice: 'v-sunny' },
      ],
      // never loaded: the empty id
      theaterId: '',
      title: '新剧场',
      userId: 10001,
    })
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })

  // Each row breaks one condition and meets the other, so the toast shows which check stopped the
  // save.
  it.each([
    ['no title', '', [first], '请输入标题'],
    ['no line', '剧场', [], '请至少添加一条对话'],
  ])('asks before saving with %s', async (_, title, added, toast) => {
    const page = await runInPage(() => useTheaterTalks(), { store, api: { getVoiceList: library } })
    page.result.title.value = title
    page.result.appendEntries(added as DialogueEntry[])
    await page.result.save()
    expect(page.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(api.saveTheater).not.toHaveBeenCalled()
  })

  it('after a failed load it never saves; a refused save keeps the page', async () => {
    api.getTheaterDetail.mockRejectedValueOnce(refusal({ message: '剧场不存在' }, 404))
    const failed = await runInPage(() => useTheaterTalks(), { store, api: { getVoiceList: library } })
    await failed.result.load('th-x')
    // Title and line are filled in so that neither of their checks can stop the save; what blocks
    // it is the failed detail state.
    failed.result.title.value = 'x'
    failed.result.appendEntries([first])
    await failed.result.save()
    expect(api.saveTheater).not.toHaveBeenCalled()

    const page = await runInPage(() => useTheaterTalks(), { store, api: { getVoiceList: library } })
    await page.result.load('th-1')
    api.saveTheater.mockRejectedValueOnce(refusal({ message: '保存失败' }, 500))
    // The stored title and its two lines pass the checks, so the request goes out under the loaded
    // id and the service's refusal is what keeps the page open.
    await page.result.save()
    expect(api.saveTheater).toHaveBeenCalledWith(expect.objectContaining({ theaterId: 'th-1' }))
    expect(page.feedback.modalTexts()).toEqual(['保存失败'])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a long press asks before removing a line; "cancel" keeps it', async () => {
    const page = await runInPage(() => useTheaterTalks(), { store, api: { getVoiceList: library } })
    page.result.appendEntries([first, second])
    page.feedback.answerModals('cancel', 'confirm')
    await page.result.askRemove(0)
    expect(page.result.entries.value).toHaveLength(2)
    await page.result.askRemove(0)
    expect(page.feedback.modalTexts()).toEqual(['是否删除该条数据？', '是否删除该条数据？'])
    expect(page.result.entries.value.map((e) => e.content)).toEqual(['two'])
  })
})

describe('the line page', () => {
  it('offers only lines 8 and 13, and adds a new line to the page below', async () => {
    const talks = talksBelow()
    const page = await runInPage(() => useDialogueLine(), { store, api: { getVoiceList: library } })
    page.result.load(undefined, undefined)
    await flushPromises()
    // Gamma is in the store as well, but the line page filters the devices it offers.
    expect(page.result.devices.value.map((d) => d.name)).toEqual(['Alpha', 'Beta'])
    // The device is checked before the voice, so the saves ask for one and then the other. The
    // text is not checked: the line is added with empty content.
    await page.result.save()
    page.result.device.value = beta
    await page.result.save()
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['请选择设备', '请选择音色'])
    page.result.chooseVoice(voices[0])
    await page.result.save()
    expect(talks.appendEntries).toHaveBeenCalledWith([toEntry('', beta, voices[0])])
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })

  it('changes the line at edit_index, its voice chosen once the library is in', async () => {
    const talks = talksBelow()
    const voicesLater = deferred<unknown>()
    const page = await runInPage(() => useDialogueLine(), {
      store,
      api: { getVoiceList: () => voicesLater.promise },
    })
    // The entry comes in as JSON text and its position as a string. Device and content are set at
    // once, while the voice id is remembered until the library arrives.
    page.result.load(JSON.stringify(second), '1')
    expect(page.result.device.value?.name).toBe('Beta')
    expect(page.result.content.value).toBe('two')
    voicesLater.resolve({ rows: voices })
    await flushPromises()
    expect(page.result.voice.value?.name).toBe('阳光男孩')
    page.result.content.value = 'two, changed'
    await page.result.save()
    // A set position sends the save to setEntry at 1; without one the same save would append a new
    // line.
    expect(talks.setEntry).toHaveBeenCalledWith(1, toEntry('two, changed', beta, voices[0]))
    expect(talks.appendEntries).not.toHaveBeenCalled()
  })

  it('an unreadable entry opens an empty line page', async () => {
    const page = await runInPage(() => useDialogueLine(), { store, api: { getVoiceList: library } })
    // The position "0" is valid by itself, but load needs both parts and returns before it sets
    // any field.
    page.result.load('{"id": broken', '0')
    expect([page.result.editIndex.value, page.result.device.value, page.result.content.value]).toEqual([
      undefined,
      undefined,
      '',
    ])
  })
})

describe('the batch page', () => {
  async function submit(text: string) {
    const talks = talksBelow()
    const page = await runInPage(() => useDialogueBatch(), { store, api: { getVoiceList: library } })
    // Awaited because submit returns without any message until the voice library has answered.
    await page.result.loadVoices()
    page.result.text.value = text
    await page.result.submit()
    return { page, talks }
  }

  it('adds every line with the device’s voice, else the first "默认" one', async () => {
    // One line uses the ASCII colon and the other the full-width one; both split into name and
    // content. Alpha has a voice of its own, while Beta falls back to the default.
    const { talks, page } = await submit('Alpha:one\nBeta：two')
    expect(talks.appendEntries).toHaveBeenCalledWith([
      toEntry('one', alpha, voices[1]),
      toEntry('two', beta, voices[2]),
    ])
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })

  // Matching covers the whole text before anything is written, so the two good lines ahead of
  // Delta are not added either. Gamma exists in the store but is not offered here, and a line
  // without a colon is reported by its full text.
  it.each([
    ['the third line names no device', 'Alpha:one\nBeta:two\nDelta:three', 'Delta'],
    ['a device of line 6', 'Alpha:one\nGamma:two', 'Gamma'],
    ['a line without a colon', 'Alpha:one\nno colon', 'no colon'],
  ])('adds none when %s', async (_, text, name) => {
    const { talks, page } = await submit(text)
    expect(page.feedback.modals).toEqual([
      { title: '提示', content: `未找到"${name}",请检查`, showCancel: false },
    ])
    expect(talks.appendEntries).not.toHaveBeenCalled()
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('an empty text asks for content', async () => {
    // Two spaces count as empty because the text is trimmed before the check.
    const { talks, page } = await submit('  ')
    expect(page.feedback.toasts).toEqual([{ title: '请输入内容', icon: 'none' }])
    expect(talks.appendEntries).not.toHaveBeenCalled()
  })
})
