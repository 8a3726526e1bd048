// The blocks-box device page as a user meets it on the sandbox: its tabs, the firmware update
// handed to configOTA, the configuration with an agent chosen and handed to configBle, and the
// music account's login by QR code and its unbinding.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'

/** The sandbox's simulated blocks box, which answers the update-address pages. */
const BLE_NAME = 'ZKAI_A1B2C3D4E5F6'
/**
 * This name is also the beginning of the Wi-Fi box's name, so a row filtered by it can match both
 * devices.
 */
const BOX = 'Gravik 积木盒'
/**
 * Both addresses are written decoded, as the pages and the box should see them after the query has
 * been read.
 */
const BOX_OTA = 'https://ota.sandbox.tamberly.test/blocks/JL-AC79XX_PLX301_0010.bin'
const BOX_HISTORY = 'https://history.sandbox.tamberly.test/chat?device=JL-AC79XX_PLX301_0010'

/**
 * Describes just the part of the sandbox's window object that this file reads.
 */
interface SandboxWindow {
  __sandbox: { devices: { provisioning: { received: Record<string, string>[] } } }
}

/**
 * Gives the messages that the simulated box has received so far, in the order of arrival. The cast
 * exists for the type checker alone and has no effect in the browser.
 */
function received(page: Page) {
  return page.evaluate(() => [
    ...(window as unknown as SandboxWindow).__sandbox.devices.provisioning.received,
  ])
}

/**
 * first() takes the plain box when a name matches two rows, which relies on that box being listed
 * first. The full-text check of the device name then fails if the wrong one was opened.
 */
async function openBox(page: Page, name = BOX) {
  await page.request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: name }).first().click()
  const device = shownPage(page).getByTestId('page-blocks-box-device')
  await expect(device).toBeVisible()
  await expect(device.getByTestId('device-name')).toHaveText(name)
  return device
}

/** Picks the simulated device on an update-address page and waits for the message to go out. */
async function deliver(page: Page) {
  // The box has to be found by its Bluetooth name before it can be picked. The timeouts bound the
  // search to 3 seconds and the sending to 5.
  const row = page.getByTestId('ble-device').filter({ hasText: BLE_NAME })
  await expect(row).toBeVisible({ timeout: 3_000 })
  await row.getByRole('button', { name: '选择' }).click()
  await expect(page.getByText('发送完成')).toBeVisible({ timeout: 5_000 })
}

