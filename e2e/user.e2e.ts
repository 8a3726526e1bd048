// The user centre as a user meets it: the app's Mine tab logged out and logged in, the device line's
// Mine page of an administrator with its tab bar and the password check before the deep story
// settings, and the web pages it and the login page open inside the app.
import type { Page } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { adminSession } from '../sandbox/fixtures/accounts'
import { test, expect } from './fixtures'
import { DEMO_PHONE, logIn, logInOnLoginPage, openByAddress, shownPage } from './helpers'

const ADMIN_PHONE = '13900139000'
const ADMIN_PASSWORD = 'sandbox-Admin#2026'

/**
 * Playwright resolves a locator afresh at each use, so the result can be kept across page changes.
 * Scoping it to shownPage keeps the tools of other mounted pages out of the match.
 */
const tools = (page: Page) => shownPage(page).getByTestId('tool')

/**
 * An init script runs before the page's own scripts on each load, so this must be called before
 * the first goto. The value is stored as JSON, that is with quotes around zh-Hans.
 */
async function inChinese(page: Page) {
  await page.addInitScript(() => localStorage.setItem('__tamberly_language__', JSON.stringify('zh-Hans')))
}

/**
 * Logs in through the form rather than from a stored session: for a logged-out user the add-device
 * button leads to the login page, and the form is filled once that page shows.
 */
async function logInAsAdministrator(page: Page) {
  await page.goto('/')
  await page.getByTestId('add-device').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await logInOnLoginPage(page, ADMIN_PHONE)
}

/** Starts the app with the administrator's session already stored, and waits for the device list. */
async function startAsAdministrator(page: Page) {
  // The callback is serialised and runs in the browser, so it cannot close over adminSession and
  // gets it as an argument. It runs again on each full load, where it would overwrite a newer
  // stored session with this one.
  await page.addInitScript((session) => {
    localStorage.setItem('__tamberly_user__', JSON.stringify(session))
  }, adminSession)
  await page.goto('/')
  // The three rows show that the stored session was accepted and the devices are loaded, which a
  // caller needs before it moves to another address.
  await expect(page.getByTestId('device-row')).toHaveCount(3)
}

async function openLineMinePage(page: Page) {
  await openByAddress(page, '/pages/halden/user')
  await expect(page.getByTestId('page-halden-user')).toBeVisible()
}

test('logged out, Mine shows "未登录" with the two tools, and its header leads to the login page', async ({
  page,
}) => {
  await inChinese(page)
  await page.goto('/')
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('page-user')).toBeVisible()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('个人中心')
  await expect(page.getByTestId('user-name')).toHaveText('未登录')
  // A count of zero passes at once on a page that is still empty, so the absence checks come after
  // the name has proved that the header is drawn.
  await expect(page.getByTestId('user-id')).toHaveCount(0)
  await expect(page.getByTestId('user-banners')).toHaveCount(0)
  // With a list, toHaveText compares the number and the order of the elements too, so a third tool
  // would fail here.
  await expect(tools(page)).toHaveText(['蓝牙配网助手', '联系客服'])
  await page.getByTestId('user-person').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
})

test('the demo user sees their name, "ID: ..." and the two tools on Mine; provisioning starts from the tips sheet', async ({
  page,
}) => {
  await logIn(page, DEMO_PHONE)
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('user-name')).toHaveText('Demo')
  await expect(page.getByTestId('user-id')).toHaveText('ID: 10001')
  await expect(tools(page)).toHaveText(['Network Config', 'Customer Service'])
  await expect(page.getByTestId('user-banners')).toHaveCount(0)
  await tools(page).filter({ hasText: 'Network Config' }).click()
  await page.getByTestId('wifi-tips-confirm').click()
  // The pattern ends in $, so the address must carry no query after the route.
  await expect(page).toHaveURL(/#\/pages\/device\/networkConfig$/)
})

