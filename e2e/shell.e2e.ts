// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { test, expect } from './fixtures'
import { logIn, openByAddress, shownPage } from './helpers'

// the shell's own texts, in whichever of its languages the browser's locale gives
const quitPrompt = /Press back again to exit|再按一次退出应用|もう一度押すとアプリを終了します/
const notAvailable = /This page is not available yet|该页面暂未开放|このページはまだご利用いただけません/

// Every test starts with the home page as the app's first page. Before it the browser's history
// holds only the blank page a new tab begins with, so leaving the app shows as about:blank.
test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('the app opens on the first tab with the tab bar', async ({ page }) => {
  // The splash has to be gone from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const tabBar = page.getByTestId('tab-bar')
  await expect(tabBar).toBeVisible()
  await expect(tabBar.getByRole('button')).toHaveCount(2)
  const icons = tabBar.locator('img')
  // The selected tab has the icon ending in "-a", the other one its plain icon.
  await expect(icons.nth(0)).toHaveAttribute('src', '/static/tab/t2-a.png')
  await expect(icons.nth(1)).toHaveAttribute('src', '/static/tab/t4.png')
  for (const icon of await icons.all()) {
    // An image that failed to load also counts as complete, but its natural width is 0. Both
    // conditions together show that the picture is really there.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
})

test('the two tabs switch and show their own pages', async ({ page }) => {
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('page-user')).toBeVisible()
  await expect(page.getByTestId('home-page')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(page.getByTestId('tab-bar-item-1')).toHaveAttribute('aria-current', 'page')
  await page.getByTestId('tab-bar-item-0').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // switching tabs adds nothing to go back to
  await page.goBack()
  // Had the change of tabs added entries to the history, this back would have returned to the
  // other tab without a prompt.
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('the browser back button closes the top page', async ({ page }) => {
  await openByAddress(page, '/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  // The tab bar belongs to the tab pages and is hidden while another page lies on top.
  await expect(page.getByTestId('tab-bar')).toBeHidden()
  await expect(shownPage(page).getByTestId('nav-bar-back')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByTestId('tab-bar')).toBeVisible()
})

test("the bar's back arrow closes the top page and the history follows", async ({ page }) => {
  await openByAddress(page, '/pages/test/test')
  // The page is closed from inside the app here, not by the browser. The browser's history has to
  // step back with it, or the next back would be spent on a leftover entry.
  await shownPage(page).getByTestId('nav-bar-back').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the next back is on the first page again
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
})

test('a reload keeps the top page, and back reopens the page below', async ({ page }) => {
  // The second tab is chosen first, so that the page below differs from the one the app opens by
  // default. Only a stack kept across the reload can bring it back.
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('page-user')).toBeVisible()
  await openByAddress(page, '/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  await page.reload()
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/test\/test$/)
  // there is a page to go back to, so the bar offers the way
  await expect(shownPage(page).getByTestId('nav-bar-back')).toBeVisible()
  // After the reload the page below has to be built again, and it comes back with its tab bar.
  await page.goBack()
  await expect(page.getByTestId('page-user')).toBeVisible()
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  // The tab is the first page now, so the prompt appears here as it would on the home tab.
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  await expect(page.getByTestId('page-user')).toBeVisible()
})

test('switching tabs from an open page leaves the tab as the first page', async ({ page }) => {
  await openByAddress(page, '/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  // The page is opened, left and opened again, so that the history has been used in both
  // directions before the change of tabs.
  await page.evaluate(() => history.back())
  await expect(page.getByTestId('home-page')).toBeVisible()
  await openByAddress(page, '/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  // The address of a tab drops the open page instead of lying on top of it. The stack goes from
  // home and test to user alone, so the back below finds nothing beneath and asks to press again.
  await openByAddress(page, '/pages/user/user')
  await expect(page.getByTestId('page-user')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  await expect(page.getByTestId('page-user')).toBeVisible()
})

test('a page that is not there is said to be not available', async ({ page }) => {
  // an address of no page, followed in the running app (every row of the page table may be built)
  await openByAddress(page, '/pages/no/such-page')
  await expect(page.getByTestId('toast')).toHaveText(notAvailable)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // and at start, from an address given to the app
  await page.goto('about:blank')
  // Coming from the open app, an address that differs only after the "#" would load nothing. With
  // the blank page in between the app really starts on the unknown address.
  await page.goto('/#/pages/no/such-page')
  await expect(page.getByTestId('toast')).toHaveText(notAvailable)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('back on a tab page asks to press again, and the second back leaves the app', async ({ page }) => {
  // The first back is caught by the app: the address stays the same and only the prompt appears.
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.goBack()
  // Leaving takes a moment, so the address is polled and not read once.
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('back on a page opened alone opens the home page in its place, and leaves the app from there', async ({
  page,
}) => {
  // a fresh start on that address, not a hash change of the open app
  await page.goto('about:blank')
  await page.goto('/#/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  // Nothing of the app lies beneath this page, yet the back does not leave at once: it leads to
  // the home page first.
  await page.goBack()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The page has been replaced and is not kept hidden behind the home page.
  await expect(page.locator('[data-page="pages/test/test"]')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  // From the home page the usual rule holds: one back for the prompt, one more to leave.
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a page opened alone from a link offers a home button, which opens the home page', async ({ page }) => {
  await page.goto('about:blank')
  // The role name is percent-encoded, as text outside ASCII has to be in an address.
  await page.goto('/#/pages/device/networkConfig?device_code=VK-WIFI-0002&roleName=%E8%B1%86%E8%B1%86')
  const provisioning = page.locator('[data-page="pages/device/networkConfig"]')
  await expect(provisioning).toBeVisible()
  // With no page beneath there is nothing to go back to, so the bar shows the home button in place
  // of the arrow.
  await expect(provisioning.getByTestId('nav-bar-back')).toHaveCount(0)
  await provisioning.getByTestId('nav-bar-home').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the home page is the first page now: no way back, no home button
  await expect(shownPage(page).getByTestId('nav-bar-back')).toHaveCount(0)
  await expect(shownPage(page).getByTestId('nav-bar-home')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
})

test('a device set up on a provisioning page opened from a link lands the user on the home list', async ({
  page,
}) => {
  // The session is kept in the browser's storage, so the login outlasts the blank page and the
  // fresh start from the link.
  await logIn(page)
  await page.goto('about:blank')
  await page.goto('/#/pages/device/networkConfig?device_code=VK-WIFI-0002&roleName=%E8%B1%86%E8%B1%86')
  // Whichever device the search lists first will do, as the link has already given the code and
  // the role name.
  const device = page.getByTestId('ble-device').first()
  await device.getByRole('button', { name: 'Connect' }).click()
  await expect(device.getByRole('button', { name: 'Connected' })).toBeVisible()
  await page.getByPlaceholder('Please enter Wi-Fi Name').fill('Tamberly-Home')
  await page.getByPlaceholder('Please enter Wi-Fi Password').fill('sandbox-pass-24')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('Successful', { exact: true })).toBeVisible()
  // done: with no page below, the home page takes the provisioning page's place
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  // If the provisioning page were still there, a back from the home list would lead into a setup
  // that is already finished.
  await expect(page.locator('[data-page="pages/device/networkConfig"]')).toHaveCount(0)
  await expect(page.getByTestId('device-row').filter({ hasText: '豆豆' }).first()).toBeVisible()
})

test('a page opened on top of another keeps its back arrow and shows no home button', async ({ page }) => {
  await openByAddress(page, '/pages/test/test')
  await expect(shownPage(page).getByTestId('nav-bar-back')).toBeVisible()
  // The arrow and the home button exclude each other: the arrow is for a page with another
  // beneath, the home button for a page opened alone.
  await expect(shownPage(page).getByTestId('nav-bar-home')).toHaveCount(0)
})

test('a restart comes back fresh on the entry page, and going back from it leaves the app', async ({
  page,
}) => {
  // A second tab with a page on top makes a state that a plain reload would bring back, so the
  // checks below can tell a restart from a reload.
  await page.getByTestId('tab-bar-item-1').click()
  await expect(page.getByTestId('page-user')).toBeVisible()
  await openByAddress(page, '/pages/test/test')
  await expect(page.locator('[data-page="pages/test/test"]')).toBeVisible()
  // The wait for the load is set up together with the call that causes it. The restart is put off
  // by a timer so that the evaluate can return first, as a page that goes away in the middle of it
  // would make the call fail.
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => setTimeout(() => window.__sandbox!.platform!.runtime.restart(), 0)),
  ])
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-page="pages/test/test"]')).toHaveCount(0)
  // nothing of the run before lies below the new start
  await expect(shownPage(page).getByTestId('nav-bar-back')).toHaveCount(0)
  // The prompt, and then the blank page after one more back, show that no history entry of the
  // earlier run is left in between.
  await page.goBack()
  await expect(page.getByTestId('toast')).toHaveText(quitPrompt)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test.describe('tab labels', () => {
  test('read 首页 and 我的 in Chinese', async ({ page }) => {
    // The app is already open from the setup before each test, so the storage written here is the
    // app's own. The reload then makes it read the language.
    await page.evaluate(() => localStorage.setItem('__tamberly_language__', JSON.stringify('zh-Hans')))
    await page.reload()
    await expect(page.getByTestId('tab-bar-item-0')).toHaveText('首页')
    await expect(page.getByTestId('tab-bar-item-1')).toHaveText('我的')
  })

  test('read Home and Mine in English', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('__tamberly_language__', JSON.stringify('en')))
    await page.reload()
    await expect(page.getByTestId('tab-bar-item-0')).toHaveText('Home')
    await expect(page.getByTestId('tab-bar-item-1')).toHaveText('Mine')
  })
})

test("the page's language is the app's, for screen readers", async ({ page }) => {
  // Both languages are set one after the other in the same page, so the second round also shows
  // that a stored language is replaced by the next one.
  for (const language of ['en', 'zh-Hans']) {
    await page.evaluate(
      (chosen) => localStorage.setItem('__tamberly_language__', JSON.stringify(chosen)),
      language,
    )
    await page.reload()
    // The home page is waited for first, so that the attribute is checked on the app that has
    // started again.
    await expect(page.getByTestId('home-page')).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', language)
  }
})
