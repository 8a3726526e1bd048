// The programming centre as the demo user meets it (a Pebbo current): the program list with its
// tabs, editing, sharing and imports; the block editor with the device link and the transfer; and
// the device information page with the offline-programming binary.
import type { Page } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import type { SandboxDeviceControls } from '../sandbox/devices'
import { test, expect } from './fixtures'
import { chooseHaldenDevice, DEMO_PHONE, logIn, openByAddress, shownPage } from './helpers'

/**
 * Playwright looks a locator up again at each use, so the same call counts the rows as they stand
 * after a tab change, an import or a save.
 */
const rows = (page: Page) => shownPage(page).getByTestId('program-row')
/**
 * The block editor runs inside a frame, so its blocks, name and failure buttons are reached
 * through this locator. The buttons for transfer, device link and save lie outside the frame and
 * are looked up on the page itself.
 */
const editorFrame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]')
const toast = (page: Page) => page.getByTestId('toast')

/**
 * Logs in and opens the programming centre from the device line's Mine page, as a user does; in
 * Chinese, the app is started again in that language after the login.
 */
async function openProgramList(page: Page, language: 'en' | 'zh-Hans' = 'en') {
  await logIn(page, DEMO_PHONE)
  if (language !== 'en') {
    // The value is stored as JSON, quotes included. The running app keeps its old language until
    // the reload below, which is why English, needing no change here, skips the whole step.
    await page.evaluate(
      (chosen) => localStorage.setItem('__tamberly_language__', JSON.stringify(chosen)),
      language,
    )
    await page.reload()
    // a start with a current device of the line lands on its device page
    await expect(page.getByTestId('halden-device-page')).toBeVisible()
  }
  await openByAddress(page, '/pages/halden/user')
  await page.getByTestId('banner-programming').click()
  await expect(page.getByTestId('program-list')).toBeVisible()
  // The demo user starts with four own programs. The later counts build on this: a clone or a
  // newly saved program makes five.
  await expect(rows(page)).toHaveCount(4)
}

/**
 * The name is matched as a part of the row's text, so "熊 & 100%" finds the program whose full name
 * goes on with "舞" in quotes. It must fit a single row, as a click on several matches is an error.
 */
async function openActions(page: Page, name: string) {
  await rows(page).filter({ hasText: name }).getByTestId('program-more').click()
  await expect(page.getByTestId('action-sheet')).toBeVisible()
}

/**
 * Reads the log of the simulated device inside the page and brings back only numbers. `completed`
 * has one entry per finished transfer, holding its packet count: a header and two blocks give [3].
 * A transfer that breaks off adds no entry.
 */
function tq58(page: Page) {
  return page.evaluate(() => {
    const device = (window.__sandbox!.devices as unknown as SandboxDeviceControls).programmable.tq58
    return { completed: device.completed.map((c) => c.packets.length), packets: device.packets.length }
  })
}

