/*
 * Runs the three reminder composables inside a mounted page against a faked device service and a
 * fixed clock. Every test queues one-time replies on `api`, calls the composable's own methods,
 * then reads its refs along with the modals, toasts and navigation that the page recorded. The
 * overview and list tests share `tasks`, whose due times are built around `now`, so the expected
 * counts and rows depend on that clock. The form tests follow a task from loading or typing
 * through to the request body, and check what stays in place after a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TimerTask } from '@/api/types'
import { withModelFlags } from '@/store/records'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { useReminderDetail, useReminderList, useReminderOverview } from './use-reminders'

let api: FakeDeviceService
const device = withModelFlags({
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})
const store = { devices: [device] }
/**
 * The shape of a failed request that did get an answer: the reason sits in the body's `detail`,
 * which the tests expect to see as the modal's text.
 */
const refusal = (detail: string) => ({ statusCode: 400, data: { detail }, header: {} })

// 10:00 local time on 2 March 2026
const now = new Date(2026, 2, 2, 10, 0)
/**
 * Builds the instant from local parts and sends it out as UTC, so the expectations hold in
 * whatever zone the tests run. At UTC+8, `at(15)` gives 2026-03-02T07:00:00.000Z, which reads back
 * as 15:00 local.
 */
const at = (hour: number, day = 2) => new Date(2026, 2, day, hour, 0).toISOString()
/**
 * One task per case, seen from 10:00 on the 2nd: `a` is still due today, `b` is scheduled but its
 * time has passed, `c` is cancelled and `d` was completed the day before. `b` therefore counts
 * under "all" alone, and `c` under none of the four.
 */
const tasks: TimerTask[] = [
  { task_id: 'a', message: '喝水', execute_time: at(15), status: 'scheduled' },
  { task_id: 'b', message: '早饭', execute_time: at(8), status: 'scheduled' },
  { task_id: 'c', message: '公园', execute_time: at(9, 5), status: 'cancelled' },
  { task_id: 'd', message: '钢琴', execute_time: at(9, 1), status: 'completed' },
]

beforeEach(() => {
  // Fakes `Date` and leaves the timers real, so promises and `flushPromises` still settle while
  // the clock stands still at `now`.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  api = answerDeviceService()
})
// Gives the real `Date` back, so the fixed clock does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('reminder overview', () => {
  it('counts the device’s tasks at every show, and keeps the counts when a load fails', async () => {
    api.getTimerTasks.mockResolvedValueOnce(tasks)
    const page = await runInPage(() => useReminderOverview(), { store })
    await page.result.refresh()
    expect(api.getTimerTasks).toHaveBeenCalledWith('ZKAI_KD471_0001')
    expect(page.result.counts.value).toEqual({ today: 1, plan: 1, completed: 1, all: 3 })
    // A failure with no status or body, as when the request never reached the service. `refresh`
    // logs it and leaves `counts` alone, so the earlier numbers must still be there.
    api.getTimerTasks.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await page.result.refresh()
    expect(page.result.counts.value).toEqual({ today: 1, plan: 1, completed: 1, all: 3 })
  })
})

describe('reminder list', () => {
  // Each row is a task type and the ids it must list. "unknown" is no tile key, so `setTaskType`
  // stores `undefined` and no filter runs; that is why the cancelled `c` appears there but not
  // under "all".
  it.each([
    ['today', ['a']],
    ['plan', ['a']],
    ['completed', ['d']],
    ['all', ['a', 'b', 'd']],
    ['unknown', ['a', 'b', 'c', 'd']],
  ])('the tasks of "%s", by the overview’s exact rule, with their local time', async (type, ids) => {
    api.getTimerTasks.mockResolvedValueOnce(tasks)
    const page = await runInPage(() => useReminderList(), { store })
    page.result.setTaskType(type)
    await page.result.refresh()
    expect(page.result.rows.value.map((row) => row.task.task_id)).toEqual(ids)
    // Checked where `a` comes first, since its due time has a known local text; the "completed"
    // case starts with `d`.
    if (ids[0] === 'a') expect(page.result.rows.value[0]!.timeText).toBe('2026-03-02 15:00')
  })

  // The clock stands at 15:00:10 and the task is due at 15:00:40. A comparison through the minute
  // text would read the due time as 15:00:00, already past, and drop the row; the full timestamp
  // has to be compared.
  it('a task due later in the same minute still counts as planned', async () => {
    vi.setSystemTime(new Date(2026, 2, 2, 15, 0, 10))
    api.getTimerTasks.mockResolvedValueOnce([
      { ...tasks[0]!, execute_time: new Date(2026, 2, 2, 15, 0, 40).toISOString() },
    ])
    const page = await runInPage(() => useReminderList(), { store })
    page.result.setTaskType('plan')
    await page.result.refresh()
    expect(page.result.rows.value).toHaveLength(1)
  })

  // No task type is set, so all four rows load. Deleting `a` leaves three, and the refused
  // deletion of `b` must leave the same three.
  it('removes a deleted row without a reload; a refused deletion keeps it and shows the reason', async () => {
    api.getTimerTasks.mockResolvedValueOnce(tasks)
    const page = await runInPage(() => useReminderList(), { store })
    await page.result.refresh()
    api.delTimerTask.mockResolvedValueOnce({ message: 'Task deleted' })
    await page.result.remove('a')
    expect(api.delTimerTask).toHaveBeenCalledWith('a')
    expect(page.result.rows.value.map((row) => row.task.task_id)).toEqual(['b', 'c', 'd'])
    api.delTimerTask.mockRejectedValueOnce(refusal('Task not found'))
    await page.result.remove('b')
    expect(page.result.rows.value).toHaveLength(3)
    // The array must match in length too, so this also shows that the successful deletion opened
    // no modal.
    expect(page.feedback.modals).toMatchObject([{ content: 'Task not found', showCancel: false }])
    // The single load is the one made by `refresh`; the rows after the deletion come from
    // filtering the list in place.
    expect(api.getTimerTasks).toHaveBeenCalledTimes(1)
  })
})

