// The halden device page as a user meets it on the sandbox: the card with version and wake word,
// copying the id, renaming, the firmware update through the line chooser, the unread notices as
// popups, the monthly data of a device with a SIM, unbinding, and the hosted device pages.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, logInOnLoginPage, shownPage } from './helpers'

/** An account (the demo account when none is named) without notices, so that no popup covers the page. */
const withoutNotices = (request: APIRequestContext, account?: string) =>
  request.post('/__sandbox/main/notices', { data: { count: 0, account } })

/**
 * The filter matches part of a row's text and may find several rows, so the first is tapped. The
 * check of `device-name` against the full name then catches a tap on a similarly named device.
 */
async function openDevice(page: Page, name: string) {
  await page.getByTestId('device-row').filter({ hasText: name }).first().click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  await expect(shownPage(page).getByTestId('device-name')).toHaveText(name)
}

/**
 * Reads the device as the sandbox service holds it, so a test can tell a saved change from one
 * that merely shows on the page. The cast is not checked at run time, and `environment` may be
 * null.
 */
async function storedDevice(request: APIRequestContext, id: number) {
  return (await (await request.get(`/__sandbox/main/devices/${id}`)).json()) as {
    name: string
    environment: { botUrl: string; cardNum?: string } | null
  }
}

test('the current device shows its card, version and wake word; its id copies', async ({
  page,
  context,
  request,
}) => {
  // Both permissions are needed: the button writes to the clipboard and the test reads it back at
  // the end. The toast is awaited before that read, so the text has been copied by then.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await withoutNotices(request)
  await logIn(page)
  await openDevice(page, 'Pebbo 小宝')
  const device = shownPage(page)
  await expect(device.getByTestId('device-row-id')).toContainText('ZKAI_KD471_0001')
  await expect(device.getByTestId('device-row-sim')).toContainText('None')
  await expect(device.getByTestId('device-row-firmware')).toContainText('1.2.0')
  await expect(device.getByTestId('device-row-wake-word')).toContainText('你好小宝')
  await expect(device.getByTestId('device-function')).toHaveText(['Configuration', 'Wake Word Settings'])
  await device.getByTestId('device-row-id').getByRole('button', { name: 'Copy' }).click()
  await expect(page.getByTestId('toast')).toHaveText('Copy Successfully')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZKAI_KD471_0001')
})

test('a rename is saved; an empty name is refused and changes nothing', async ({ page, request }) => {
  await withoutNotices(request)
  await logIn(page)
  await openDevice(page, 'Pebbo 小宝')
  const device = shownPage(page)
  await device.getByTestId('device-name-edit').click()
  const field = device.getByTestId('device-name-field')
  await expect(field).toBeFocused()
  await field.fill('')
  await field.press('Enter')
  await expect(page.getByTestId('toast')).toHaveText('Please enter device name')
  // The refusal has already been shown, so one read is enough to see that the stored name is
  // unchanged. The field stays open after a refusal, which lets the next step fill it again
  // without tapping edit.
  expect((await storedDevice(request, 1001)).name).toBe('Pebbo 小宝')
  await field.fill('客厅的小宝')
  await field.press('Enter')
  await expect(device.getByTestId('device-name')).toHaveText('客厅的小宝')
  // Polled, because the page may show the new name before the service has stored it.
  await expect.poll(async () => (await storedDevice(request, 1001)).name).toBe('客厅的小宝')
})

test('Update offers the lines, the administrator line greyed; the chosen one is scheduled', async ({
  page,
  request,
}) => {
  await withoutNotices(request)
  await logIn(page)
  await openDevice(page, 'Pebbo 小宝')
  await shownPage(page).getByTestId('device-update').click()
  const chooser = page.getByTestId('version-type-dialog')
  await expect(chooser).toContainText('请选择固件类型')
  const lines = chooser.getByTestId('version-type-item')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText('稳定版 2.0(当前)')
  await expect(lines.nth(0)).toContainText('唤醒词为：你好小宝')
  // The demo account sees the second line but cannot choose it; the test goes on with the first,
  // which is marked as the current one.
  await expect(lines.nth(1)).toBeDisabled()
  await lines.nth(0).click()
  // Two dialogs follow each other with the same test ids. Waiting for each text before confirming
  // keeps the second tap from landing on the first dialog. The second has no cancel button, since
  // it merely tells the user to restart.
  await expect(page.getByTestId('modal-content')).toHaveText('New version found, confirm update?')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('modal-content')).toHaveText('Please restart device to enter update mode')
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  // The schedule is keyed by device id. The card shows 1.2.0 for this device, and the update found
  // for it is 1.3.0.
  const scheduled = await (await request.get('/__sandbox/firmware/scheduled')).json()
  expect(scheduled.ZKAI_KD471_0001).toEqual({ versionNum: '1.3.0', waitUpgradeType: 0 })
  // The device's environment is stored by a request of its own, which may still be on its way when
  // the dialog closes, hence the poll.
  await expect
    .poll(async () => (await storedDevice(request, 1001)).environment)
    .toEqual({ botUrl: 'wss://agent.sandbox.tamberly.test/bot', cardNum: '12' })
})

