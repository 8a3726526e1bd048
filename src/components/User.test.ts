/*
 * Mounts the user centre on a fake platform, with a chosen session and current device, and checks
 * what it shows and where each tool, banner and header leads. Most cases tap an element, let
 * pending promises finish, and then read the recorded navigation, toasts and modals. Modal answers
 * are queued before the tap that uses them. The later groups cover the password check before the
 * story configuration, which renews the session, and the refresh, which updates only the role.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { shellText } from '@/locale/shell-texts'
import { parsePageUrl } from '@/shell/address'
import { withModelFlags } from '@/store/records'
import { storageKeys } from '@/store'
import type { DeviceRecord, UserInfo } from '@/api/types'
import { deferred } from '@/test/fake-platform'
import { mountPage, type MountedPage, type PageTestOptions } from '@/test/mount-page'
import User from './User.vue'

/**
 * The two accounts differ in `identity`: 1 is an ordinary user, 2 an administrator. Tests that
 * need a missing phone or an e-mail address spread one of these and override the field.
 */
const demo: UserInfo = { token: 'demo-token', id: 10001, identity: 1, phone: '13800138000', nickName: 'Demo' }
const admin: UserInfo = { token: 'admin-token', id: 10002, identity: 2, phone: '13900139000' }

function device(productName: string, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  // `extra` is spread last, so a test can replace the identifiers as well as add fields.
  return withModelFlags({
    id: 1001,
    deviceId: 'ZKAI_KD471_1001',
    name: 'Pebbo',
    codeType: 8,
    productName,
    status: 1,
    ...extra,
  })
}

/** The user centre on the line's Mine page, unless the test names another page. */
function mountUser(options: PageTestOptions = {}) {
  return mountPage(User, { route: 'pages/halden/user', ...options })
}

const tools = (page: MountedPage) =>
  page.wrapper.findAll('[data-testid="tool"]').map((tool) => tool.attributes('data-tool'))

async function tap(page: MountedPage, key: string) {
  // `get` throws when the tool is not drawn, so a tap also proves that the tool is there.
  await page.wrapper.get(`[data-tool="${key}"]`).trigger('click')
  // A tap may wait for a modal answer and then for a request; this lets both finish before the
  // test looks at the result.
  await flushPromises()
}

/**
 * The address opened last, or undefined when nothing was opened, which the banner table uses as
 * its expected value for a refusal.
 */
const openedUrl = (page: MountedPage) => page.navigation.navigateTo.mock.lastCall?.[0].url

describe('what the user centre shows', () => {
  it('without a session: the default avatar, "not logged in", the two tools, no banners; the header opens the login', async () => {
    const page = await mountUser({ store: { userInfo: null, devices: [device('KD471')] } })
    expect(page.wrapper.get('[data-testid="user-name"]').text()).toBe('not_logged_in')
    expect(page.wrapper.get('[data-testid="user-avatar"]').attributes('src')).toMatch(/defaultAvatar\.png$/)
    expect(page.wrapper.find('[data-testid="user-id"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="user-banners"]').exists()).toBe(false)
    expect(tools(page)).toEqual(['Network_config', 'contact_customer_service'])
    await page.wrapper.get('[data-testid="user-person"]').trigger('click')
    expect(openedUrl(page)).toBe('/pages/login/login')
  })

  // The name is the nickname, then the phone, then the "not logged in" text. The third session has
  // neither, yet it still has an ID line and its header opens the profile rather than the login:
  // the token makes a session, not the name.
  it.each([
    [{ ...demo }, 'Demo'],
    [{ ...demo, nickName: '' }, '13800138000'],
    [{ token: 't', id: 5 }, 'not_logged_in'],
  ])('names %j as %s, with its ID line', async (session, name) => {
    const page = await mountUser({ store: { userInfo: session, devices: [] } })
    expect(page.wrapper.get('[data-testid="user-name"]').text()).toBe(name)
    expect(page.wrapper.get('[data-testid="user-id"]').text()).toBe(`ID: ${session.id}`)
    await page.wrapper.get('[data-testid="user-person"]').trigger('click')
    expect(openedUrl(page)).toBe('/pages/user/userInfo')
  })

  // The administrator role does not widen the tool list here, although it does on the full page.
  it('in simple mode shows an administrator with a Pebbo the two tools only, and no banners', async () => {
    const page = await mountUser({
      route: 'pages/user/user',
      store: { userInfo: admin, devices: [device('MX101')] },
    })
    expect(tools(page)).toEqual(['Network_config', 'contact_customer_service'])
    expect(page.wrapper.find('[data-testid="user-banners"]').exists()).toBe(false)
    expect(page.vm.isSimpleMode).toBe(true)
  })

  it('in full mode shows the banners and follows a change of the current device at the next drawing', async () => {
    const page = await mountUser({ store: { userInfo: demo, devices: [device('KD471')] } })
    expect(page.wrapper.find('[data-testid="user-banners"]').exists()).toBe(true)
    expect(tools(page)).toContain('Reminders')
    // KD471 has the reminders tool and KD472 does not, so the list has to be worked out again from
    // the store. The tab bar, by contrast, keeps the tabs it was mounted with.
    page.store.changeDevices([device('KD472')])
    await flushPromises()
    expect(tools(page)).not.toContain('Reminders')
  })
})