describe('reminder form', () => {
  const loaded: TimerTask = { task_id: 'a', message: '喝水', execute_time: at(15), status: 'scheduled' }

  // Loading sets `detail`, and its `task_id` is what sends `save` to the update call instead of
  // the add call. The picked time is then moved to another day, so the body must carry the new
  // value.
  it('changes a loaded task by its task_id, with the time and the phone’s offset', async () => {
    api.getTimerTask.mockResolvedValueOnce(loaded)
    api.updateTimerTask.mockResolvedValueOnce({})
    const page = await runInPage(() => useReminderDetail(), { store })
    await page.result.load('a')
    expect(page.result.content.value).toBe('喝水')
    expect(page.result.datetime.value).toBe('2026-03-02 15:00')
    page.result.datetime.value = '2026-03-03 07:30'
    await page.result.save()
    await flushPromises()
    // `getTimezoneOffset` counts minutes behind UTC, hence the minus: UTC+8 gives -480, so 480 and
    // "+08:00". The offset is taken at the picked time and not at `now`, because daylight saving
    // may differ between the two.
    const offset = -new Date(2026, 2, 3, 7, 30).getTimezoneOffset()
    const sign = offset >= 0 ? '+' : '-'
    // Hours and minutes are split from the absolute value so that flooring works west of UTC: -210
    // gives 3 and 30, thus "-03:30".
    const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`
    expect(api.updateTimerTask).toHaveBeenCalledWith('a', {
      message: '喝水',
      execute_time: `2026-03-03T07:30:00${zone}`,
    })
    // Parses the sent text back, to prove that time and offset together name the picked instant
    // and not merely a well-formed string.
    expect(Date.parse(api.updateTimerTask.mock.calls[0]![1].execute_time)).toBe(
      new Date(2026, 2, 3, 7, 30).getTime(),
    )
    expect(api.addTimerTask).not.toHaveBeenCalled()
    expect(page.feedback.modals).toMatchObject([{ title: '修改成功', showCancel: false }])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Without an id `load` asks the service for nothing and `detail` stays undefined, so `save`
  // adds. The message goes out trimmed, and the device's `deviceId` is sent as `user_id`.
  it('adds a task for the current device when opened without one', async () => {
    api.addTimerTask.mockResolvedValueOnce({})
    const page = await runInPage(() => useReminderDetail(), { store })
    await page.result.load(undefined)
    page.result.content.value = '  睡觉 '
    page.result.datetime.value = '2026-03-02 21:00'
    await page.result.save()
    await flushPromises()
    expect(api.addTimerTask).toHaveBeenCalledWith({
      user_id: 'ZKAI_KD471_0001',
      message: '睡觉',
      execute_time: expect.stringMatching(/^2026-03-02T21:00:00[+-]\d\d:\d\d$/),
    })
    expect(page.feedback.modals).toMatchObject([{ title: '添加成功' }])
  })

  // The first two rows carry a valid time and the last a valid message, so each case fails on one
  // check. Blanks count as empty because the message is trimmed before it is tested.
  it.each([
    ['', '2026-03-02 21:00', '请输入内容'],
    ['   ', '2026-03-02 21:00', '请输入内容'],
    ['睡觉', '', '请选择时间'],
  ])('refuses the message "%s" at "%s" with "%s", sending nothing', async (content, datetime, toast) => {
    const page = await runInPage(() => useReminderDetail(), { store })
    page.result.content.value = content
    page.result.datetime.value = datetime
    await page.result.save()
    expect(page.feedback.toasts).toMatchObject([{ title: toast }])
    expect(api.addTimerTask).not.toHaveBeenCalled()
  })

  // The refusal returns from `save` before the success modal and the step back, while its
  // `finally` clears `saving`, so the user can correct the form and try again.
  it('a refused save shows the service’s reason and keeps the form and the page', async () => {
    api.addTimerTask.mockRejectedValueOnce(refusal('execute_time must be an ISO 8601 date-time'))
    const page = await runInPage(() => useReminderDetail(), { store })
    page.result.content.value = '睡觉'
    page.result.datetime.value = '2026-03-02 21:00'
    await page.result.save()
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['execute_time must be an ISO 8601 date-time'])
    expect(page.result.content.value).toBe('睡觉')
    expect(page.result.datetime.value).toBe('2026-03-02 21:00')
    expect(page.result.saving.value).toBe(false)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a task that cannot be loaded leaves the form empty', async () => {
    api.getTimerTask.mockRejectedValueOnce(refusal('Task not found'))
    const page = await runInPage(() => useReminderDetail(), { store })
    await page.result.load('gone')
    expect(page.result.content.value).toBe('')
    expect(page.result.detail.value).toBeUndefined()
  })
})
