/*
 * Checks the theater list composable by running it inside a test page, with a fake device service
 * answering its requests and a feedback recorder for toasts, modals, sheets and the loading
 * indicator. Each page test first opens the page, which loads the play history, then switches
 * tabs, loads a list or opens a row's sheet. Results are read from the requests sent, the feedback
 * shown and the rows left in the lists. Default replies are set again before each test; a one-time
 * reply overrides them for a single call, so the order of queuing matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { formattedDate, useTheaterList } from './use-theater-list'
import { alpha, refusal, session } from './theater/test-support'

let api: FakeDeviceService
const store = { userInfo: session, devices: [alpha] }
const theater = { theaterId: 'th-1', title: '森林探险', updatedAt: '2026-01-20T12:05:09.000Z' }
const entry = { entryId: 'pl-1', theaterId: 'th-1', title: '森林探险', addedAt: '2026-01-21T08:00:00.000Z' }

async function open() {
  const page = await runInPage(() => useTheaterList(), { store })
  await page.result.open()
  return page
}

beforeEach(() => {
  api = answerDeviceService()
  api.getTheaterList.mockResolvedValue({ data: [theater] })
  // The history is empty by default, so a change to its tab fetches again, while the one-row play
  // list is kept.
  api.getTheaterPlayHistory.mockResolvedValue({ data: [] })
  api.getTheaterPlaylist.mockResolvedValue({ data: [entry] })
})

afterEach(() => vi.useRealTimers())

describe('formattedDate', () => {
  // The ISO case is built from local date parts, so its expected text does not depend on the
  // machine's time zone. Undefined is turned away by the type check, whereas "soon" is a string
  // and reaches the time formatter.
  it.each([
    ['an ISO time, in local time', new Date(2026, 0, 2, 3, 4, 5).toISOString(), '2026-01-02 03:04:05'],
    ['a local text', '2026-12-31 23:59:59', '2026-12-31 23:59:59'],
    ['no time', undefined, ''],
    ['an unreadable time', 'soon', ''],
  ])('%s', (_, value, text) => {
    expect(formattedDate(value)).toBe(text)
  })
})

describe('loading the tabs', () => {
  it('opens on the play history with limit 100 and the session user, under the indicator', async () => {
    const page = await open()
    expect(page.result.tab.value).toBe('history')
    expect(api.getTheaterPlayHistory).toHaveBeenCalledWith({ userId: 10001, limit: 100 })
    expect(page.feedback.log).toEqual(['loading', 'hide loading'])
  })

  it('a tab with entries is not fetched again; one that came back empty is, each time', async () => {
    const page = await open()
    // History is fetched by open and by both returns to it, as it stays empty: 1 + 2 = 3. The play
    // list holds a row after its first fetch, so the second change to it sends nothing.
    await page.result.changeTab('playlist')
    await page.result.changeTab('history')
    await page.result.changeTab('playlist')
    await page.result.changeTab('history')
    expect(api.getTheaterPlaylist).toHaveBeenCalledTimes(1)
    expect(api.getTheaterPlayHistory).toHaveBeenCalledTimes(3)
    expect(page.result.lists.playlist[0]?.formattedDate).toBe(formattedDate(entry.addedAt))
  })

  it('the custom list formats its own time; a failure or a reply without data gives an empty list', async () => {
    const page = await open()
    await page.result.load('custom')
    expect(page.result.lists.custom.map((row) => row.formattedDate)).toEqual([
      formattedDate(theater.updatedAt),
    ])
    // The list holds one row at this point, so the empty result shows that a failed reload clears
    // old rows instead of keeping them.
    api.getTheaterList.mockRejectedValueOnce(refusal({ message: 'down' }, 500))
    await page.result.load('custom')
    expect(page.result.lists.custom).toEqual([])
    api.getTheaterList.mockResolvedValueOnce({ message: 'no data' } as never)
    await page.result.load('custom')
    expect(page.result.lists.custom).toEqual([])
    expect(page.feedback.loading).toBe(0)
  })
})

describe('the row sheets', () => {
  it('the custom sheet: the cancel text, the delete in the warning colour', async () => {
    const page = await open()
    // No tap is queued here, so only the sheet's contents are checked. The warning index counts
    // from zero: 2 is the third row.
    await page.result.openTheaterSheet(theater)
    expect(page.feedback.showActionSheet).toHaveBeenCalledWith({
      itemList: ['theater.enable', '添加到点播清单', 'voiceClone.delete_record'],
      warningItem: 2,
      cancelText: 'cancel',
    })
    await page.result.openPlaylistSheet(entry)
    expect(page.feedback.showActionSheet).toHaveBeenLastCalledWith({
      itemList: ['theater.pin_to_top', 'theater.cancel_play'],
      warningItem: 1,
      cancelText: 'cancel',
    })
    expect(api.applyTheater).not.toHaveBeenCalled()
  })

  it('enable applies to the current device and shows the service’s word without reloading', async () => {
    api.applyTheater.mockResolvedValueOnce({ message: '剧场已开启' })
    const page = await open()
    await page.result.load('custom')
    page.feedback.answerSheets(0)
    await page.result.openTheaterSheet(theater)
    expect(api.applyTheater).toHaveBeenCalledWith({ theaterId: 'th-1', userId: 10001, deviceId: 'D1' })
    expect(page.feedback.modals).toEqual([{ content: '剧场已开启', showCancel: false }])
    // The one call is the explicit load above; enabling a theater changes nothing the custom list
    // shows, so it does not fetch again.
    expect(api.getTheaterList).toHaveBeenCalledTimes(1)
  })

  it('adding to the play list toasts the service’s word; its refusal shows in a modal', async () => {
    // The two replies are used in order: the first tap on row 1 succeeds and toasts, the second is
    // refused and ends in the modal.
    api.addTheaterPlaylist.mockResolvedValueOnce({ message: '已加入点播列表' })
    api.addTheaterPlaylist.mockRejectedValueOnce(refusal({ message: '已在点播列表中' }, 409))
    const page = await open()
    page.feedback.answerSheets(1, 1)
    await page.result.openTheaterSheet(theater)
    await page.result.openTheaterSheet(theater)
    expect(page.feedback.toasts).toEqual([{ title: '已加入点播列表', icon: 'none' }])
    expect(page.feedback.modalTexts()).toEqual(['已在点播列表中'])
  })

  it('delete goes at once, without asking, and the list reloads', async () => {
    api.delTheater.mockResolvedValueOnce({})
    const page = await open()
    await page.result.load('custom')
    // Queued after the first load, which would otherwise use up this reply and leave the reload
    // after the delete with the default row.
    api.getTheaterList.mockResolvedValueOnce({ data: [] })
    page.feedback.answerSheets(2)
    await page.result.openTheaterSheet(theater)
    expect(api.delTheater).toHaveBeenCalledWith({ theaterId: 'th-1', userId: 10001 })
    expect(page.feedback.modals).toEqual([])
    expect(page.result.lists.custom).toEqual([])
  })

  // The two actions identify the row differently: pinning sends its theater id, cancelling sends
  // the id of the play-list entry.
  it.each([
    ['pin', 0, 'pinTheater', { theaterId: 'th-1', userId: 10001 }, '已置顶'],
    ['cancel', 1, 'delTheaterPlaylist', { entryId: 'pl-1', userId: 10001 }, '已取消点播'],
  ] as const)(
    '%s reloads the play list and toasts the service’s word',
    async (_, tap, operation, body, message) => {
      api[operation].mockResolvedValueOnce({ message })
      const page = await open()
      await page.result.changeTab('playlist')
      page.feedback.answerSheets(tap)
      await page.result.openPlaylistSheet(entry)
      // Both actions start the reload without awaiting it, so the flush lets it settle before the
      // checks.
      await flushPromises()
      expect(api[operation]).toHaveBeenCalledWith(body)
      expect(api.getTheaterPlaylist).toHaveBeenCalledTimes(2)
      expect(page.feedback.toasts).toEqual([{ title: message, icon: 'none' }])
    },
  )

  it('a refused pin shows the service’s word and the play list stays', async () => {
    api.pinTheater.mockRejectedValueOnce(refusal({ message: '点播列表中没有该剧场' }, 404))
    const page = await open()
    await page.result.changeTab('playlist')
    page.feedback.answerSheets(0)
    await page.result.openPlaylistSheet(entry)
    expect(page.feedback.modalTexts()).toEqual(['点播列表中没有该剧场'])
    // The single call comes from the tab change: a refusal throws before the action reaches its
    // reload.
    expect(api.getTheaterPlaylist).toHaveBeenCalledTimes(1)
    expect(page.result.lists.playlist).toHaveLength(1)
  })
})
