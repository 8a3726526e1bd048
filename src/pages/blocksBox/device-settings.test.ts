/*
 * Checks how stored device settings are read, edited and sent back, and how a device's reminders
 * are listed and deleted by a long press. The reader is tested as a plain function; the two pages
 * are mounted through mountPage with scripted api answers, and the tests then look at the recorded
 * api calls, toasts, modals and navigation. Clicks that save are followed by flushPromises,
 * because their outcome shows only after the promise chain has run. The reminder tests share one
 * list and the helpers that mount the page, press a card and read back the remaining texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import { defaultSettings, readSettings } from '@/composables/use-blocks-box-settings'
import { longPressDelay } from '@/utils/long-press'
import SettingsPage from './deviceConfig.vue'
import ReminderPage from './reminder.vue'

describe('reading the settings of a detail', () => {
  // Whole numbers within range pass, also as digit text, and the bad values tried here fall back
  // to the defaults. A missing field falls back alone: { anims: 2 } keeps its 2 and gains fullHour
  // 0 and powerSaving 1.
  it.each([
    [
      'every field 0',
      { config: { anims: 0, fullHour: 0, powerSaving: 0 } },
      { anims: 0, fullHour: 0, powerSaving: 0 },
    ],
    [
      'digits as text ("0" is off, not on)',
      { config: { anims: '3', fullHour: '2', powerSaving: '0' } },
      { anims: 3, fullHour: 2, powerSaving: 0 },
    ],
    [
      'a missing field keeps its default',
      { config: { anims: 2 } },
      { anims: 2, fullHour: 0, powerSaving: 1 },
    ],
    ['no config block', {}, defaultSettings],
    ['a config that is no record', { config: 'on' }, defaultSettings],
    [
      'values out of range or not whole',
      { config: { anims: 4, fullHour: -1, powerSaving: 0.5 } },
      defaultSettings,
    ],
    ['texts and nulls', { config: { anims: 'on', fullHour: null, powerSaving: true } }, defaultSettings],
  ])('%s', (_case, detail, expected) => {
    expect(readSettings(detail)).toEqual(expected)
  })
})

describe('the settings page', () => {
  const save = (page: Awaited<ReturnType<typeof mountPage>>) =>
    page.wrapper.get('[data-testid="settings-save"]')

  it('shows the device’s settings and saves them unchanged, power saving 0 included; the modal goes back', async () => {
    const configSetBle = vi.fn(async () => null)
    const page = await mountPage(SettingsPage, {
      query: { id: '1010' },
      api: {
        // The defaults are anims 1, fullHour 0 and powerSaving 1, so 2, 1 and 0 each differ from
        // them. A page that ignored the reply, or took 0 for a missing value, would send different
        // numbers.
        getDeviceDetail: async () => ({ config: { anims: 2, fullHour: 1, powerSaving: 0 }, partnerList: [] }),
        configSetBle,
      },
    })
    // The query carries the id as the text "1010", but the api must get the number 1010; the
    // matcher doesn't treat the two as equal.
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1010 })
    expect(page.wrapper.get('[data-testid="settings-power-saving"]').classes()).not.toContain(
      'van-switch--on',
    )
    expect(page.wrapper.get('[data-testid="settings-anims"]').text()).toContain('循环三次')
    expect(page.wrapper.get('[data-testid="settings-full-hour"]').text()).toContain('开启')
    await save(page).trigger('click')
    await flushPromises()
    expect(configSetBle).toHaveBeenCalledWith({ id: 1010, config: { anims: 2, fullHour: 1, powerSaving: 0 } })
    // Comparing the whole array also rules out a second modal. The test doesn't answer the modal
    // itself, so going back relies on the helper resolving it.
    expect(page.feedback.modals).toEqual([
      { title: '设置成功', content: '请重启设备后生效', showCancel: false },
    ])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['on as 1', 0, 1],
    ['off as 0', 1, 0],
  ])('the switch turns power saving %s', async (_case, stored, sent) => {
    // The stored config holds powerSaving alone, so the sent one shows anims 1 and fullHour 0
    // filled in from the defaults. One click turns a stored 0 into the number 1, not into true.
    const page = await mountPage(SettingsPage, {
      query: { id: '1010' },
      api: {
        getDeviceDetail: async () => ({ config: { powerSaving: stored }, partnerList: [] }),
        configSetBle: async () => null,
      },
    })
    await page.wrapper.get('[data-testid="settings-power-saving"]').trigger('click')
    await save(page).trigger('click')
    await flushPromises()
    expect(page.api.configSetBle).toHaveBeenCalledWith({
      id: 1010,
      config: { anims: 1, fullHour: 0, powerSaving: sent },
    })
  })

  it('after a failed load the save stays disabled and sends nothing over the device’s settings', async () => {
    const page = await mountPage(SettingsPage, {
      query: { id: '1010' },
      api: { getDeviceDetail: async () => Promise.reject({ code: 500, msg: '设备不存在' }) },
    })
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['设备不存在'])
    // A disabled attribute may have an empty value, so the check is for its presence and not for
    // its content.
    expect(save(page).attributes('disabled')).toBeDefined()
    await save(page).trigger('click')
    await flushPromises()
    expect(page.api.configSetBle).not.toHaveBeenCalled()
  })

  it('a refused save shows its msg, stays on the page and can be sent again', async () => {
    const page = await mountPage(SettingsPage, {
      query: { id: '1010' },
      api: {
        // With only anims stored, the page still loads and can save; the refusal comes from the
        // save request alone.
        getDeviceDetail: async () => ({ config: { anims: 0 }, partnerList: [] }),
        configSetBle: async () => Promise.reject({ code: 500, msg: 'config.anims must be 0 to 3' }),
      },
    })
    await save(page).trigger('click')
    await flushPromises()
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['config.anims must be 0 to 3'])
    expect(page.feedback.modals).toEqual([])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    // The indicator must be down again after a refusal, or the page would stay blocked.
    expect(page.feedback.loading).toBe(0)
    // A second click reaching the api proves that the failed attempt left no busy state behind.
    await save(page).trigger('click')
    await flushPromises()
    expect(page.api.configSetBle).toHaveBeenCalledTimes(2)
  })
})

describe('the reminder page', () => {
  const reminders = [
    { id: 8101, content: '起床啦', time: '07:30', repeat: '每天' },
    { id: 8102, content: '喝水时间', time: '10:00', repeat: '工作日' },
    { id: 8103, content: '该睡觉了', time: '21:00', repeat: '仅一次' },
  ]

  // Deleting succeeds unless a test passes its own answer. The rows are copied one by one, so a
  // page that changes a row can't alter the shared reminders for later tests.
  async function open(delReminder: () => Promise<unknown> = async () => null) {
    const page = await mountPage(ReminderPage, {
      query: { id: '1010' },
      api: { getReminders: async () => ({ rows: reminders.map((r) => ({ ...r })) }), delReminder },
    })
    return page
  }

  const contents = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('[data-testid="reminder-content"]').map((c) => c.text())

  async function longPress(page: Awaited<ReturnType<typeof open>>, index: number) {
    // The clock is faked only after mounting and before pointerdown, so the press timer started by
    // that event is one the test can advance.
    vi.useFakeTimers()
    try {
      const card = page.wrapper.findAll('[data-testid="reminder-card"]')[index]!
      await card.trigger('pointerdown', { clientX: 5, clientY: 5 })
      // Advancing by the delay the app itself exports keeps the test right if that delay is
      // changed. The pointer is released only afterwards, since an earlier release would make it a
      // short press.
      vi.advanceTimersByTime(longPressDelay)
      await card.trigger('pointerup')
    } finally {
      // Restored in finally so that a missing card or a throwing handler doesn't leave later tests
      // on a fake clock. It also has to come before flushPromises, which waits for a scheduled
      // task.
      vi.useRealTimers()
    }
    await flushPromises()
  }

  it('lists each reminder with its time and repetition', async () => {
    const page = await open()
    expect(page.api.getReminders).toHaveBeenCalledWith({ id: 1010 })
    // The text of the card's parts is joined without separators: content, then the time with its
    // label, then the repetition.
    expect(page.wrapper.findAll('[data-testid="reminder-card"]')[1]!.text()).toBe(
      '喝水时间提醒时间： 10:00工作日',
    )
    expect(page.feedback.toasts).toEqual([])
  })

  it('a long press on the middle card, confirmed, deletes exactly that reminder', async () => {
    const page = await open()
    await longPress(page, 1)
    // No answer is set here, yet the deletion goes through, so an unanswered modal counts as
    // confirmed.
    expect(page.feedback.modals).toEqual([{ title: '提示', content: '删除该闹钟？' }])
    expect(page.api.delReminder).toHaveBeenCalledWith({ id: 8102, deviceId: 1010 })
    expect(contents(page)).toEqual(['起床啦', '该睡觉了'])
  })

  it('a short press or a cancelled modal deletes nothing', async () => {
    const page = await open()
    const card = page.wrapper.findAll('[data-testid="reminder-card"]')[0]!
    await card.trigger('pointerdown', { clientX: 5, clientY: 5 })
    await card.trigger('pointerup')
    // Set before the long press, because the answer must be ready when the modal opens.
    page.feedback.answerModals('cancel')
    await longPress(page, 0)
    // One modal after two presses shows that the short one didn't even ask.
    expect(page.feedback.modals).toHaveLength(1)
    expect(page.api.delReminder).not.toHaveBeenCalled()
    expect(contents(page)).toHaveLength(3)
  })

  it('a refused delete shows the server’s msg in a modal and keeps the list', async () => {
    const page = await open(async () => Promise.reject({ code: 500, msg: '提醒不存在' }))
    await longPress(page, 2)
    expect(page.feedback.modalTexts()).toEqual(['删除该闹钟？', '提醒不存在'])
    expect(contents(page)).toHaveLength(3)
  })

  it('deleting the last reminder leaves an empty list without the no-data toast', async () => {
    const page = await mountPage(ReminderPage, {
      query: { id: '1010' },
      api: { getReminders: async () => ({ rows: [reminders[0]] }), delReminder: async () => null },
    })
    // The list becomes empty through a deletion here, which must stay silent; the no-data toast
    // belongs to a list that arrives empty.
    await longPress(page, 0)
    expect(contents(page)).toEqual([])
    expect(page.feedback.toasts).toEqual([])
  })

  it.each([
    ['no reminders tells so', async () => ({ rows: [] }), ['暂无数据']],
    [
      'a failed list shows its msg, not the no-data toast',
      async () => Promise.reject({ code: 500, msg: '设备不存在' }),
      ['设备不存在'],
    ],
  ])('%s', async (_case, getReminders, toasts) => {
    const page = await mountPage(ReminderPage, { query: { id: '1010' }, api: { getReminders } })
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