test("the unread notices pop up one after another, and a page that is not the app's is said so", async ({
  page,
}) => {
  // The notices are left in place here, unlike in the other tests of this page, as their order is
  // what is tested: text, picture, one passed over, then one with a missing page.
  await logIn(page)
  await openDevice(page, 'Pebbo 小宝')
  // the text notice first: viewing it opens its detail
  await expect(page.getByTestId('modal-title')).toHaveText('欢迎使用 Tamberly')
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('notice-title')).toHaveText('欢迎使用 Tamberly')
  // Leaving the notice's detail brings the device page back, and with it the next notice. The
  // popups therefore have to go on after a page has been opened in between.
  await page.goBack()
  // back on the device page: the picture notice
  await expect(page.getByTestId('notice-popup-picture')).toBeVisible()
  await page.getByTestId('notice-popup-close').click()
  await expect(page.getByTestId('notice-popup-picture')).toBeHidden()
  // the notice of an unknown kind is passed over; the next one names a page the app does not have
  await expect(page.getByTestId('modal-title')).toHaveText('旧版活动入口')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('页面不存在')
  // A missing page must not navigate away: the device page stays shown, and no further dialog
  // waits after the last notice.
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  await expect(page.getByTestId('modal')).toHaveCount(0)
})

test("the Tovi 4G's monthly data, and unbinding a device lands on the list without it", async ({
  page,
  request,
}) => {
  await withoutNotices(request)
  await logIn(page)
  await openDevice(page, 'Tovi 4G')
  const device = shownPage(page)
  await expect(device.getByTestId('device-row-sim')).toContainText('89860012345678901234')
  await expect(device.getByTestId('device-row-data')).toContainText('512M / 1.5G')
  await device.getByTestId('device-unbind').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Confirm unbinding current device?')
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('home-page')).toBeVisible()
  await expect(page.getByTestId('device-row').filter({ hasText: 'Tovi 4G' })).toHaveCount(0)
  // A count of 0 would also hold for a list not yet drawn. The row of the other device shows that
  // the list is there and that unbinding removed just the one.
  await expect(page.getByTestId('device-row').filter({ hasText: 'Pebbo 小宝' })).toHaveCount(1)
})

test("the Ombrel device's couple item opens the hosted page, which accepts its values", async ({
  page,
  request,
}) => {
  await withoutNotices(request)
  await logIn(page)
  await openDevice(page, 'Ombrel 双子 A')
  const item = shownPage(page).getByTestId('device-function').filter({ hasText: '情感状态变更（情侣）' })
  await item.click()
  // Pages below the shown one stay mounted and may hold frames of their own, so the selector goes
  // through the visible shell page.
  const frame = page.frameLocator('[data-testid="shell-page"]:visible [data-testid="web-view-frame"]')
  await expect(frame.getByTestId('hosted-status')).toHaveAttribute('data-status', 'accepted')
  await expect(frame.getByTestId('hosted-value-id')).toHaveText('1011')
  // The value handed to the hosted page must not contain `sandbox-session`, the start of the app's
  // own session token, so the hosted page does not receive that token itself.
  await expect(frame.getByTestId('hosted-value-token')).not.toHaveText(/sandbox-session/)
})

test('boot prompts and the virtual world open from the user centre of an administrator', async ({
  page,
  request,
}) => {
  // The account has to be named: without it the call clears the demo account's notices, and the
  // administrator's popups would cover the device page.
  await withoutNotices(request, '13900139000')
  await page.goto('/')
  await page.getByTestId('add-device').click()
  await logInOnLoginPage(page, '13900139000')
  await openDevice(page, 'Admin Pebbo')
  await shownPage(page).getByTestId('halden-tab').filter({ hasText: 'Mine' }).click()
  await shownPage(page).getByTestId('tool').filter({ hasText: 'Boot Prompts Setting' }).click()
  const frame = page.frameLocator('[data-testid="shell-page"]:visible [data-testid="web-view-frame"]')
  await expect(frame.getByTestId('hosted-status')).toHaveAttribute('data-status', 'accepted')
  await expect(frame.getByTestId('hosted-value-device_id')).toHaveText('ZKAI_KD471_2001')
  await page.goBack()
  await shownPage(page).getByTestId('tool').filter({ hasText: 'Virtual World' }).click()
  // `frame` is resolved anew at each use, so after going back it points to the second hosted page.
  // The two pages take the same id under different names, `device_id` and `deviceId`.
  await expect(frame.getByTestId('hosted-status')).toHaveAttribute('data-status', 'accepted')
  await expect(frame.getByTestId('hosted-value-deviceId')).toHaveText('ZKAI_KD471_2001')
})

test('a failed device-service login leaves the boot prompts blank with a message', async ({
  page,
  request,
}) => {
  await withoutNotices(request)
  await logIn(page)
  // Set after the app login has succeeded, so the failure concerns the device service alone. The
  // page must then show the message and no visible frame, instead of a hosted page opened without
  // a login.
  await request.post('/__sandbox/device/fail', { data: { operation: 'loginDeviceService', status: 401 } })
  await page.evaluate(() => (window.location.hash = '/pages/halden/setting/boot-prompts'))
  await expect(page.getByTestId('toast')).toHaveText('That did not work. Please try again.')
  await expect(page.locator('[data-testid="web-view-frame"]:visible')).toHaveCount(0)
})