test('the official web site opens outside the app', async ({ page, baseURL }) => {
  await page.goto('/')
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('official-website')).toHaveText('Official Website /sb/web')
  await page.getByTestId('official-website').click()
  // The click returns before the opening is recorded, hence the poll. Comparing the whole list
  // also proves that the address was opened once, and in absolute form although the label shows
  // just the path.
  await expect
    .poll(() => page.evaluate(() => window.__sandbox!.runtime.openedUrls))
    .toEqual([`${baseURL}/sb/web`])
})

test("the administrator's line Mine page shows every tool of an administrator's Pebbo and the line's bar", async ({
  page,
}) => {
  await logInAsAdministrator(page)
  await openLineMinePage(page)
  const centre = shownPage(page)
  await expect(centre.locator('.halden-user__title')).toHaveText('User Center')
  await expect(centre.getByTestId('user-name')).toHaveText('Admin')
  await expect(centre.getByTestId('user-banners')).toBeVisible()
  // Two labels are expected in Chinese although the rest of the list is in English, so the names
  // must be compared as they stand and not translated.
  await expect(centre.getByTestId('tool-group').nth(0).getByTestId('tool')).toHaveText([
    'Friend call management',
    'Multi-device chat room',
    'Custom intelligent agents',
    'Voice Clone',
    'Deep Story Config',
    '剧场点播',
    'NFC Binding Config',
    'Reminders',
    'Conversation log',
    'Boot Prompts Setting',
    '隔空陪娃',
  ])
  await expect(centre.getByTestId('tool-group').nth(1).getByTestId('tool')).toHaveText([
    'Network Config',
    'Charging',
    'Emotion Control',
    'Wake Word',
    'Messages',
    'Customer Service',
    'Golden Finger',
    'Virtual World',
    'Morlan Growth',
    'English Practice Records',
  ])
  const bar = centre.getByTestId('halden-tabbar')
  await expect(bar.getByTestId('halden-tab')).toHaveText(['Device', 'Market', '世界', 'Mall', 'Mine'])
  // A single expected string needs a single match, so this also fails if two tabs mark themselves
  // as current.
  await expect(bar.locator('[aria-current="page"]')).toHaveText('Mine')
  // all() does not wait and takes the images present at that moment, so it relies on the tab
  // labels checked above. A broken image also reports complete, and its naturalWidth of 0 is what
  // gives it away.
  for (const icon of await bar.locator('img').all()) {
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  // a tab replaces the Mine page by its own, which marks itself on its bar
  await bar.getByTestId('halden-tab').filter({ hasText: 'Mall' }).click()
  const shop = shownPage(page).getByTestId('halden-shop-page')
  await expect(shop).toBeVisible()
  await expect(shop.locator('[aria-current="page"]')).toHaveText('Mall')
})

test('the deep story check: a wrong password says "验证失败", the right one opens the story settings', async ({
  page,
}) => {
  // Both helpers register init scripts, and startAsAdministrator also loads the app, so the
  // language has to be set first.
  await inChinese(page)
  await startAsAdministrator(page)
  await openLineMinePage(page)
  const deepStory = tools(page).filter({ hasText: '深度故事配置' })

  await deepStory.click()
  await expect(page.getByTestId('modal-title')).toHaveText('请输入密码')
  await expect(page.getByTestId('modal-content')).toHaveText(
    '如果你还未设置或者已忘记密码，请到设置页面修改密码',
  )
  // The same locator finds the field again each time the dialog reopens, so it serves for the
  // empty and the wrong attempt alike.
  const field = page.getByTestId('modal-input')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveValue('')
  // an empty password warns and asks again
  await page.getByTestId('modal-confirm').click()
  // Toast and dialog title use the same words here, and the test ids tell them apart. The missing
  // svg means that the warning is a plain text toast without an icon.
  await expect(page.getByTestId('toast')).toHaveText('请输入密码')
  await expect(page.getByTestId('toast').locator('svg')).toHaveCount(0)
  await expect(page.getByTestId('modal-title')).toHaveText('请输入密码')

  await field.fill('not-the-password')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('modal-title')).toHaveText('验证失败')
  await expect(page.getByTestId('modal-content')).toHaveText('请检查密码是否正确')
  // The failure dialog offers nothing but its confirm button, and confirming closes it without
  // asking for the password again. The tool has to be tapped anew.
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('modal')).toHaveCount(0)

  // Read before the right password is given, so that the token stored afterwards can be compared
  // with it.
  const tokenBefore = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('__tamberly_user__')!) as { token: string }).token,
  )
  await deepStory.click()
  // The field opens empty: the wrong password typed earlier is not kept.
  await expect(page.getByTestId('modal-input')).toHaveValue('')
  await page.getByTestId('modal-input').fill(ADMIN_PASSWORD)
  await page.getByTestId('modal-confirm').click()
  // the administrator's child profile is complete: the story settings open without the popup
  await expect(page.locator('[data-testid="shell-page"]:visible').getByTestId('story-config')).toBeVisible()
  await expect(page.getByTestId('complete-profile')).toBeHidden()
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('__tamberly_user__')!) as { token: string; id: number },
  )
  // Passing the check stores a new token for the same account, so the id stays and the token
  // differs. These are plain checks without retries, which is why they wait until the story
  // settings are visible.
  expect(stored.id).toBe(10002)
  expect(stored.token).not.toBe(tokenBefore)
})

