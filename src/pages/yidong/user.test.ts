/*
 * Checks the user pages of the three partner lines, which share their row test ids and differ in
 * title, rows and bottom bar. A table mounts each page under its own route with a logged-in user,
 * and single cases then follow the account row and the network row to the pages they open.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import YidongUser from './user.vue'
import KouziUser from '../kouzi/user.vue'
import BailianUser from '../bailian/user.vue'

/**
 * The empty nickName is what makes the account row fall back to the phone number.
 */
const demo = { token: 'demo-token', id: 10001, identity: 1, phone: '13800138000', nickName: '' }

describe('the partner lines’ user pages', () => {
  // The last value is the index of the Mine tab counted from 0: 2 for the first line and 1 for the
  // others. Only the first line has roles and skills rows.
  it.each([
    [
      'China Mobile Cloud',
      YidongUser,
      'pages/yidong/user',
      'user.center',
      ['settings', 'network', 'roles', 'skills', 'messages'],
      'yidong',
      2,
    ],
    ['Coze', KouziUser, 'pages/kouzi/user', '个人中心', ['settings', 'network', 'messages'], 'kouzi', 1],
    [
      'Bailian',
      BailianUser,
      'pages/bailian/user',
      '个人中心',
      ['settings', 'network', 'messages'],
      'bailian',
      1,
    ],
  ] as const)(
    '%s: title, rows and its own bar on Mine',
    async (_line, Page, route, title, rows, bar, mine) => {
      const page = await mountPage(Page, { route, store: { userInfo: demo } })
      expect(page.wrapper.get('h1').text()).toBe(title)
      const shown = page.wrapper
        .findAll('[data-testid^="user-row-"]')
        .map((row) => row.attributes('data-testid'))
      expect(shown).toEqual(rows.map((row) => `user-row-${row}`))
      const tabs = page.wrapper.findAll(`[data-testid="${bar}-tab"]`)
      expect(tabs[mine]!.attributes('aria-current')).toBe('page')
    },
  )

  it('shows the user by phone without a nickname, with the id, and opens the user’s page', async () => {
    const page = await mountPage(YidongUser, { route: 'pages/yidong/user', store: { userInfo: demo } })
    const row = page.wrapper.get('[data-testid="user-account-row"]')
    expect(row.text()).toContain('13800138000')
    expect(row.text()).toContain('ID:10001')
    await row.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/userInfo' })
  })

  it('logged out reads "Login" without an id and opens the login page; other rows still open', async () => {
    const page = await mountPage(KouziUser, { route: 'pages/kouzi/user', store: { userInfo: null } })
    const row = page.wrapper.get('[data-testid="user-account-row"]')
    // toBe compares the whole text, so an ID part left in the logged-out row would fail.
    expect(row.text()).toBe('not_logged_in')
    await row.trigger('click')
    await page.wrapper.get('[data-testid="user-row-messages"]').trigger('click')
    expect(page.navigation.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/login/login' }],
      [{ url: '/pages/notification/list' }],
    ])
  })

  it('the network row opens provisioning, without a query, only once the tips are confirmed', async () => {
    const page = await mountPage(BailianUser, { route: 'pages/bailian/user', store: { userInfo: demo } })
    await page.wrapper.get('[data-testid="user-row-network"]').trigger('click')
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    // The confirm button is looked up in the document, because a wrapper search does not reach
    // content rendered outside the page's own tree.
    document.querySelector<HTMLElement>('[data-testid="wifi-tips-confirm"]')!.click()
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/device/networkConfig' })
  })
})
