// The blocks box's own pages on the sandbox, as its owner goes through them: the expression packs
// (applied over Bluetooth, or by the upgrade mode), the device settings, the reminders with a long
// press, the Mine tab's network assistant and the help tab's videos and customer service.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { helpVideoState as videoState, logIn, openByAddress, shownPage, storedDevices } from './helpers'

const BLOCKS_BOX = 'Gravik 积木盒'
/**
 * The id of the same box, for the address, the queries and the direct request below. It has to
 * match the device that chooseBlocksBox picks.
 */
const RECORD_ID = 1010

/** Logs in and taps the blocks box in the home list: it becomes current and its device page opens. */
async function chooseBlocksBox(page: Page) {
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: BLOCKS_BOX }).first().click()
  // The stored device with status 1 is the current one. Waiting for it matters to the tests that
  // go on by address, since the choice may be written a moment after the tap.
  await expect
    .poll(async () => (await storedDevices(page)).find((device) => device.status === 1)?.name)
    .toBe(BLOCKS_BOX)
  await expect(devicePage(page)).toBeVisible()
}

/**
 * Resolved at each use, so it finds the device page again after another page has been opened and
 * closed over it.
 */
const devicePage = (page: Page) => shownPage(page).getByTestId('page-blocks-box-device')

/** A tab of the line's bar on the shown page: 0 device, 1 help, 2 mine. */
const tab = (page: Page, index: number) => shownPage(page).getByTestId('blocks-box-tab').nth(index)

test('expressions: a pack over Bluetooth opens the delivery page, another asks for the upgrade mode', async ({
  page,
}) => {
  await chooseBlocksBox(page)
  await devicePage(page).getByTestId('device-link-emotion').click()
  // The closing "$" makes the id the sole parameter. The backslash is doubled because the pattern
  // is written as a string.
  await expect(page).toHaveURL(new RegExp(`pages/blocksBox/emotion\\?id=${RECORD_ID}$`))
  const emotion = shownPage(page).getByTestId('blocks-box-emotion')
  const packs = emotion.getByTestId('emotion-pack')
  await expect(packs.getByTestId('emotion-pack-name')).toHaveText(['经典表情', '萌宠表情 2.0', '极简表情'])
  await expect(packs.nth(0).getByTestId('emotion-picture')).toHaveCount(5)
  // A pack without pictures is still listed with its name.
  await expect(packs.nth(2).getByTestId('emotion-picture')).toHaveCount(0)

  // This pack is not sent over Bluetooth: the modal explains how to enter the upgrade mode, and
  // confirming it leaves the user on the packs.
  await packs.nth(1).getByTestId('emotion-pack-use').click()
  await expect(page.getByTestId('modal-content')).toHaveText('请连续按电源键5下,进入升级模式')
  await page.getByTestId('modal-confirm').click()
  // The modal has to be gone before the next pack is tapped, as it would cover the button.
  await expect(page.getByText('请连续按电源键5下,进入升级模式')).toBeHidden()
  await expect(page).toHaveURL(/pages\/blocksBox\/emotion/)

  await packs.nth(0).getByTestId('emotion-pack-use').click()
  await expect(page).toHaveURL(/pages\/blocksBox\/configBle/)
  // The query stands behind "#", so the "#" is removed to let searchParams see it.
  const query = new URL(page.url().replace('#', '')).searchParams
  // The pack's address has a query of its own. Unencoded, its "&pack=7001" would have become a
  // separate parameter and otaurl would end before it.
  expect(query.get('otaurl')).toBe(
    'https://ota.sandbox.tamberly.test/emotes/7001.bin?device=JL-AC79XX_PLX301_0010&pack=7001',
  )
  expect(query.get('chathistory')).toContain('https://history.sandbox.tamberly.test/chat?device=')
})

test('settings: the device’s own values, a change saved, the restart modal, back', async ({
  page,
  request,
}) => {
  await chooseBlocksBox(page)
  await devicePage(page).getByTestId('device-link-deviceConfig').click()
  const settings = shownPage(page).getByTestId('blocks-box-settings')
  // the fixture's block: anims 1, power saving 0, hourly 2
  await expect(settings.getByTestId('settings-anims')).toContainText('循环一次')
  await expect(settings.getByTestId('settings-full-hour')).toContainText('夜间关闭')
  // The switch shows its state through this class, so its absence means that power saving is off.
  await expect(settings.getByTestId('settings-power-saving')).not.toHaveClass(/van-switch--on/)

  // Tapping the current value opens the menu of choices, which belongs to the page as a whole and
  // not to the settings.
  await settings.getByTestId('settings-anims').getByText('循环一次').click()
  await page.getByRole('menuitem', { name: '无限循环' }).click()
  await settings.getByTestId('settings-power-saving').click()
  await settings.getByTestId('settings-save').click()
  await expect(page.getByTestId('modal-content')).toHaveText('请重启设备后生效')
  await page.getByTestId('modal-confirm').click()
  await expect(devicePage(page)).toBeVisible()

  // Asks the server's detail call directly, so the result does not depend on what the app holds in
  // memory.
  const detail = await request.post('/sb/main/vemkoApp/my/detailDevice', {
    headers: { token: 'sandbox-session-demo' },
    data: { id: RECORD_ID },
  })
  // The animation went from 1 to 3 and power saving from 0 to 1. The hourly setting was not
  // touched and must still be 2, so saving may not reset it.
  expect((await detail.json()).data.config).toEqual({ anims: 3, fullHour: 2, powerSaving: 1 })
})

