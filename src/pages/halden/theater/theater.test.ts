/*
 * Tests the theater pages: the tabbed list, the script editor, the night window, the step-by-step
 * talks page and the custom-theater page. They share one faked device service, rebuilt before each
 * test with one theater, one history entry, an empty play list and a night window from 20:30 to
 * 07:00. A test overrides an answer with a "once" mock where it needs something else. Picker
 * results are emitted as events, and moves between pages are checked through navigateTo, since
 * only one page is mounted at a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as title from '@/shell/title'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { mountPage } from '@/test/mount-page'
import { alpha, beta, session, voices } from '@/composables/theater/test-support'
import { longPressDelay } from '@/utils/long-press'
import { toEntry } from '@/utils/theater/script'
import ListPage from './list.vue'
import DetailPage from './detail.vue'
import SceneWindowPage from './scene-window.vue'
import TalksPage from './talks.vue'
import IndexPage from './index.vue'

let api: FakeDeviceService
/**
 * The space in the id must come out as %20 in a page URL and stay a space in calls to the service.
 */
const theater = { theaterId: 'th 1', title: '森林探险', updatedAt: '2026-01-20T12:05:09.000Z', disable: true }
const getVoiceList = () => Promise.resolve({ rows: voices })

beforeEach(() => {
  api = answerDeviceService()
  // Replaces the title call on the module itself, so the editor's choice of title can be checked
  // without a real navigation bar.
  vi.spyOn(title, 'setNavigationBarTitle').mockResolvedValue()
  api.getTheaterList.mockResolvedValue({ data: [theater] })
  api.getTheaterPlayHistory.mockResolvedValue({
    data: [{ title: '晚安故事', addedAt: '2026-01-23 21:00:00' }],
  })
  api.getTheaterPlaylist.mockResolvedValue({ data: [] })
  api.getSceneWindow.mockResolvedValue({ data: { nightStart: '20:30', nightEnd: '07:00' } })
  api.updateSceneWindow.mockResolvedValue({})
})

describe('the theater list page', () => {
  it('shows the play history with its time and, for a set device, the night-window button', async () => {
    const page = await mountPage(ListPage, { store: { userInfo: session, devices: [alpha] } })
    const row = page.wrapper.get('[data-testid="history-row"]')
    expect(row.text()).toContain('晚安故事')
    expect(row.text()).toContain('2026-01-23 21:00:00')
    await page.wrapper.get('[data-testid="scene-window-open"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/theater/scene-window' })
  })

  it('has no night-window button for a device of no set', async () => {
    // Only status is overridden on beta; what separates this case from the one above is the
    // device, not the theater data.
    const page = await mountPage(ListPage, {
      store: { userInfo: session, devices: [{ ...beta, status: 1 }] },
    })
    expect(page.wrapper.find('[data-testid="scene-window-open"]').exists()).toBe(false)
  })

  it('a custom row opens the editor; its "more" icon opens the sheet without opening the row', async () => {
    const page = await mountPage(ListPage, { store: { userInfo: session, devices: [alpha] } })
    // The tabs are taken by position: 1 holds the custom theaters and 2 the play list.
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // The icon lies inside the row, so its click would bubble up and open the editor as well. The
    // check that navigateTo was not called guards against that.
    await page.wrapper.get('[data-testid="custom-row"] [data-testid="row-more"]').trigger('click')
    expect(page.feedback.log).toContain('sheet theater.enable, 添加到点播清单, voiceClone.delete_record')
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    await page.wrapper.get('[data-testid="custom-row"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/halden/theater/detail?theaterId=th%201',
    })
    // the play list was first asked for when its tab opened
    expect(api.getTheaterPlaylist).not.toHaveBeenCalled()
    await page.wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(api.getTheaterPlaylist).toHaveBeenCalledTimes(1)
    expect(page.wrapper.findAll('[data-testid="empty-state"]').length).toBeGreaterThan(0)
  })
})

describe('the script editor page', () => {
  it('titles itself by its mode and adds picked devices, refusing a duplicate', async () => {
    // The one line of dialogue belongs to device D1, which is why the editor starts with Alpha
    // already in its device list.
    api.getTheaterDetail.mockResolvedValueOnce({
      data: { title: 'T', dialogues: [{ id: 'D1', content: 'hi', role: '', voice: '' }] },
    })
    const page = await mountPage(DetailPage, {
      query: { theaterId: 'th-1' },
      store: { userInfo: session, devices: [alpha, beta] },
      api: { getVoiceList },
    })
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'theater.edit' })
    expect(page.wrapper.findAll('[data-testid="theater-device"]').map((d) => d.text())).toEqual(['Alpha'])
    await page.wrapper.get('[data-testid="theater-device-add"]').trigger('click')
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // D1 is already listed, so this pick only raises the toast. The next one, D2, is new and is
    // added after it.
    picker.vm.$emit('confirm', { selectedValues: ['D1'] })
    picker.vm.$emit('confirm', { selectedValues: ['D2'] })
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'do_not_add_duplicate', icon: 'none' }])
    expect(page.wrapper.findAll('[data-testid="theater-device"]').map((d) => d.text())).toEqual([
      'Alpha',
      'Beta',
    ])
    // Clearing empties the text of the script; the loaded line 'hi' must be gone from the box.
    await page.wrapper.get('[data-testid="theater-clear"]').trigger('click')
    expect(
      (page.wrapper.get('[data-testid="theater-content"] textarea').element as HTMLTextAreaElement).value,
    ).toBe('')
  })

  it('keeps its save button off while the voice library is on its way', async () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    // With no theaterId in the query the editor also takes its "create" title.
    const page = await mountPage(DetailPage, {
      store: { userInfo: session, devices: [alpha] },
      api: { getVoiceList: () => new Promise(() => {}) },
    })
    expect(title.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'theater.create' })
    expect(page.wrapper.get('[data-testid="theater-save"]').attributes('disabled')).toBeDefined()
  })
})

