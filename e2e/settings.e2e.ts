/*
 * Drives the settings pages in a browser against the sandbox: language, password, logout, update
 * check, customer service and account deletion. Most tests begin with `start`, which writes a
 * language or a ready session into localStorage and reloads so that the app takes them up, and
 * then go through `open`, which waits until the wanted page is visible. What the pages show is
 * checked first, then localStorage or the sandbox server, because a message alone does not prove
 * that the state has changed. Some tests also use the sandbox's HTTP addresses, to make a call
 * fail, to log in with a new password or to read the push aliases.
 */
import type { Page } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { test, expect } from './fixtures'
import { DEMO_PHONE, logIn, openByAddress, shownPage } from './helpers'

/**
 * Stored under the app's user key, this stands in for a login through the form. Its id comes back
 * as the text 10001 among the push aliases in the logout test.
 */
const DEMO_SESSION = { id: 10001, token: 'sandbox-session-demo', phone: DEMO_PHONE, identity: 1 }
const STATEMENT = '我已了解风险并确定注销账号'

const rows = (page: Page) => shownPage(page).getByTestId('cell')

/** Starts the app, in `language` and with the demo user logged in when asked. */
async function start(page: Page, options: { language?: 'en' | 'zh-Hans'; loggedIn?: boolean } = {}) {
  // localStorage belongs to the site's address, so the app has to be opened once before anything
  // can be written for it.
  await page.goto('/')
  await page.evaluate(
    ({ language, session }) => {
      // A key is written only when the test asked for it. Without a language the app is left to
      // its own choice, and without a session it stays logged out.
      if (language) localStorage.setItem('__tamberly_language__', JSON.stringify(language))
      if (session) localStorage.setItem('__tamberly_user__', JSON.stringify(session))
    },
    { language: options.language, session: options.loggedIn ? DEMO_SESSION : undefined },
  )
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()
}

async function open(page: Page, address: string) {
  await openByAddress(page, address)
  // The page's marker is its address without the leading slash and the query:
  // "/pages/setting/app?x=1" gives "pages/setting/app".
  await expect(page.locator(`[data-page="${address.slice(1).split('?')[0]}"]`)).toBeVisible()
}

const modal = (page: Page) => page.getByTestId('modal')

test('logged out, settings offer three rows; English restarts the app in English', async ({ page }) => {
  await start(page, { language: 'zh-Hans' })
  await open(page, '/pages/setting/setting')
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('设置')
  // The list fixes number and order: three rows for nobody, against five for the logged-in user in
  // the next test.
  await expect(rows(page)).toHaveText(['APP版本', '语言选择', '联系客服'])
  await expect(page.getByTestId('logout')).toHaveCount(0)
  await rows(page).filter({ hasText: '语言选择' }).click()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('语言选择')
  await shownPage(page).getByText('English', { exact: true }).click()
  // the app comes back on its first page, in English
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page.getByTestId('tab-bar').getByRole('button')).toHaveText(['Home', 'Mine'])
  // The stored value is JSON, so the quotes belong to it.
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_language__'))).toBe('"en"')
  // The restart has closed the settings page, so it is opened again to see it in the new language.
  await open(page, '/pages/setting/setting')
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Settings')
  await expect(rows(page)).toHaveText(['App Version', 'Language', 'Customer Service'])
})

test('the demo user changes the password by a code', async ({ page, request }) => {
  await start(page, { loggedIn: true })
  await open(page, '/pages/setting/setting')
  await expect(rows(page)).toHaveText([
    'App Version',
    'Language',
    'Customer Service',
    'Change Password',
    'Delete Account',
  ])
  await rows(page).filter({ hasText: 'Change Password' }).click()
  const form = shownPage(page)
  await expect(form.getByTestId('account-number').locator('input')).toHaveValue(DEMO_PHONE)
  await form.getByRole('button', { name: 'Get Code' }).click()
  await expect(page.getByTestId('toast')).toHaveText('Send successfully')
  // A second may pass between the tap and the check, so 59 is accepted as well as 60. The next
  // line then waits until the text is no longer 60s, which shows that the countdown is running.
  await expect(form.getByTestId('countdown')).toHaveText(/^(60|59)s$/)
  await expect(form.getByTestId('countdown')).not.toHaveText(/^60s$/)
  await form.getByPlaceholder('Verification Code').fill('123456')
  // Both entries have eight characters of allowed kinds, so their difference is the only thing to
  // complain about.
  await form.getByPlaceholder('8-14位字母、数字或符号组合').fill('abcd123!')
  await form.getByPlaceholder('确认密码').fill('abcd1234')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByTestId('toast')).toHaveText('输入密码不一致')
  // Now the two entries agree and the length is right. Only the last character differs from the
  // password accepted below, so the refusal is about "~".
  await form.getByPlaceholder('8-14位字母、数字或符号组合').fill('abcd123~')
  await form.getByPlaceholder('确认密码').fill('abcd123~')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(modal(page)).toContainText('请输入8-14位字母、数字或符号组合的密码')
  // This modal only informs: it has a confirm button and no cancel.
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  await form.getByPlaceholder('8-14位字母、数字或符号组合').fill('abcd123!')
  await form.getByPlaceholder('确认密码').fill('abcd123!')
  await form.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('修改成功！')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('setting-page')).toBeVisible()
  // the new password is the account's now
  const login = await request.post('/sb/main/vemkoApp/user/loginPassword', {
    data: { type: 0, phone: DEMO_PHONE, password: 'abcd123!', lang: 0 },
  })
  // The code is read from the reply's body, which is separate from the HTTP status.
  expect((await login.json()).code).toBe(200)
})

