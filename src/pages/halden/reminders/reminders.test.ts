/*
 * Drives the three reminder pages (overview, list and form) against one faked device service and a
 * fixed clock. Before each test the service is rebuilt and answers the task list with a single
 * scheduled task, so the counts, rows and form values all trace back to that task. The pages are
 * mounted one by one, and the links between them are checked by the URL handed to navigateTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withModelFlags } from '@/store/records'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { mountPage } from '@/test/mount-page'
import OverviewPage from './index.vue'
import ListPage from './list.vue'
import DetailPage from './detail.vue'

let api: FakeDeviceService
const device = withModelFlags({
  id: 1001,
  deviceId: 'P1',
  name: 'Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})
const store = { devices: [device] }
// 10:00 local time, and a task at 11:00 of the same day
const now = new Date(2026, 2, 2, 10, 0, 30)
/**
 * Built from local time parts and then written in UTC, so the digits of the string depend on the
 * machine's time zone, but the instant stays 59 minutes 30 seconds after now.
 */
const later = new Date(2026, 2, 2, 11, 0).toISOString()
/**
 * The space in the id shows where encoding happens: it must be t%201 in a page URL but plain 't 1'
 * in a call to the service.
 */
const task = { task_id: 't 1', message: '喝水', execute_time: later, status: 'scheduled' }

beforeEach(() => {
  // Only Date is faked. Timers keep running for real, so waiting with flushPromises still works
  // while the pages read 10:00:30.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  api = answerDeviceService()
  api.getTimerTasks.mockResolvedValue([task])
})

afterEach(() => vi.useRealTimers())

describe('reminder pages', () => {
  it('the overview counts at every show and opens a count’s list or an empty form', async () => {
    const page = await mountPage(OverviewPage, { store })
    // One task scheduled for later the same day counts in three of the four tiles; the third stays
    // at 0.
    expect(page.wrapper.findAll('[data-testid="tile-count"]').map((c) => c.text())).toEqual([
      '1',
      '1',
      '0',
      '1',
    ])
    page.hide()
    page.show()
    await flushPromises()
    // One call comes from mounting and one from the second show.
    expect(api.getTimerTasks).toHaveBeenCalledTimes(2)
    await page.wrapper.get('[data-testid="tile-plan"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({
      url: '/pages/halden/reminders/list?task_type=plan',
    })
    await page.wrapper.get('[data-testid="reminder-add"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/halden/reminders/detail' })
  })

  it('the list shows each task with its time, opens it and deletes it from its swipe button', async () => {
    api.delTimerTask.mockResolvedValueOnce({})
    const page = await mountPage(ListPage, { store, query: { task_type: 'all' } })
    const row = page.wrapper.get('[data-testid="reminder-row"]')
    expect(row.text()).toContain('喝水')
    // Only the shape of the time is checked here; the exact value is pinned in the picker test
    // below.
    expect(row.get('[data-testid="reminder-time"]').text()).toMatch(/^提醒时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await row.get('[data-testid="cell"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/halden/reminders/detail?task_id=t%201',
    })
    await row.get('[data-testid="reminder-delete"]').trigger('click')
    await flushPromises()
    expect(api.delTimerTask).toHaveBeenCalledWith('t 1')
    // The list mock would still answer with the task, so a plain reload would bring the row back;
    // it has to leave the page's own list once the delete succeeds.
    expect(page.wrapper.findAll('[data-testid="reminder-row"]')).toHaveLength(0)
  })

  it('the form shows a loaded task; for a new one the picker starts at the next whole minute', async () => {
    api.getTimerTask.mockResolvedValueOnce(task)
    const page = await mountPage(DetailPage, { store, query: { task_id: 't 1' } })
    expect(api.getTimerTask).toHaveBeenCalledWith('t 1')
    expect((page.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('喝水')
    expect(page.wrapper.get('[data-testid="reminder-time"]').text()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/)

    // Without a task_id the form starts empty, and the time field shows its label until a time is
    // confirmed.
    const empty = await mountPage(DetailPage, { store })
    expect(empty.wrapper.get('[data-testid="reminder-time"]').text()).toBe('提醒时间')
    await empty.wrapper.get('[data-testid="reminder-time"]').trigger('click')
    await flushPromises()
    await empty.wrapper.get('[data-testid="reminder-time-done"]').trigger('click')
    // opened at 10:00:30, the earliest time offered is 10:01
    expect(empty.wrapper.get('[data-testid="reminder-time"]').text()).toBe('2026-03-02 10:01')
  })
})