describe('tools', () => {
  it('without a current device open their pages without the device value, never "undefined"', async () => {
    const page = await mountUser({ store: { userInfo: admin, devices: [] } })
    await tap(page, 'device_conversation_log')
    expect(openedUrl(page)).toBe('/pages/halden/device/chat-history')
    await tap(page, '隔空陪娃')
    expect(openedUrl(page)).toBe('/pages/parent-message/index')
    await tap(page, 'english_practice_records')
    // Parsing undoes the encoding of the page address, so the inner address is compared as plain
    // text. The exact match shows that it has no `device_id` at all, not even an empty one.
    expect(parsePageUrl(openedUrl(page)!).query).toEqual({
      url: `${settings.webOrigin}/html/tamberly/english/english_stats_no_header.html`,
    })
  })

  it('give the current device to its pages, and the web view its address whole, "&" and all', async () => {
    // The record has two identifiers: the chat history gets the numeric `id`, the other pages get
    // `deviceId`. The "&" and the space in the latter would break an address that was not encoded.
    const page = await mountUser({
      store: { userInfo: admin, devices: [device('KD471', { id: 7, deviceId: 'ZK&A 1' })] },
    })
    await tap(page, 'device_conversation_log')
    expect(openedUrl(page)).toBe('/pages/halden/device/chat-history?id=7')
    await tap(page, '隔空陪娃')
    expect(parsePageUrl(openedUrl(page)!).query).toEqual({ device_id: 'ZK&A 1' })
    await tap(page, 'english_practice_records')
    const { path, query } = parsePageUrl(openedUrl(page)!)
    expect(path).toBe('pages/web-view/web-view')
    // The device value is encoded twice: "ZK&A 1" becomes `ZK%26A%201` inside the inner address,
    // and that whole address is encoded again as the `url` value. Parsing the page address removes
    // only the outer layer. With one layer less, the "&" would cut the inner address short.
    expect(query).toEqual({
      url: `${settings.webOrigin}/html/tamberly/english/english_stats_no_header.html?device_id=ZK%26A%201`,
    })
    // Removing the second layer gives back the original id. The base address matters only when
    // `settings.webOrigin` is not a complete origin.
    expect(new URL(query.url!, 'http://app.test/').searchParams.get('device_id')).toBe('ZK&A 1')
  })

  it.each([
    ['friend_call_management', '/pages/halden/friends/index'],
    ['custom_intelligent_agents2', '/pages/halden/custom-role/list'],
    ['historical_messages', '/pages/notification/list'],
    ['contact_customer_service', '/pages/setting/feedback'],
    ['golden_finger', '/pages/web-view/golden-finger'],
    ['virtual_world', '/pages/web-view/virtual_world'],
  ])('%s opens %s', async (key, url) => {
    const page = await mountUser({ store: { userInfo: admin, devices: [device('KD471')] } })
    await tap(page, key)
    expect(openedUrl(page)).toBe(url)
  })

  it.each([
    ['charging_protection_settings', '/pages/halden/setting/charge'],
    ['emotion_control', '/pages/halden/setting/emotion'],
  ])('%s asks for the device to be near first and opens %s only when confirmed', async (key, url) => {
    const page = await mountUser({ store: { userInfo: admin, devices: [device('KD471')] } })
    // Answers are used in order: the first tap is cancelled and must open nothing, the second is
    // confirmed.
    page.feedback.answerModals('cancel', 'confirm')
    await tap(page, key)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    await tap(page, key)
    expect(openedUrl(page)).toBe(url)
    // One question per tap, so an earlier answer is not remembered; both tools use the same text.
    expect(page.feedback.modals).toEqual([
      { title: 'tips_title', content: 'charging_protection_tips' },
      { title: 'tips_title', content: 'charging_protection_tips' },
    ])
  })

  it('network configuration fetches the Wi-Fi list and opens provisioning from the tips sheet', async () => {
    const page = await mountUser({ store: { userInfo: null, devices: [] } })
    await tap(page, 'Network_config')
    expect(page.store.getWifiList).toHaveBeenCalled()
    // The sheet is looked up in the whole document, since it may be drawn outside the wrapper.
    // Nothing is awaited after the click, so the page has to be opened within the click handler
    // itself.
    document.querySelector<HTMLElement>('[data-testid="wifi-tips-confirm"]')!.click()
    expect(openedUrl(page)).toBe('/pages/device/networkConfig')
  })

  // Programming is open to an ordinary user with MX102, but with KD472 only to an administrator.
  // Themes depend on the device here: the same user is refused with MX102 and let through with
  // KD471.
  it.each([
    ['banner-programming', device('KD472'), demo, undefined],
    ['banner-programming', device('MX102'), demo, '/pages/program/list'],
    ['banner-programming', device('KD472'), admin, '/pages/program/list'],
    ['banner-themes', device('MX102'), demo, undefined],
    ['banner-themes', device('KD471'), demo, '/pages/halden/program'],
  ])('%s with %s of %j opens %s', async (banner, current, session, url) => {
    const page = await mountUser({ store: { userInfo: session, devices: [current] } })
    await page.wrapper.get(`[data-testid="${banner}"]`).trigger('click')
    expect(openedUrl(page)).toBe(url)
    // Each tap ends in exactly one of two ways: a page without a toast, or the toast without a
    // page.
    expect(page.feedback.toasts).toEqual(url ? [] : [{ title: 'feature_not_available', icon: 'none' }])
  })

  it('opens the official web site outside the app', async () => {
    const openURL = vi.fn(async () => {})
    const page = await mountUser({
      store: { userInfo: demo, devices: [] },
      platform: { facilities: { runtime: { openURL } as never } },
    })
    await page.wrapper.get('[data-testid="official-website"]').trigger('click')
    // The site goes through the platform's runtime facility, not through page navigation.
    expect(openURL).toHaveBeenCalledWith(settings.webOrigin)
  })
})