test('own programs: a new name with "&%" and a new tag are listed; sharing shows the QR code, copies and saves it; official programs can only be cloned', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from page script further down, which the browser may refuse
  // without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openProgramList(page)

  await openActions(page, '跳舞的小熊')
  await page.getByTestId('action-sheet-item').filter({ hasText: 'Edit Project' }).click()
  await expect(page.getByTestId('program-edit')).toBeVisible()
  // Waiting for the stored name and tag shows that the form is loaded before it is overwritten.
  // Text typed earlier could be replaced by the values arriving late.
  await expect(page.getByTestId('program-name-input').locator('input')).toHaveValue('跳舞的小熊')
  await expect(page.getByTestId('program-tag-input').locator('input')).toHaveValue('舞蹈')
  // The characters &, % and the quotes have a meaning in addresses and in JSON. The list below
  // must show them unchanged, so a value escaped wrongly or cut on its way to the server fails
  // there.
  await page.getByTestId('program-name-input').locator('input').fill('熊 & 100% "舞"')
  // Seven characters are typed and the field keeps the first four: 街舞12345 becomes 街舞12, and the
  // counter stands at 4/4.
  await page.getByTestId('program-tag-input').locator('input').fill('街舞12345')
  await expect(page.getByTestId('program-tag-input').locator('input')).toHaveValue('街舞12')
  await expect(page.getByTestId('program-tag-count')).toHaveText('4/4')
  await page.getByTestId('program-save').click()

  await expect(page.getByTestId('program-list')).toBeVisible()
  // The edited program is expected at the top of the list. The locator means whichever row is
  // first when it is checked, not the row that was edited.
  const edited = rows(page).first()
  await expect(edited.getByTestId('program-name')).toHaveText('熊 & 100% "舞"')
  await expect(edited.getByTestId('program-tag')).toHaveText('街舞12')

  await openActions(page, '熊 & 100%')
  await page.getByTestId('action-sheet-item').filter({ hasText: 'Share Project' }).click()
  const popup = page.getByTestId('share-popup')
  await expect(popup.getByTestId('share-qr')).toBeVisible()
  await expect(popup.getByTestId('share-code')).toHaveText('SHARE-5001')
  await popup.getByTestId('share-copy').click()
  // Copying finishes some time after the tap, so the clipboard is read repeatedly until the code
  // is in it.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SHARE-5001')
  // The wait starts before the tap, because a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await popup.getByTestId('share-save').click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page)).toHaveText('Saved successfully')
  await popup.getByTestId('share-close').click()
  await expect(popup).toBeHidden()

  await shownPage(page).getByTestId('program-tab').filter({ hasText: 'Official Programs' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(shownPage(page).getByTestId('program-footer-button')).toHaveCount(0)
  await openActions(page, '你好世界')
  const items = page.getByTestId('action-sheet-item')
  // Comparing with a list fixes the number and the order of the items. That makes the indexes
  // below certain: 0, 2 and 3 are edit, share and delete, and 1 is clone, the one that can be
  // tapped.
  await expect(items).toHaveText(['Edit Project', 'Clone Project', 'Share Project', 'Delete Project'])
  for (const index of [0, 2, 3]) await expect(items.nth(index)).toBeDisabled()
  await items.nth(1).click()
  await shownPage(page).getByTestId('program-tab').filter({ hasText: 'Original' }).click()
  // The clone joins the user's own list, 4 + 1 = 5, at the top and with a prefix before the
  // official name.
  await expect(rows(page)).toHaveCount(5)
  await expect(rows(page).first().getByTestId('program-name')).toHaveText('官方示例：你好世界')
})

test('shared programs: import by typing "SHARE-5201" and by scanning; a cancelled scan shows "添加失败"', async ({
  page,
}) => {
  await openProgramList(page, 'zh-Hans')
  await shownPage(page).getByTestId('program-tab').filter({ hasText: '分享' }).click()
  await expect(rows(page)).toHaveCount(1)

  await shownPage(page).getByTestId('program-footer-button').click()
  await expect(page.getByTestId('modal-title')).toHaveText('请输入分享码')
  await page.getByTestId('modal-input').fill('SHARE-5201')
  await page.getByTestId('modal-confirm').click()
  // One shared program was there at the start, and the typed code adds the second.
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().getByTestId('program-name')).toHaveText('节奏大师')

  await shownPage(page).getByTestId('program-tab').filter({ hasText: '原创' }).click()
  // The import left the user's own programs at four. The check also waits until this tab's rows
  // are shown, so that the scan below really starts from here.
  await expect(rows(page)).toHaveCount(4)
  await shownPage(page).getByTestId('program-scan').click()
  await page.getByTestId('sandbox-scan-code').filter({ hasText: 'SHARE-5201' }).click()
  // The scan was started on the tab of own programs, and the app changes to the shared tab by
  // itself.
  await expect(shownPage(page).getByTestId('program-tab').filter({ hasText: '分享' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  // The same code was already imported by typing, yet the count goes from 2 to 3: a repeated
  // import adds another row and is not merged with the first.
  await expect(rows(page)).toHaveCount(3)

  await shownPage(page).getByTestId('program-scan').click()
  await page.getByTestId('sandbox-scan-cancel').click()
  await expect(page.getByTestId('modal-title')).toHaveText('添加失败')
  // A cancelled scan gives the title alone. A code that the server does not know, tried next,
  // gives the same title with a reason under it.
  await expect(page.getByTestId('modal-content')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()

  // The scan left the shared tab selected, and there the footer button asks for a share code. On
  // the tab of own programs the same button opens the editor for a new program.
  await shownPage(page).getByTestId('program-footer-button').click()
  await page.getByTestId('modal-input').fill('SHARE-0000')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('modal-title')).toHaveText('添加失败')
  await expect(page.getByTestId('modal-content')).toHaveText('分享码无效')
})

test('the block editor loads a program, connects to the ZK_TQ58 device, transfers its blocks and saves them', async ({
  page,
}) => {
  await openProgramList(page, 'zh-Hans')
  await rows(page).filter({ hasText: '跳舞的小熊' }).click()
  await expect(page.getByTestId('block-editor')).toBeVisible()
  const editor = editorFrame(page)
  // These three texts are read inside the frame, so they show that the program, the login and the
  // current device have reached the editor before anything is done in it.
  await expect(editor.getByTestId('editor-program-name')).toHaveText('跳舞的小熊')
  await expect(editor.getByTestId('editor-session')).toHaveText('已登录 Signed in')
  await expect(editor.getByTestId('editor-device')).toHaveText('1001')

  // The transfer is tried once before a device is linked, and has to end in a message.
  await page.getByTestId('editor-transfer').click()
  await expect(toast(page)).toHaveText('设备未连接')

  await page.getByTestId('editor-bluetooth').click()
  await expect(page.getByTestId('action-sheet')).toContainText('请选择连接的设备')
  await page.getByTestId('action-sheet-item').filter({ hasText: 'ZK_TQ58_A1B2C3' }).click()
  await expect(toast(page)).toHaveText('连接成功')
  await expect(page.getByTestId('editor-battery')).toHaveAttribute('aria-label', '86%')

  await editor.getByTestId('editor-add-block').nth(0).click()
  await editor.getByTestId('editor-add-block').nth(2).click()
  // Both blocks must be in place before the transfer starts, because the packet count checked
  // afterwards depends on them: one header and two blocks make three packets.
  await expect(editor.getByTestId('editor-block')).toHaveCount(2)
  await page.getByTestId('editor-transfer').click()
  await expect(toast(page)).toHaveText('传输完成', { timeout: 10_000 })
  // a header packet and one packet per block
  expect(await tq58(page)).toMatchObject({ completed: [3] })

  // This sets up a failure in the simulated device for the next transfer. It comes after the good
  // transfer, so that the entry already in `completed` can show that the broken one adds nothing.
  await page.evaluate(() =>
    (window.__sandbox!.devices as unknown as SandboxDeviceControls).programmable.tq58.failAtPacket(1, 'eeff'),
  )
  await page.getByTestId('editor-transfer').click()
  await expect(toast(page)).toHaveText('传输失败', { timeout: 10_000 })
  // The loading layer has to go after a failure too, or it would stay in front of the editor.
  await expect(page.getByTestId('loading')).toHaveCount(0)
  expect((await tq58(page)).completed).toEqual([3])

  // This button in the frame makes the next save fail with a message of its own, which the page
  // shows as the title. The silent failure below brings no message, and the page falls back on its
  // general text.
  await editor.getByTestId('editor-fail-with-message').click()
  await page.getByTestId('editor-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('沙箱：保存被拒绝 Sandbox: save refused')
  await page.getByTestId('modal-confirm').click()
  await editor.getByTestId('editor-fail-silent').click()
  await page.getByTestId('editor-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('保存失败')
  await page.getByTestId('modal-confirm').click()

  // No failure was chosen since the last attempt, and this save succeeds: each of the two buttons
  // spoils one save only.
  await page.getByTestId('editor-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('保存成功！')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('program-list')).toBeVisible()
  // Opening the program afresh loads it again, so two blocks here mean that they were stored with
  // the program and were not merely left over in the earlier frame.
  await rows(page).filter({ hasText: '跳舞的小熊' }).click()
  await expect(editorFrame(page).getByTestId('editor-block')).toHaveCount(2)
})

test('a new program saved in the editor is listed', async ({ page }) => {
  await openProgramList(page)
  await shownPage(page).getByTestId('program-footer-button').click()
  const editor = editorFrame(page)
  // The signed-in text shows that the editor in the frame is running, so the name and the block
  // are not entered into a page that is still starting.
  await expect(editor.getByTestId('editor-session')).toHaveText('已登录 Signed in')
  await editor.getByTestId('editor-name-input').fill('My & "first" 100%')
  await editor.getByTestId('editor-add-block').nth(1).click()
  await page.getByTestId('editor-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Saved successfully!')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('program-list')).toBeVisible()
  await expect(rows(page)).toHaveCount(5)
  await expect(rows(page).first().getByTestId('program-name')).toHaveText('My & "first" 100%')
})

test('device information: connect shows SN, version and battery; "更新固件" sends the binary, or says there is none', async ({
  page,
}) => {
  await openProgramList(page)
  await shownPage(page).getByTestId('program-settings').click()
  // The device list is filled by a search, which gets up to ten seconds.
  await expect(page.getByTestId('device-info-devices')).toBeVisible({ timeout: 10_000 })
  await page
    .getByTestId('device-info-row')
    .filter({ hasText: 'ZK_TQ58_A1B2C3' })
    .getByTestId('device-info-connect')
    .click()
  await expect(page.getByTestId('device-info-details')).toBeVisible()
  // The values stand in input fields, whose content is not part of the page's text, so they are
  // read as values. Version and SN only have to be filled in.
  await expect(page.getByTestId('device-info-version').locator('input')).not.toHaveValue('')
  await expect(page.getByTestId('device-info-sn').locator('input')).not.toHaveValue('')
  await expect(page.getByTestId('device-info-battery').locator('input')).toHaveValue('86')

  await page.getByTestId('device-info-update').click()
  await expect(toast(page)).toHaveText('传输完成', { timeout: 10_000 })
  // The list is compared as a whole: exactly one transfer was completed, and it took seven
  // packets.
  expect((await tq58(page)).completed).toEqual([7])
})

test('device information: with a current device that has no binary, "更新固件" says "未检测到有更新"', async ({
  page,
}) => {
  // This test does not go through `openProgramList`, because the current device has to be changed
  // between the login and the opening of the page.
  await logIn(page, DEMO_PHONE)
  // the second Pebbo's model has no offline-programming binary
  await chooseHaldenDevice(page, 'Pebbo 二号')
  await openByAddress(page, '/pages/program/deviceInfo')
  await page
    .getByTestId('device-info-row')
    .filter({ hasText: 'ZK_TQ58_A1B2C3' })
    .getByTestId('device-info-connect')
    .click()
  await page.getByTestId('device-info-update').click()
  await expect(page.getByTestId('modal-title')).toHaveText('提示')
  await expect(page.getByTestId('modal-content')).toHaveText('未检测到有更新')
  await page.getByTestId('modal-confirm').click()
  // The link to the programmable device works as before, but with no binary for the current device
  // no transfer is completed.
  expect((await tq58(page)).completed).toEqual([])
})