test('logging out opens the login page above settings and unties the push alias', async ({
  page,
  request,
}) => {
  // A function, so that each round of the polls below asks the server again and does not look at
  // an old answer.
  const aliases = async () =>
    ((await (await request.get('/__sandbox/push/registrations')).json()) as { alias: string | null }[]).map(
      (entry) => entry.alias,
    )
  await start(page, { loggedIn: true })
  // The alias has to be there before the logout. Otherwise its absence at the end would prove
  // nothing.
  await expect.poll(aliases).toContain('10001')
  await open(page, '/pages/setting/setting')
  await page.getByTestId('logout').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  // These reads happen once and are not repeated, so they come after the login page is visible.
  // The user entry is removed, while the device list is kept as an empty list.
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_user__'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_devices__'))).toBe('[]')
  await expect.poll(aliases).not.toContain('10001')
  // settings lie beneath, now for nobody
  await page.goBack()
  await expect(page.getByTestId('setting-page')).toBeVisible()
  // The page beneath was opened with five rows and must have dropped the two that need an account.
  await expect(rows(page)).toHaveCount(3)
})

test('about: up to date, the failure text while the check fails, and the agreement', async ({
  page,
  request,
}) => {
  await start(page, { language: 'zh-Hans' })
  await open(page, '/pages/setting/app')
  await expect(shownPage(page).getByText('v2.3.119')).toBeVisible()
  await shownPage(page).getByRole('button', { name: '检测更新' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('提示')
  await expect(page.getByTestId('modal-content')).toHaveText('已经是最新版本了')
  await page.getByTestId('modal-confirm').click()
  // From here the sandbox answers the update check with a failure. The page shows a text of its
  // own and not the server's "busy".
  await request.post('/__sandbox/main/fail', { data: { path: '/common/checkUpdate2', msg: 'busy' } })
  await shownPage(page).getByRole('button', { name: '检测更新' }).click()
  await expect(page.getByTestId('modal-content')).toHaveText('检测更新失败，请稍后重试')
  await page.getByTestId('modal-confirm').click()

  await shownPage(page).getByText('《用户服务协议》').click()
  await expect(page.locator('[data-page="pages/web-view/web-view"]')).toBeVisible()
  // The agreement is shown in a frame within the page, so its text has to be looked for there.
  await expect(shownPage(page).frameLocator('iframe').getByText('用户协议 · User Agreement')).toBeVisible()
})

test('customer service saves its picture and says so', async ({ page }) => {
  await start(page)
  await open(page, '/pages/setting/feedback')
  // The wait is set up before the tap, so that a quick download is not missed.
  const download = page.waitForEvent('download')
  await shownPage(page).getByRole('button', { name: 'Save to album' }).click()
  expect((await download).suggestedFilename()).toBe('kefu-qrcode2.png')
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
})

test('a new user deletes the account and the app is logged out on the home tab', async ({ page }) => {
  // This test uses another account than the demo user's, whose deletion the server refuses, as the
  // next test shows.
  await logIn(page, '13700137000')
  await open(page, '/pages/setting/setting')
  await rows(page).filter({ hasText: 'Delete Account' }).click()
  await shownPage(page).getByPlaceholder('请输入注销声明').fill(STATEMENT)
  await shownPage(page).getByRole('button', { name: '已清楚风险，确定注销' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('注销成功！')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page.getByTestId('tab-bar-item-0')).toHaveAttribute('aria-current', 'page')
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_user__'))).toBeNull()
  // No back arrow means that the pages of the deleted account no longer lie beneath the home page.
  await expect(shownPage(page).getByTestId('nav-bar-back')).toHaveCount(0)
})

test("the demo user's deletion is refused with the server's text, and the statement stays", async ({
  page,
}) => {
  await start(page, { loggedIn: true, language: 'zh-Hans' })
  await open(page, '/pages/setting/delete-account')
  const statement = shownPage(page).getByPlaceholder('请输入注销声明')
  await statement.fill(STATEMENT)
  await shownPage(page).getByRole('button', { name: '已清楚风险，确定注销' }).click()
  await expect(page.getByTestId('modal-content')).toHaveText('请先解绑所有设备')
  await page.getByTestId('modal-confirm').click()
  // The refusal leaves the typed statement in its field, so the user can try again without writing
  // it anew. The session stays stored as well.
  await expect(statement).toHaveValue(STATEMENT)
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_user__'))).not.toBeNull()
})
