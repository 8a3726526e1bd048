// The program market as a new user goes through it on the sandbox: the demo user (a Pebbo current)
// opens the market tab, a zone, searches, opens a program and downloads it to the simulated
// "ZK_TQ58" device; a device that answers an error at a packet ends the run with "传输失败".
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, withTq58 } from './helpers'

/**
 * The login comes first because the market is opened as a signed-in user. Where the two addresses
 * differ only behind the "#", `goto` does not load the document again and the running app changes
 * its page.
 */
async function openMarket(page: Page) {
  await logIn(page)
  await page.goto('/#/pages/halden/market/index')
  await expect(page.getByTestId('market-index')).toBeVisible()
}

/**
 * Starts from the market index. The name must fit a single program in the zone, because a click on
 * several matches fails.
 */
async function openProgram(page: Page, zone: string, name: string) {
  await page.getByRole('button', { name: zone }).click()
  await expect(page.getByTestId('market-list')).toBeVisible()
  await page.getByTestId('market-program').filter({ hasText: name }).click()
  await expect(page.getByTestId('program-name')).toHaveText(name)
}

/**
 * Starts from an open program and stops at the confirmation, before any transfer. Each caller
 * presses "Start transfer" itself.
 */
async function connectForDownload(page: Page) {
  await page.getByRole('button', { name: 'Download Program' }).click()
  const row = page.getByTestId('ble-device').filter({ hasText: 'ZK_TQ58_A1B2C3' })
  await row.getByRole('button', { name: 'Connect' }).click()
  await expect(page.getByText('Download confirmation')).toBeVisible()
}

test('the market tab lists its zones with the line bar; a search without match shows the empty state', async ({
  page,
}) => {
  await openMarket(page)
  // An array demands exactly these five tabs in this order, so an additional or moved tab fails
  // here.
  await expect(page.getByTestId('halden-tab')).toHaveText(['Device', 'Market', '世界', 'Mall', 'Mine'])
  await expect(page.getByTestId('market-zone')).toHaveCount(3)
  await expect(page.getByTestId('market-pet')).toBeVisible()
  await expect(page.getByTestId('market-fun-cards')).toHaveCount(0)

  await page.getByRole('button', { name: '趣味游戏' }).click()
  await expect(page.locator('.nav-bar, header').getByText('趣味游戏').first()).toBeVisible()
  await expect(page.getByTestId('market-program')).toHaveText([/迷宫探险/])
  const search = page.getByPlaceholder('请输入标题')
  await search.fill('没有这个程序')
  await search.press('Enter')
  // The empty text is awaited first. It shows that the search has been answered, so the count of 0
  // below is the result and not a list still loading.
  await expect(page.getByText('没有相关的记录')).toBeVisible()
  await expect(page.getByTestId('market-program')).toHaveCount(0)
})

test('a market program is downloaded to the ZK_TQ58 device, which takes its packets', async ({ page }) => {
  await openMarket(page)
  await openProgram(page, '音乐律动', '节奏大师')
  await connectForDownload(page)
  await page.getByRole('button', { name: 'Start transfer' }).click()
  await expect(page.getByText('Transfer completed')).toBeVisible({ timeout: 10_000 })
  // The device's record gives one number per completed transfer, the packets it took. [5]
  // therefore means one transfer of five packets, and a download run twice would give [5, 5].
  await expect
    .poll(() => withTq58(page, (device) => device.completed.map((transfer) => transfer.packets.length)))
    .toEqual([5])
})

test('a device that answers "eeff" at a packet stops the run with "传输失败"', async ({ page }) => {
  await openMarket(page)
  await openProgram(page, '音乐律动', '节奏大师')
  // The error is set before the device is connected, so it is in place when the first packet
  // arrives.
  await withTq58(page, (device) => device.failAtPacket(1))
  await connectForDownload(page)
  await page.getByRole('button', { name: 'Start transfer' }).click()
  await expect(page.getByText('传输失败')).toBeVisible({ timeout: 10_000 })
  // A whole run takes five packets, as the test above shows. Two at most prove that the app
  // stopped early and did not send the rest after the error.
  expect(await withTq58(page, (device) => device.packets.length)).toBeLessThanOrEqual(2)
  expect(await withTq58(page, (device) => device.completed)).toEqual([])
  await expect(page.getByText('传输中')).toHaveCount(0)
})