describe('deep story password check', () => {
  const story = '/pages/halden/story-config/index'
  const passwordModal = {
    title: 'please_enter_password',
    content: 'deep_story_password_tip',
    editable: true,
    masked: true,
  }
  // The result of a confirmed modal with an input field; `content` is what the user typed.
  const typed = (content: string) => ({ confirm: true, cancel: false, content })

  // The role is checked before the password is asked for, hence no modal.
  it('tells a user who is not an administrator that it is under development', async () => {
    const page = await mountUser({ store: { userInfo: demo, devices: [] } })
    await tap(page, 'deep_story_config')
    expect(page.feedback.toasts).toEqual([{ title: 'under_development', icon: 'none' }])
    expect(page.feedback.modals).toEqual([])
  })

  it('asks again after an empty password, with a toast that has no success icon', async () => {
    const page = await mountUser({ store: { userInfo: admin, devices: [] } })
    // An empty password brings the same modal up again, so the second answer has to be a cancel to
    // end the round.
    page.feedback.answerModals(typed(''), 'cancel')
    await tap(page, 'deep_story_config')
    expect(page.feedback.modals).toEqual([passwordModal, passwordModal])
    expect(page.feedback.toasts).toEqual([{ title: 'please_enter_password', icon: 'none' }])
    expect(page.api.loginPassword).not.toHaveBeenCalled()
  })

  it('sends nothing when cancelled', async () => {
    const page = await mountUser({ store: { userInfo: admin, devices: [] } })
    page.feedback.answerModals('cancel')
    await tap(page, 'deep_story_config')
    expect(page.api.loginPassword).not.toHaveBeenCalled()
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  // A valid mobile number goes first and is sent as type 0, even when there is an e-mail address.
  // Otherwise the address is sent as type 1: "123" is not empty, but it fails as a mobile number.
  // The exact match on the request also shows that the unused one is not sent along.
  it.each([
    ['a mobile number', { phone: '13900139000', email: 'admin@x.test' }, { type: 0, phone: '13900139000' }],
    ['only an e-mail address', { phone: '', email: 'admin@x.test' }, { type: 1, email: 'admin@x.test' }],
    [
      'a bad phone and an e-mail address',
      { phone: '123', email: 'admin@x.test' },
      { type: 1, email: 'admin@x.test' },
    ],
  ])(
    'with %s logs in by password, keeps the new session and opens the story configuration',
    async (_case, account, sent) => {
      // The new token and the extra `sex` field show that the whole reply becomes the session, not
      // just its token.
      const renewed = { ...admin, ...account, token: 'renewed-token', sex: '1' }
      const page = await mountUser({
        store: { userInfo: { ...admin, ...account }, devices: [] },
        api: { loginPassword: async () => renewed },
      })
      page.feedback.answerModals(typed('s3cret'))
      await tap(page, 'deep_story_config')
      expect(page.api.loginPassword).toHaveBeenCalledWith({ password: 's3cret', ...sent })
      expect(page.store.userInfo).toEqual(renewed)
      // The renewed session is also written to storage, unlike the role taken over by `refresh`.
      expect(JSON.parse(page.platform.stored.get(storageKeys.user)!)).toEqual(renewed)
      expect(openedUrl(page)).toBe(story)
    },
  )

  // A password is typed, but there is no account to send with it, so the check ends without a
  // request or a toast.
  it('stops without a word for a session with neither a mobile number nor an e-mail address', async () => {
    const page = await mountUser({ store: { userInfo: { ...admin, phone: '', email: '' }, devices: [] } })
    page.feedback.answerModals(typed('s3cret'))
    await tap(page, 'deep_story_config')
    expect(page.api.loginPassword).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([])
  })

  // The code 1001 is recognised as a number and as text, and the app's own wording then replaces
  // the server's. Any other refusal shows the server's `msg` without a title, or a general text
  // when there is none.
  it.each([
    [
      'a wrong password (1001)',
      { code: 1001, msg: '密码错误' },
      { title: 'user.verify_failed', content: 'user.check_password' },
    ],
    [
      'a wrong password ("1001")',
      { code: '1001' },
      { title: 'user.verify_failed', content: 'user.check_password' },
    ],
    ['another refusal', { code: 500, msg: '账号已停用' }, { content: '账号已停用' }],
    ['a refusal without a text', { code: 500 }, { content: shellText('actionFailed') }],
  ])('after %s says so in a modal without cancel and stays', async (_case, refusal, modal) => {
    const page = await mountUser({
      store: { userInfo: admin, devices: [] },
      api: { loginPassword: async () => Promise.reject(refusal) },
    })
    page.feedback.answerModals(typed('wrong'))
    await tap(page, 'deep_story_config')
    // Index 0 is the password prompt, so the failure message is the second modal.
    expect(page.feedback.modals[1]).toEqual({ ...modal, showCancel: false })
    expect(page.store.userInfo).toEqual(admin)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  // A transport failure has `errMsg` and no `code`. The page adds no modal of its own, so the only
  // one counted is the password prompt.
  it("adds nothing to the client's own toast after a transport failure", async () => {
    const page = await mountUser({
      store: { userInfo: admin, devices: [] },
      api: { loginPassword: async () => Promise.reject({ errMsg: 'request:fail timeout' }) },
    })
    page.feedback.answerModals(typed('s3cret'))
    await tap(page, 'deep_story_config')
    expect(page.feedback.modals).toHaveLength(1)
  })

  it('runs one check at a time', async () => {
    const reply = deferred<UserInfo>()
    const page = await mountUser({
      store: { userInfo: admin, devices: [] },
      api: { loginPassword: () => reply.promise },
    })
    // Two answers are queued so that a second check, if it started, would get a password and send
    // a request. The single call below therefore shows that the second tap was ignored while the
    // first reply was pending.
    page.feedback.answerModals(typed('s3cret'), typed('s3cret'))
    await tap(page, 'deep_story_config')
    await tap(page, 'deep_story_config')
    expect(page.api.loginPassword).toHaveBeenCalledTimes(1)
    // Only now does the first check finish, and it opens the page once.
    reply.resolve({ ...admin, token: 'renewed' })
    await flushPromises()
    expect(page.navigation.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('refresh', () => {
  it('copies the role of the server into the session in memory only', async () => {
    const page = await mountUser({
      store: { userInfo: demo, devices: [device('KD471')] },
      api: { getUserInfo: async () => ({ ...demo, identity: 2 }) },
    })
    // Removes the stored session first, so that any write made by `refresh` would show up as a new
    // entry.
    page.platform.stored.delete(storageKeys.user)
    await page.vm.refresh()
    await flushPromises()
    expect(page.store.userInfo?.identity).toBe(2)
    expect(page.platform.stored.has(storageKeys.user)).toBe(false)
    // The tool list follows the new role without mounting again.
    expect(tools(page)).toContain('golden_finger')
  })

  it('asks nothing without a session, and changes nothing after a failure', async () => {
    const page = await mountUser({ store: { userInfo: null, devices: [] } })
    await page.vm.refresh()
    expect(page.api.getUserInfo).not.toHaveBeenCalled()

    const failing = await mountUser({
      store: { userInfo: demo, devices: [] },
      api: { getUserInfo: async () => Promise.reject({ code: 500, msg: 'busy' }) },
    })
    // Keeps a logged failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await failing.vm.refresh()
    // A failed refresh leaves the old session in place and shows no toast.
    expect(failing.store.userInfo).toEqual(demo)
    expect(failing.feedback.toasts).toEqual([])
  })

  // The order matters: the request starts under the first session, the session is replaced, and
  // only then does the reply arrive. Only the token differs between the two, so comparing user ids
  // would not notice the change, and the role 2 of the late reply would end up in the new session.
  it('drops a reply that comes after the session was replaced', async () => {
    const reply = deferred<Partial<UserInfo>>()
    const page = await mountUser({
      store: { userInfo: demo, devices: [] },
      api: { getUserInfo: () => reply.promise },
    })
    const done = page.vm.refresh()
    page.store.changeUserInfo({ ...demo, token: 'other-token' })
    reply.resolve({ identity: 2 })
    await done
    expect(page.store.userInfo?.identity).toBe(1)
  })
})