describe('the night-window page', () => {
  it('sets the start from the time picker and saves it with the end as it came', async () => {
    const page = await mountPage(SceneWindowPage, { store: { userInfo: session, devices: [alpha] } })
    await page.wrapper.get('[data-testid="scene-window-change"]').trigger('click')
    const picker = page.wrapper.findComponent({ name: 'van-time-picker' })
    // The picker reports hour and minute as separate strings, and the page joins them to 22:05
    // with the leading zero kept.
    picker.vm.$emit('confirm', { selectedValues: ['22', '05'] })
    await flushPromises()
    expect(
      (page.wrapper.get('[data-testid="scene-window-start"] input').element as HTMLInputElement).value,
    ).toBe('22:05')
    await page.wrapper.get('[data-testid="scene-window-save"]').trigger('click')
    await flushPromises()
    // The end was not touched, so 07:00 from the loaded window must be sent back with the new
    // start. The first argument is handed over as it is, with its slash and space not encoded.
    expect(api.updateSceneWindow).toHaveBeenCalledWith('SET/1 2', { nightStart: '22:05', nightEnd: '07:00' })
  })
})

describe('the step-by-step theater page', () => {
  it('takes lines from the pages above; a tap opens a line, a long press asks before removing it', async () => {
    // Only the timeout functions are faked, because the long press is measured with them. Promises
    // still settle by themselves, so flushPromises works inside this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const page = await mountPage(TalksPage, {
        store: { userInfo: session, devices: [alpha, beta] },
        api: { getVoiceList },
      })
      const entry = toEntry('one', alpha, voices[1])
      // The lines are handed in by calling the page's exposed methods directly, so no other page
      // has to be mounted.
      page.vm.appendEntries([entry, toEntry('two', beta, voices[0])])
      // The index counts from zero: 1 replaces the second line, turning 'two' into 'zwei' and
      // leaving the first alone.
      page.vm.setEntry(1, toEntry('zwei', beta, voices[0]))
      await flushPromises()
      const cards = page.wrapper.findAll('[data-testid="talks-entry"]')
      expect(cards.map((c) => c.text())).toEqual([
        '设备名：Alpha设备号：D1角色音色：温柔姐姐对话内容：one',
        '设备名：Beta设备号：D2角色音色：阳光男孩对话内容：zwei',
      ])
      await cards[0]!.trigger('click')
      // The whole line travels as encoded JSON in the query, together with its index, here 0.
      expect(page.navigation.navigateTo).toHaveBeenCalledWith({
        url: `/pages/halden/theater/create?detail=${encodeURIComponent(JSON.stringify(entry))}&edit_index=0`,
      })
      // The answer has to be set before the press, since the question opens while the press is
      // still being held.
      page.feedback.answerModals('confirm')
      await cards[1]!.trigger('pointerdown', { clientX: 0, clientY: 0 })
      // Moves the clock exactly to the long-press limit, so the press counts as long before the
      // finger lifts.
      vi.advanceTimersByTime(longPressDelay)
      await cards[1]!.trigger('pointerup')
      // A browser sends a click after the lift as well. It must be swallowed, or the long press
      // would also open the line for editing.
      await cards[1]!.trigger('click')
      await flushPromises()
      expect(page.feedback.modalTexts()).toEqual(['是否删除该条数据？'])
      // The single call is the earlier tap on the first card; the long press added none.
      expect(page.navigation.navigateTo).toHaveBeenCalledTimes(1)
      expect(page.wrapper.findAll('[data-testid="talks-entry"]')).toHaveLength(1)
    } finally {
      // Runs even when a check above fails, so the faked timers cannot leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })
})

describe('the custom-theater page', () => {
  it('lists at every show; the button applies, the swipe button deletes and reloads', async () => {
    api.applyTheater.mockResolvedValueOnce({ message: '剧场已关闭' })
    api.delTheater.mockResolvedValueOnce({})
    const page = await mountPage(IndexPage, { store: { userInfo: session, devices: [alpha] } })
    expect(api.getTheaterList).toHaveBeenCalledWith({ userId: 10001 })
    expect(page.wrapper.get('[data-testid="custom-theater-apply"]').text()).toBe('theater.disable')
    await page.wrapper.get('[data-testid="custom-theater-apply"]').trigger('click')
    await flushPromises()
    expect(api.applyTheater).toHaveBeenCalledWith({ theaterId: 'th 1', userId: 10001, deviceId: 'D1' })
    // The message in the service's answer is shown as it came, in a dialog with nothing to cancel.
    expect(page.feedback.modals).toEqual([{ content: '剧场已关闭', showCancel: false }])
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    // Applying a theater does not fetch the list again; the count is still the one load from
    // mounting.
    expect(api.getTheaterList).toHaveBeenCalledTimes(1)
    // Set after the first load and before the delete, so this empty answer is the one the reload
    // receives. The empty state below therefore proves that the list was fetched again.
    api.getTheaterList.mockResolvedValueOnce({ data: [] })
    await page.wrapper.get('[data-testid="custom-theater-delete"]').trigger('click')
    await flushPromises()
    expect(api.delTheater).toHaveBeenCalledWith({ theaterId: 'th 1', userId: 10001 })
    expect(page.wrapper.find('[data-testid="empty-state"]').exists()).toBe(true)
  })
})