test('a user who is not an administrator is told the deep story settings are under development', async ({
  page,
}) => {
  await logIn(page, DEMO_PHONE)
  await openLineMinePage(page)
  await tools(page).filter({ hasText: 'Deep Story Config' }).click()
  await expect(page.getByTestId('toast')).toHaveText('Under development')
  // Checked after the toast has appeared, when a password dialog would already have had its chance
  // to open.
  await expect(page.getByTestId('modal')).toHaveCount(0)
})

test('the user agreement opens in the web view from the login page', async ({ page }) => {
  await page.goto('/')
  await page.getByTestId('add-device').click()
  await page.getByTestId('login-user-agreement').click()
  await expect(page).toHaveURL(/#\/pages\/web-view\/web-view\?url=/)
  // Locators of the page do not reach into an iframe, so the content of the web view is read
  // through a frame locator.
  const frame = page.frameLocator('[data-testid="web-view-frame"]')
  await expect(frame.locator('h1')).toHaveText('用户协议 · User Agreement')
  // the frame fills the page under its bar
  const box = await shownPage(page).getByTestId('web-view-frame').boundingBox()
  // boundingBox gives null for an element that is not visible. The optional access then yields
  // undefined and fails here, before the next line dereferences the box.
  expect(box?.width).toBe(390)
  expect(box!.height).toBeGreaterThan(700)
})

test("the administrator's English records open in the web view with the current device's id", async ({
  page,
}) => {
  await logInAsAdministrator(page)
  await openLineMinePage(page)
  await tools(page).filter({ hasText: 'English Practice Records' }).click()
  const frame = page.frameLocator('[data-testid="web-view-frame"]')
  await expect(frame.getByTestId('english-device-id')).toHaveText('ZKAI_KD471_2001')
  // Going back shows the line's Mine page again. Both tools and frame resolve anew, so the second
  // page is read through the same frame locator.
  await page.goBack()
  await tools(page).filter({ hasText: 'Morlan Growth' }).click()
  await expect(frame.locator('h1')).toHaveText('朗语成长 · Morlan Growth')
})

test('the web view stays empty for an address that is not http(s)', async ({ page }) => {
  await page.goto('/')
  // the shell follows the address once it has started
  await expect(page.getByTestId('home-page')).toBeVisible()
  // The address is encoded so that it stays one query value: its colon becomes %3A, giving
  // url=javascript%3Aalert(1).
  await openByAddress(page, `/pages/web-view/web-view?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.locator('[data-page="pages/web-view/web-view"]')).toBeVisible()
  // The pattern matches any one character, so the check passes for a src that is missing or empty
  // and fails for an address of any kind.
  await expect(page.getByTestId('web-view-frame')).not.toHaveAttribute('src', /./)
})
