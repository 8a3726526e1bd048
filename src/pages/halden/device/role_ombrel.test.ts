/*
 * Checks the page that enables a role for a limited time, along with the text of the time left. A
 * choice goes to the server as seconds plus the role to return to. Once accepted, it is kept in
 * platform storage with its expiry, and the store's device takes the new role. The countdown is
 * read back from that storage whenever the page is shown. The clock is faked throughout, so expiry
 * times can be compared exactly, and tests can start with a limit already running by seeding the
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { formatRemain, roleDurations, storageKey } from '@/composables/use-timed-role'
import RoleOmbrelPage from './role_ombrel.vue'

/**
 * The current role, 301, differs on purpose from the default, 300, named by the detail. The tests
 * can thus tell from roleIdDef which of the two sources was used.
 */
const device = {
  id: 1011,
  deviceId: 'ZKAI_MZ205_0011',
  name: 'Ombrel',
  status: 1,
  isOmbrel: true,
  roleId: 301,
  roleName: '小博士',
  partnerList: [{ deviceId: 1012 }],
} as DeviceRecord
const key = storageKey(1011)
const now = new Date('2026-03-01T08:00:00Z').getTime()
/**
 * Gives the position of a choice in roleDurations, not a number of minutes, because the action
 * sheet is answered by index. An unknown title gives -1.
 */
const minutes = (title: string) => roleDurations.findIndex((d) => d.title === title)

describe('the time left', () => {
  // The two largest units decide the form. 90061 is 86400 + 3600 + 60 + 1, and the final second is
  // dropped once days are shown. Whole hours leave out zero minutes, yet a whole day keeps its
  // zeros.
  it.each([
    [90061, '1天1小时1分'],
    [3600, '1小时'],
    [3660, '1小时1分'],
    [61, '1分1秒'],
    [59, '59秒'],
    [86400, '1天0小时0分'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRemain(seconds)).toBe(text)
  })
})

beforeEach(() => {
  vi.useFakeTimers()
  // Time stands still at now until a test advances it, so an expiry stored during a test equals
  // now plus the chosen limit to the millisecond.
  vi.setSystemTime(now)
})
afterEach(() => void vi.useRealTimers())

/**
 * Mounts the page with the device, two common roles and one of the user's own. Entries in api
 * replace the default answers, and stored fills the platform storage before the page reads it.
 */
async function open(api: ApiAnswers = {}, stored: Record<string, string> = {}) {
  const page = await mountPage(RoleOmbrelPage, {
    store: { devices: [device] },
    api: {
      getCommonRole: async () => ({
        rows: [
          { id: 300, name: '默认' },
          { id: 301, name: '小博士' },
        ],
      }),
      // The user's roles are listed after the common ones, which makes this one row 2 in the
      // tests.
      getRoleListByUser: async () => ({ rows: [{ id: 3101, name: '太空船长' }] }),
      getDeviceDetail: async () => ({ data: { defaultRoleId: 300 }, partnerList: [] }),
      setRoleExp: async () => null,
      ...api,
    },
    platform: { stored },
  })
  const roles = () => page.wrapper.findAll('[data-testid="role"]')
  // Taps the action button of a row, with the sheet's answer set beforehand. Row 0 cannot be used,
  // as "默认" has no such button and get would throw.
  const choose = async (row: number, title: string) => {
    page.feedback.answerSheets(minutes(title))
    await roles()[row]!.get('[data-testid="role-more"]').trigger('click')
    await flushPromises()
  }
  const countdown = () => page.wrapper.find('[data-testid="role-countdown"]')
  const storedCountdown = () => {
    const text = page.platform.stored.get(key)
    // Keeps a missing entry apart from a stored one, since JSON.parse would throw on undefined.
    return text === undefined ? undefined : JSON.parse(text)
  }
  return { ...page, roles, choose, countdown, storedCountdown }
}

/**
 * Builds the storage content for a limit with left seconds to go. The factor 1000 turns them into
 * the milliseconds of expireAt, and a negative value gives a record that has already expired.
 */
const running = (left: number, roleIdDef = 300) => ({
  [key]: JSON.stringify({ roleId: 3101, roleName: '太空船长', expireAt: now + left * 1000, roleIdDef }),
})

