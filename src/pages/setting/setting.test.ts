/*
 * Covers which rows the settings list offers to which user, how the page sets its title, and what
 * a logout leaves behind. The rows are checked both on the mounted page and directly through
 * settingRows, which derives them from the user alone. The logout test follows one tap through
 * store, storage, push alias and navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as title from '@/shell/title'
import type { UserInfo } from '@/api/types'
import { settingRows } from '@/composables/use-settings'
import { mountPage } from '@/test/mount-page'
import SettingPage from './setting.vue'

// no page stack here: the bar's title is only asked for
beforeEach(() => {
  vi.spyOn(title, 'setNavigationBarTitle').mockResolvedValue()
})

/**
 * A complete logged-in user; fields given by a test come last and win over these.
 */
const user = (fields: Partial<UserInfo> = {}) => ({ id: 7, token: 't-7', phone: '13800138000', ...fields })

describe('settings rows', () => {
  const own = ['app_version', 'language_selection', 'contact_customer_service']
  const account = ['change_password', 'delete_account']
  // Expected titles build on each other: three rows for everyone, two more with a session, and the
  // test row only for identity 2. The identity counts as a number or as the text "2"; the cast is
  // needed because the type allows only the number.
  it.each([
    ['nobody logged in', null, own],
    ['a user', user(), [...own, ...account]],
    ['a user of identity 1', user({ identity: 1 }), [...own, ...account]],
    ['an administrator (2)', user({ identity: 2 }), [...own, ...account, '测试']],
    ['an administrator ("2")', user({ identity: '2' as unknown as number }), [...own, ...account, '测试']],
  ])('for %s', async (_case, session, titles) => {
    const page = await mountPage(SettingPage, { store: { userInfo: session } })
    expect(page.wrapper.findAll('[data-testid="cell"]').map((row) => row.text())).toEqual(titles)
  })

  it('open their pages, the test page without a picture', () => {
    const rows = settingRows(user({ identity: 2 }))
    expect(rows.map((row) => row.url)).toEqual([
      '/pages/setting/app',
      '/pages/setting/language',
      '/pages/setting/feedback',
      '/pages/setting/change-password',
      '/pages/setting/delete-account',
      '/pages/test/test',
    ])
    // Only the file name is compared, so the folder of the pictures may change. The test row has
    // no picture, and the optional chaining keeps its entry undefined.
    expect(rows.map((row) => row.picture?.split('/').pop())).toEqual([
      'phone.png',
      'translate.png',
      'support.png',
      'md-lock_open.png',
      'md-lock_open.png',
      undefined,
    ])
  })
})

describe('settings page', () => {
  it('titles itself in the current language each time it shows', async () => {
    const page = await mountPage(SettingPage)
    const setTitle = vi.mocked(title.setNavigationBarTitle)
    page.hide()
    page.show()
    // The first call comes from mounting and the second from showing the page again; hiding adds
    // none. Repeating it on show lets the title follow a changed language.
    expect(setTitle.mock.calls).toEqual([[{ title: 'setting.title' }], [{ title: 'setting.title' }]])
  })

  it('logs out: no user, no devices, no push alias, and the login page above it', async () => {
    const deleteAlias = vi.fn(async () => {})
    const page = await mountPage(SettingPage, {
      store: { userInfo: user(), devices: [{ id: 1, status: 1 }] as never },
      platform: { facilities: { push: { deleteAlias } as never } },
    })
    await page.wrapper.get('[data-testid="logout"]').trigger('click')
    await flushPromises()
    expect(page.store.userInfo).toBeNull()
    expect(page.store.devices).toEqual([])
    expect(page.platform.stored.has('__tamberly_user__')).toBe(false)
    // The devices stay in storage as an empty list, while the user's entry is removed altogether.
    expect(page.platform.stored.get('__tamberly_devices__')).toBe('[]')
    expect(deleteAlias).toHaveBeenCalledTimes(1)
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // the rows follow at once
    expect(page.wrapper.findAll('[data-testid="cell"]')).toHaveLength(3)
    // Of the user's five rows the three general ones remain, and the logout button goes with the
    // session without a new mount.
    expect(page.wrapper.find('[data-testid="logout"]').exists()).toBe(false)
  })
})