test('reminders by address: a long press on the middle card deletes it', async ({ page }) => {
  await chooseBlocksBox(page)
  await openByAddress(page, `/pages/blocksBox/reminder?id=${RECORD_ID}`)
  const cards = shownPage(page).getByTestId('reminder-card')
  await expect(cards.getByTestId('reminder-content')).toHaveText(['起床啦', '喝水时间', '该睡觉了'])
  // The long press is built by hand: the pointer is placed on the card, then held down. The wait
  // for the modal is what keeps it pressed long enough, and the release comes after, so the modal
  // must open while the finger is still down.
  await cards.nth(1).hover()
  await page.mouse.down()
  await expect(page.getByTestId('modal-content')).toHaveText('删除该闹钟？')
  await page.mouse.up()
  await page.getByTestId('modal-confirm').click()
  await expect(cards.getByTestId('reminder-content')).toHaveText(['起床啦', '该睡觉了'])
  // the server has forgotten it too
  await page.reload()
  await expect(shownPage(page).getByTestId('reminder-content')).toHaveText(['起床啦', '该睡觉了'])
})

test('Mine: the network row, after the Wi-Fi tips, opens the activation page with no query', async ({
  page,
}) => {
  await chooseBlocksBox(page)
  await tab(page, 2).click()
  const mine = shownPage(page).getByTestId('page-blocksBox-user')
  await expect(mine.getByRole('heading', { name: 'User Center' })).toBeVisible()
  await mine.getByTestId('user-row-network').click()
  // The tips stand between the row and the page, so the activation page does not open until they
  // are confirmed.
  await page.getByTestId('wifi-tips-confirm').click()
  await expect(shownPage(page).getByTestId('blocks-box-activation')).toBeVisible()
  // The pattern ends right after the page's name, so a trailing query would fail.
  expect(page.url()).toMatch(/#\/pages\/blocksBox\/active3$/)
})

test('help: the videos of each group, one played in full screen, a group’s list, the QR code saved', async ({
  page,
}) => {
  await chooseBlocksBox(page)
  await tab(page, 1).click()
  const help = shownPage(page).getByTestId('help-page')
  // As a tab of the line's bar the help page has no back button; the bar marks it as the current
  // page instead.
  await expect(help.getByTestId('nav-bar-back')).toHaveCount(0)
  await expect(help.getByTestId('blocks-box-tab').nth(1)).toHaveAttribute('aria-current', 'page')
  const firstGroup = help.getByTestId('help-group').first()
  // only the videos: neither the picture nor the entry of another type
  await expect(firstGroup.getByTestId('help-tutorial-caption')).toHaveText([
    '如何给设备连接 Wi-Fi',
    '和设备聊天的正确姿势，按住说话再松开',
  ])
  await firstGroup.getByTestId('help-tutorial').first().click()
  // Full screen is entered asynchronously after the tap, hence the poll.
  await expect.poll(async () => (await videoState(page)).full).toBe(true)
  expect((await videoState(page)).src).toMatch(/\/help\/connect-wifi\.mp4$/)
  // Does what a user does by leaving full screen. The video has to stop at that point and not play
  // on unseen.
  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(async () => (await videoState(page)).full).toBe(false)
  expect((await videoState(page)).paused).toBe(true)

  // Index 1 is the second group. Its own page lists that group's videos alone.
  await help.getByTestId('help-group-open').nth(1).click()
  await expect(page).toHaveURL(/pages\/blocksBox\/help\/video\?id=32/)
  const groupPage = shownPage(page).getByTestId('help-video-page')
  await expect(groupPage.getByTestId('help-tutorial-caption')).toHaveText([
    '提醒事项怎么用',
    '切换角色和音色',
  ])
  await groupPage.getByTestId('help-tutorial').nth(1).click()
  await expect.poll(async () => (await videoState(page)).full).toBe(true)
  expect((await videoState(page)).src).toMatch(/\/help\/roles\.mp4$/)
  // Full screen is left before going back, so that the step back starts from the ordinary page.
  await page.evaluate(() => document.exitFullscreen())
  await page.goBack()

  // The help locator from the start still fits, because going back has put the same page in front
  // again.
  await help.getByRole('tab', { name: 'Customer Service' }).click()
  await expect(help.getByTestId('help-desc')).toContainText('Gravik 积木盒（PLX301）')
  // The wait for the download begins before the tap that causes it, so the event cannot be missed.
  const download = page.waitForEvent('download')
  await help.getByTestId('help-save').click()
  expect((await download).suggestedFilename()).toBe('service-qrcode.png')
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
})