describe('the time-limited role page', () => {
  it('marks the current role, gives "默认" no actions and sends a timed choice with the default from the detail', async () => {
    const page = await open()
    expect(page.roles().map((row) => row.text())).toEqual(['未启用默认', '已启用小博士', '未启用太空船长'])
    expect(page.roles()[0]!.find('[data-testid="role-more"]').exists()).toBe(false)
    await page.choose(2, '启用10分钟')
    // Ten minutes are sent as 600 seconds, while the stored expiry below counts milliseconds,
    // hence now + 600_000.
    expect(page.api.setRoleExp).toHaveBeenCalledWith({
      deviceId: 1011,
      roleId: 3101,
      roleTime: 600,
      roleIdDef: 300,
    })
    expect(page.storedCountdown()).toEqual({
      roleId: 3101,
      roleName: '太空船长',
      expireAt: now + 600_000,
      roleIdDef: 300,
    })
    expect(page.store.device).toMatchObject({ roleId: 3101, roleName: '太空船长', defaultRoleId: 300 })
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it("takes the device's role as the default when the detail names none, and waits for the detail first", async () => {
    let answer: (detail: unknown) => void = () => {}
    const page = await open({ getDeviceDetail: () => new Promise((resolve) => (answer = resolve)) })
    await page.choose(2, '启用1小时')
    // The choice is already made, but the default role is still unknown. Sending now could name
    // the wrong role to return to.
    expect(page.api.setRoleExp).not.toHaveBeenCalled()
    // This reply has no default role, so the device's own role at that time, 301, takes its place.
    answer({ partnerList: [] })
    await flushPromises()
    expect(page.api.setRoleExp).toHaveBeenCalledWith({
      deviceId: 1011,
      roleId: 3101,
      roleTime: 3600,
      roleIdDef: 301,
    })
  })

  it('a refused limit shows "设置失败" and changes nothing', async () => {
    const page = await open({ setRoleExp: async () => Promise.reject({ code: 500, msg: 'no' }) })
    await page.choose(2, '启用30分钟')
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['设置失败'])
    // Storage, store and navigation change only after the server accepts, so a refusal needs
    // nothing undone.
    expect(page.storedCountdown()).toBeUndefined()
    expect(page.store.device?.roleId).toBe(301)
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('"永久启用" without a running limit makes no call', async () => {
    const page = await open()
    await page.choose(2, '永久启用')
    expect(page.api.setRoleExp).not.toHaveBeenCalled()
    expect(page.store.device?.roleId).toBe(3101)
  })

  it('"永久启用" during a limit lifts it on the server first, then clears the countdown', async () => {
    const page = await open({}, running(125))
    // 125 seconds are 2 × 60 + 5, hence 2分5秒.
    expect(page.countdown().text()).toContain("'太空船长' 将于2分5秒后恢复默认")
    await page.choose(1, '永久启用')
    // A roleTime of 0 lifts the limit. Were the server not told, it would still switch back when
    // the old limit ran out.
    expect(page.api.setRoleExp).toHaveBeenCalledWith({
      deviceId: 1011,
      roleId: 301,
      roleTime: 0,
      roleIdDef: 300,
    })
    expect(page.storedCountdown()).toBeUndefined()
    expect(page.countdown().exists()).toBe(false)
  })

  it('a new limit during a running one names the stored default, not the timed role on the device', async () => {
    const page = await open({ getDeviceDetail: async () => ({ partnerList: [] }) }, running(600, 300))
    // The device now carries the timed role 3101 and the detail names no default. Falling back to
    // the device's role would make 3101 permanent after the limit, so the default in the running
    // record, 300, has to win.
    page.store.updateDeviceById({ id: 1011, roleId: 3101 })
    await page.choose(1, '启用2小时')
    expect(page.api.setRoleExp).toHaveBeenCalledWith({
      deviceId: 1011,
      roleId: 301,
      roleTime: 7200,
      roleIdDef: 300,
    })
    expect(page.storedCountdown()?.roleIdDef).toBe(300)
  })

  it('removes an expired record at the next show, and runs one timer however often it is shown', async () => {
    const expired = await open({}, running(-5))
    expect(expired.countdown().exists()).toBe(false)
    expect(expired.storedCountdown()).toBeUndefined()

    const page = await open({}, running(3))
    page.show()
    page.hide()
    page.show()
    page.show()
    await flushPromises()
    // Repeated shows must not stack intervals, or the countdown would be refreshed several times a
    // second and hide could leave one behind.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown().text()).toContain('2秒')
    page.hide()
    expect(vi.getTimerCount()).toBe(0)
    // The limit runs out while the page is hidden and no timer is running, so only the next show
    // can notice it and remove the record.
    await vi.advanceTimersByTimeAsync(5000)
    page.show()
    await flushPromises()
    expect(page.countdown().exists()).toBe(false)
    expect(page.storedCountdown()).toBeUndefined()
  })
})