test('the card shows the detail’s version and the music authorisation row; the tabs replace the page', async ({
  page,
}) => {
  const device = await openBox(page)
  await expect(device.getByTestId('device-version')).toHaveText('3.1.4')
  // The login and logout rows exclude each other; the login row means that no music account is
  // bound yet.
  await expect(device.getByTestId('device-link-musicLogin')).toBeVisible()
  await expect(device.getByTestId('device-link-musicLogout')).toHaveCount(0)

  const tabs = device.getByTestId('blocks-box-tab')
  await expect(tabs).toHaveText(['Device', 'Help', 'Mine'])
  // each tab opens its page in place of the shown one, the selected tab too
  await tabs.nth(0).click()
  await expect(shownPage(page).getByTestId('page-blocks-box-device')).toBeVisible()
  // The bar is looked up again on the shown page before each tap, because the page that held the
  // previous one has been replaced.
  await shownPage(page).getByTestId('blocks-box-tab').nth(1).click()
  await expect(shownPage(page).getByTestId('help-page')).toBeVisible()
  await shownPage(page).getByTestId('blocks-box-tab').nth(2).click()
  await expect(shownPage(page).getByTestId('page-blocksBox-user')).toBeVisible()
  await shownPage(page).getByTestId('blocks-box-tab').nth(0).click()
  await expect(shownPage(page).getByTestId('page-blocks-box-device')).toBeVisible()
  await page.goBack()
  // one step back from the line's pages is the device list
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('update: renamed to the device’s Bluetooth name, configOTA finds it and sends the decoded address', async ({
  page,
}) => {
  const device = await openBox(page)
  await device.getByTestId('device-name-edit').click()
  const field = device.getByTestId('device-name-field')
  // The update page receives the device's name and looks for a Bluetooth device called that, so
  // the rename has to come before the update.
  await field.fill(BLE_NAME)
  await field.press('Enter')
  await expect(device.getByTestId('device-name')).toHaveText(BLE_NAME)

  await device.getByTestId('device-update').click()
  await expect(page).toHaveURL(/pages\/blocksBox\/configOTA\?/)
  // The app's route sits behind "#", where URL treats the query as part of the fragment. Dropping
  // the "#" turns it into an ordinary query that searchParams can read.
  const query = new URL(page.url().replace('#', '')).searchParams
  // searchParams decodes the values, so they compare equal to the plain constants however the page
  // encoded them.
  expect([query.get('otaurl'), query.get('chathistory'), query.get('_deviceId')]).toEqual([
    BOX_OTA,
    BOX_HISTORY,
    BLE_NAME,
  ])
  await deliver(page)
  // Exactly one message has arrived, and it holds the decoded address. A percent-encoded one would
  // fail here.
  expect(await received(page)).toEqual([{ update: BOX_OTA }])
})

test('the Wi-Fi blocks box (connectType 1): update asks nothing and stays', async ({ page }) => {
  const device = await openBox(page, 'Gravik 积木盒 Wi-Fi')
  await expect(device.getByTestId('device-version')).toHaveText('3.0.2')
  // The listener starts before the tap so that an early request is not missed. If nothing is sent
  // within a second the wait times out, and the catch turns that into undefined, the result this
  // test wants.
  const asked = page.waitForRequest(/sendVoiceBle/, { timeout: 1_000 }).catch(() => undefined)
  await device.getByTestId('device-update').click()
  expect(await asked).toBeUndefined()
  await expect(device).toBeVisible()
})

test('configuration: choose an agent, "开始配置", then configBle sends the update address', async ({
  page,
}) => {
  const device = await openBox(page)
  await device.getByTestId('device-link-config').click()
  const config = shownPage(page).getByTestId('page-blocksBox-config')
  await expect(config.getByTestId('config-language')).toContainText('中文')
  await expect(config.getByTestId('config-role')).toContainText('积木助手')

  await config.getByTestId('config-role-modify').click()
  const chooser = shownPage(page).getByTestId('chooser-blocksBoxRole')
  await expect(chooser.getByTestId('chooser-row')).toHaveCount(3)
  // The chosen name contains "&", so the check on the configuration page also shows that it
  // survives the way back whole.
  await chooser.getByTestId('chooser-row').filter({ hasText: '故事&儿歌' }).click()
  await expect(config.getByTestId('config-role')).toContainText('故事&儿歌')

  // Not awaited here: the wait has to be running before the tap, and is collected afterwards.
  const sent = page.waitForRequest(/sendVoiceBle/)
  await config.getByRole('button', { name: '开始配置' }).click()
  // The request carries this box's id and the id of the agent just chosen, so the new choice is
  // used without a separate save.
  expect((await sent).postDataJSON()).toMatchObject({ id: 1010, botId: 'bot-blocks-03' })
  await expect(page).toHaveURL(/pages\/blocksBox\/configBle\?otaurl=/)
  await deliver(page)
  expect(await received(page)).toEqual([{ update: BOX_OTA }])
})

test('configuration of the Wi-Fi blocks box: "开始配置" asks nothing and opens nothing', async ({ page }) => {
  const device = await openBox(page, 'Gravik 积木盒 Wi-Fi')
  await device.getByTestId('device-link-config').click()
  const config = shownPage(page).getByTestId('page-blocksBox-config')
  await expect(config.getByTestId('config-role')).toContainText('编程老师')
  const asked = page.waitForRequest(/sendVoiceBle/, { timeout: 1_000 }).catch(() => undefined)
  await config.getByRole('button', { name: '开始配置' }).click()
  // The Wi-Fi box stays on its configuration page: no update address is requested, so there is
  // none to hand over.
  expect(await asked).toBeUndefined()
  await expect(config).toBeVisible()
})

test('music: the sheet, the QR code, the scan, "登录成功"; opened anew, the account is unbound', async ({
  page,
}) => {
  const device = await openBox(page)
  await device.getByTestId('device-link-musicLogin').click()
  const sheet = page.getByTestId('music-sheet')
  await expect(sheet).toContainText('登录网易云音乐')
  await expect(sheet).toContainText('扩充千万歌曲，同步收藏歌单')
  // Cancelling closes the sheet and leaves the login row usable, so the sheet is opened a second
  // time to go on.
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await device.getByTestId('device-link-musicLogin').click()
  await sheet.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/pages\/blocksBox\/neteaseMusic\?deviceId=1010$/)

  const music = shownPage(page).getByTestId('page-netease-music')
  await expect(music).toContainText('请保存二维码用网易云APP扫码或识别')
  await expect(music.getByTestId('music-qrcode')).toBeVisible()
  // The download event has to be awaited from before the tap, or a quick save could slip past.
  const download = page.waitForEvent('download')
  await music.getByRole('button', { name: '保存到相册' }).click()
  expect((await download).suggestedFilename()).toBe('netease-qrcode.png')
  await expect(page.getByTestId('toast')).toHaveText('保存成功')

  // a refresh brings a new code; the scan of the code on screen ends the login
  const refreshed = page.waitForResponse(/neteaseApi\/qrCode$/)
  await music.getByText('刷新二维码').click()
  // uniKey names the code now on screen. The scan must use this one, taken from the refresh
  // response, because the code shown before has been replaced.
  const { uniKey } = (await (await refreshed).json()).data as { uniKey: string }
  await page.request.post('/__sandbox/main/netease/scan', { data: { uniKey } })
  // The page has to find out about the scan by itself, so it gets 8 seconds instead of the usual
  // timeout.
  await expect(page.getByText('登录成功')).toBeVisible({ timeout: 8_000 })
  await page.getByTestId('modal-confirm').click()
  await expect(device).toBeVisible()
  // the rows change only when the page is opened anew
  await expect(device.getByTestId('device-link-musicLogin')).toBeVisible()

  // Going home and tapping the box again opens its page anew, which is what swaps the login row
  // for the logout row.
  await page.goBack()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.getByTestId('device-row').filter({ hasText: BOX }).first().click()
  await expect(device.getByTestId('device-link-musicLogout')).toBeVisible()
  await device.getByTestId('device-link-musicLogout').click()
  await expect(page.getByText('确认解绑？')).toBeVisible()
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('成功')
})
