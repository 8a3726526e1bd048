// The Bluetooth tools of the small programmable devices as a user meets them on the sandbox:
// charging protection from the user centre, expressions as an administrator, and NFC card binding
// with the Stelm device current.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, openByAddress, withTq58, shownPage } from './helpers'

const ADMIN_EMAIL = 'admin@tamberly.test'

/**
 * Goes to the Mine page by address and taps the tool whose text contains `name`. The text has to
 * pick out one tool, because a click on several matches is an error. `shownPage` keeps the search
 * away from pages that stay mounted but hidden below.
 */
async function openTool(page: Page, name: string) {
  await openByAddress(page, '/pages/halden/user')
  await expect(shownPage(page).getByTestId('page-halden-user')).toBeVisible()
  await shownPage(page).getByTestId('tool').filter({ hasText: name }).click()
}

/**
 * Returns once the button is tapped, not once the link is up, so callers wait for what follows
 * from the connection. The pattern takes the button's label in either language.
 */
async function connectTq58(page: Page) {
  const row = shownPage(page).getByTestId('ble-device').filter({ hasText: 'ZK_TQ58_A1B2C3' })
  await row.getByRole('button', { name: /Connect|连接/ }).click()
}

test('charging protection: connect shows On, a tap switches to Off by the report, a battery report leaves Off', async ({
  page,
}) => {
  await logIn(page)
  await openTool(page, 'Charging')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('charge-page')).toBeVisible()
  await connectTq58(page)
  const on = page.getByRole('radio', { name: 'On' })
  const off = page.getByRole('radio', { name: 'Off' })
  await expect(on).toHaveAttribute('aria-checked', 'true')
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('More Settings')

  // On is already checked here, so this tap asks for the state the device has; the tap on Off that
  // follows is the one that must change it.
  await on.click()
  await off.click()
  await expect(off).toHaveAttribute('aria-checked', 'true')
  expect(await withTq58(page, (device) => device.chargeProtection)).toBe(false)

  await withTq58(page, (device) => device.reportBattery())
  // Off is checked before the report too, so the next assertion would pass at once. The pause
  // gives a wrongly handled report time to move the switch.
  await page.waitForTimeout(300)
  await expect(off).toHaveAttribute('aria-checked', 'true')
  // Tapping the checked choice must not work as a toggle: after the pause the device still holds
  // false, where a flip would have made it true.
  await off.click()
  await page.waitForTimeout(300)
  expect(await withTq58(page, (device) => device.chargeProtection)).toBe(false)
})

test('expressions: a button plays its expression on the device, "发送成功"', async ({ page }) => {
  await logIn(page, ADMIN_EMAIL)
  await openTool(page, 'Emotion Control')
  await page.getByRole('button', { name: 'OK' }).click()
  await connectTq58(page)
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('表情控制体验')
  await page.getByRole('button', { name: '笑的很夸张' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  expect(await withTq58(page, (device) => device.lastExpression)).toBe(1)
})

test.describe('NFC binding with the Stelm device current', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page)
    await page.getByTestId('device-row').filter({ hasText: 'Stelm' }).click()
    // the China Mobile Cloud device opens its line's device page; the tool opens over it
    await expect(shownPage(page).getByTestId('page-yidong-device')).toBeVisible()
    await openTool(page, 'NFC Binding Config')
    await expect(page.getByTestId('nfc-cards')).toBeVisible()
  })

  test('a role without a card id says "未设置卡片id"; the one with an id is written to the device', async ({
    page,
  }) => {
    const roles = page.getByTestId('nfc-role')
    await expect(roles).toHaveText(['太空船长', '恐龙老师'])
    // The message is awaited before the absence of `nfc-config` is checked; the count of 0 would
    // otherwise hold before the tap had any effect.
    await roles.filter({ hasText: '恐龙老师' }).click()
    await expect(page.getByText('未设置卡片id')).toBeVisible()
    await expect(page.getByTestId('nfc-config')).toHaveCount(0)

    await roles.filter({ hasText: '太空船长' }).click()
    await expect(page.getByTestId('nfc-config')).toBeVisible()
    await connectTq58(page)
    await page.getByRole('button', { name: '录入NFC' }).click()
    await expect(page.getByText('录入成功', { exact: true })).toBeVisible()
    expect(await withTq58(page, (device) => device.cardIds)).toEqual([305419896])
  })

  test('no card on the reader: "录入失败"', async ({ page }) => {
    await page.getByTestId('nfc-role').filter({ hasText: '太空船长' }).click()
    await connectTq58(page)
    // `withTq58` sends this callback to the page as source text, so it can use its `device`
    // argument but no variable of the test. The flag is set before the write button is tapped, and
    // the card list must then stay empty.
    await withTq58(page, (device) => {
      device.noCard = true
    })
    await page.getByRole('button', { name: '录入NFC' }).click()
    await expect(page.getByText('录入失败')).toBeVisible()
    expect(await withTq58(page, (device) => device.cardIds)).toEqual([])
  })
})
