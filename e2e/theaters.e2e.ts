// Theaters as a user meets them with the MZ205 set device current: the on-demand list and its
// sheets, the script editor, the night window, and the step-by-step editor reached by address.
import type { Locator, Page } from '@playwright/test'
import { demoSession } from '../sandbox/fixtures/accounts'
import { test, expect } from './fixtures'
import { chooseHaldenDevice, openByAddress, swipeLeft, shownPage } from './helpers'

/**
 * Serves both as the text to pick in device pickers and as the speaker's name before the colon in
 * scripts, so the two have to agree to the letter.
 */
const SET_DEVICE = 'Ombrel 双子 A'
const modal = (page: Page) => page.getByTestId('modal')
const toast = (page: Page) => page.getByTestId('toast')

/** Starts with the demo session, makes the set device current and opens the address. */
async function start(page: Page, address: string) {
  // The script runs before the app's own code on each load, page.reload() included, so the session
  // is put back every time. demoSession goes in as an argument because the function runs in the
  // browser and cannot reach variables of the test.
  await page.addInitScript((stored) => {
    localStorage.setItem('__tamberly_user__', JSON.stringify(stored))
  }, demoSession)
  // no notice popup over the pages
  await page.request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await page.goto('/')
  // The device is chosen from the home page first, and the theater address is opened only once it
  // is current.
  await chooseHaldenDevice(page, SET_DEVICE)
  await openByAddress(page, address)
}

async function openList(page: Page) {
  await start(page, '/pages/halden/theater/list')
  await expect(shownPage(page).getByTestId('page-theater-list')).toBeVisible()
}

async function showTab(page: Page, name: string) {
  await shownPage(page).getByRole('tab', { name }).click()
}

/** Picks an entry of the picker open on the shown page and confirms it. */
async function pick(page: Page, text: string, column = 0) {
  // The picker must already be open. Column counts from 0, and the first entry containing the text
  // is taken, so a short text such as '22' relies on the right column being named.
  const picker = shownPage(page).locator('.van-picker')
  await picker
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
    .first()
    // an entry scrolled out of the column's window is chosen by its tap all the same
    .dispatchEvent('click')
  // Gives the column time to come to rest on the tapped entry before the confirm button takes the
  // value.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps a following pick from finding the one that is just closing.
  await expect(picker).toBeHidden()
}

async function rowSheet(row: Locator, page: Page, item: string) {
  await row.getByTestId('row-more').click()
  // The sheet is looked up on the page and not inside the row. It names no theater itself; which
  // one is acted on depends on the row whose button was tapped.
  const sheet = page.getByTestId('action-sheet')
  await expect(sheet.getByTestId('action-sheet-cancel')).toHaveText('Cancel')
  await sheet.getByTestId('action-sheet-item').filter({ hasText: item }).click()
}

test('the list opens on the play history with the night-window button; the custom tab is loaded', async ({
  page,
}) => {
  await openList(page)
  const history = shownPage(page).getByTestId('history-row')
  await expect(history).toHaveCount(2)
  await expect(history.first()).toContainText('晚安故事')
  // Checks only the shape of the play time, down to the seconds, as the value itself is not fixed
  // here.
  await expect(history.first()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  await expect(shownPage(page).getByTestId('scene-window-open')).toBeVisible()
  await showTab(page, 'Custom Theater')
  await expect(shownPage(page).getByTestId('custom-row')).toHaveCount(3)
})

test('a new theater: two devices, a refused duplicate, a line naming no device, then saved and listed', async ({
  page,
}) => {
  await openList(page)
  await showTab(page, 'Custom Theater')
  await shownPage(page).getByTestId('theater-create').click()
  const editor = shownPage(page)
  await expect(editor.getByTestId('nav-bar-title')).toHaveText('New Theater')
  await editor.getByTestId('theater-device-add').click()
  await pick(page, SET_DEVICE)
  await editor.getByTestId('theater-device-add').click()
  await pick(page, 'Pebbo 小宝')
  // The set device is offered a second time. The toast refuses it, and the array below checks both
  // the count and the order of choosing: the list still holds two.
  await editor.getByTestId('theater-device-add').click()
  await pick(page, SET_DEVICE)
  await expect(toast(page)).toHaveText('Do not add duplicates')
  await expect(editor.getByTestId('theater-device')).toHaveText([SET_DEVICE, 'Pebbo 小宝'])

  await editor.getByTestId('theater-title').locator('input').fill('夜空')
  const content = editor.getByTestId('theater-content').locator('textarea')
  // Three lines mix the plain and the full-width colon after the name, and the first has another
  // colon within its words. The third names a device that was not added above, which is what stops
  // the save.
  await content.fill(`${SET_DEVICE}:星星出来了：快看\nPebbo 小宝：真美\nTovi 桌宠:我也来`)
  await editor.getByTestId('theater-save').click()
  await expect(modal(page).getByTestId('modal-title')).toHaveText('Tip')
  await expect(modal(page).getByTestId('modal-content')).toHaveText('"Tovi 桌宠" not found, please check')
  await modal(page).getByTestId('modal-confirm').click()
  // fill replaces the whole text, so the line for the unknown device is gone and both remaining
  // names are among the chosen devices.
  await content.fill(`${SET_DEVICE}:星星出来了：快看\nPebbo 小宝：真美`)
  await editor.getByTestId('theater-save').click()

  await expect(shownPage(page).getByTestId('page-theater-list')).toBeVisible()
  await expect(shownPage(page).getByTestId('custom-row').first()).toContainText('夜空')
  await shownPage(page).getByTestId('custom-row').first().click()
  // The text comes back rebuilt from its parts: the first colon of a line divides name from words
  // and returns as a plain one, so "Pebbo 小宝：真美" becomes "Pebbo 小宝:真美". The later colon in
  // "星星出来了：快看" belongs to the words and stays full-width.
  await expect(shownPage(page).getByTestId('theater-content').locator('textarea')).toHaveValue(
    `${SET_DEVICE}:星星出来了：快看\nPebbo 小宝:真美`,
  )
})

test('from "more": enable shows the service’s word, add to the play list toasts, delete removes', async ({
  page,
}) => {
  await openList(page)
  await showTab(page, 'Custom Theater')
  const rows = shownPage(page).getByTestId('custom-row')
  // A locator searches anew at each use, so the same constant serves before and after the tab
  // changes and finds nothing once the theater is deleted.
  const space = rows.filter({ hasText: '太空旅行' })
  await rowSheet(space, page, 'Enable')
  await expect(modal(page).getByTestId('modal-content')).toHaveText('剧场已开启')
  await expect(modal(page).getByTestId('modal-cancel')).toHaveCount(0)
  await modal(page).getByTestId('modal-confirm').click()

  await rowSheet(space, page, '添加到点播清单')
  await expect(toast(page)).toHaveText('已加入点播列表')
  // The same theater is added again on purpose. This time the answer is a dialog, not a toast, and
  // it has to be confirmed before the tabs can be reached.
  await rowSheet(space, page, '添加到点播清单')
  await expect(modal(page).getByTestId('modal-content')).toHaveText('已在点播列表中')
  await modal(page).getByTestId('modal-confirm').click()

  await showTab(page, 'My Play List')
  // The play list starts with two entries, so three means the first add counted and the repeated
  // one did not.
  await expect(shownPage(page).getByTestId('playlist-row')).toHaveCount(3)
  await showTab(page, 'Custom Theater')
  await rowSheet(space, page, 'Delete Record')
  await expect(rows).toHaveCount(2)
  await expect(space).toHaveCount(0)
})

test('the play list: pin, then cancel; each toasts and reloads', async ({ page }) => {
  await openList(page)
  await showTab(page, 'My Play List')
  const rows = shownPage(page).getByTestId('playlist-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('森林探险')
  await rowSheet(rows.nth(1), page, 'Pin to Top')
  await expect(toast(page)).toHaveText('已置顶')
  // This wait also guards the next step. first() is resolved at the tap, so before the reload it
  // would still be 森林探险 and the wrong entry would be cancelled.
  await expect(rows.first()).toContainText('晚安故事')
  await rowSheet(rows.first(), page, 'Cancel Play')
  await expect(toast(page)).toHaveText('已取消点播')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('森林探险')
})

test('editing a stored theater brings its text back; a departed device’s line stops the save', async ({
  page,
}) => {
  await openList(page)
  await showTab(page, 'Custom Theater')
  await shownPage(page).getByTestId('custom-row').filter({ hasText: '森林探险' }).click()
  const editor = shownPage(page)
  await expect(editor.getByTestId('nav-bar-title')).toHaveText('Edit Theater')
  await expect(editor.getByTestId('theater-title').locator('input')).toHaveValue('森林探险')
  // The stored text has lines for two speakers, but only the device still present is listed as
  // chosen. The other line keeps a bare identifier in place of a name.
  await expect(editor.getByTestId('theater-device')).toHaveText(['Pebbo 小宝'])
  const content = editor.getByTestId('theater-content').locator('textarea')
  await expect(content).toHaveValue(
    'Pebbo 小宝:我们去森林里探险吧！\nZKAI_KD471_0999:好呀，带上手电筒：天快黑了。',
  )
  // Nothing has been edited: the stored text is checked again at saving, so the line of the
  // departed device is enough to stop it.
  await editor.getByTestId('theater-save').click()
  await expect(modal(page).getByTestId('modal-content')).toHaveText(
    '"ZKAI_KD471_0999" not found, please check',
  )
  await modal(page).getByTestId('modal-confirm').click()
  // A device may speak several lines; the ban on duplicates concerns the device list, not the
  // script.
  await content.fill('Pebbo 小宝:我们去森林里探险吧！\nPebbo 小宝:出发！')
  await editor.getByTestId('theater-save').click()
  await expect(shownPage(page).getByTestId('page-theater-list')).toBeVisible()
})

test('a failed load keeps the editor from saving', async ({ page, request }) => {
  await openList(page)
  await showTab(page, 'Custom Theater')
  // The failure is set once the list is up and before the row is tapped, so that it meets the
  // loading of the stored theater.
  await request.post('/__sandbox/device/fail', {
    data: { operation: 'getTheaterDetail', status: 500, message: '服务暂不可用' },
  })
  await shownPage(page).getByTestId('custom-row').filter({ hasText: '森林探险' }).click()
  await expect(modal(page).getByTestId('modal-content')).toHaveText('服务暂不可用')
  await modal(page).getByTestId('modal-confirm').click()
  // The button stays disabled after the dialog is dismissed. An editor that never received the
  // stored text must not be able to save its blank fields over it.
  await expect(shownPage(page).getByTestId('theater-save')).toBeDisabled()
})

test('the night window: change the start, save, and it stays', async ({ page }) => {
  await openList(page)
  await shownPage(page).getByTestId('scene-window-open').click()
  const window = shownPage(page)
  await expect(window.getByTestId('scene-window-start').locator('input')).toHaveValue('20:30')
  await expect(window.getByTestId('scene-window-end').locator('input')).toHaveValue('07:00')
  await window.getByTestId('scene-window-change').click()
  // Only the hour column is moved. The minutes keep the value the picker opened with, so 20:30
  // becomes 22:30.
  await pick(page, '22', 0)
  await expect(window.getByTestId('scene-window-start').locator('input')).toHaveValue('22:30')
  await window.getByTestId('scene-window-save').click()
  await expect(modal(page).getByTestId('modal-content')).toHaveText('保存成功')
  await modal(page).getByTestId('modal-confirm').click()
  // Leaving and opening the page again shows that the change outlived the form. The end is still
  // 07:00, earlier than the start, so the window runs past midnight.
  await page.goBack()
  await shownPage(page).getByTestId('scene-window-open').click()
  await expect(shownPage(page).getByTestId('scene-window-start').locator('input')).toHaveValue('22:30')
  await expect(shownPage(page).getByTestId('scene-window-end').locator('input')).toHaveValue('07:00')
})

test('step by step: a line, a batch whose third line fails adds none, then saved', async ({ page }) => {
  await start(page, '/pages/halden/theater/talks')
  // A function, since the page on show changes during the test: the same call reaches the list of
  // lines again after the line editor or the batch page closes.
  const talks = () => shownPage(page)
  await expect(talks().getByTestId('page-theater-talks')).toBeVisible()
  await talks().getByTestId('talks-add').click()
  await expect(shownPage(page).getByTestId('page-theater-create')).toBeVisible()
  await shownPage(page).getByTestId('line-device-choose').click()
  // line 6 is not offered
  await expect(shownPage(page).locator('.van-picker-column__item', { hasText: 'Pebbo 二号' })).toHaveCount(0)
  // Picks from the picker opened for the check above; it does not have to be opened again.
  await pick(page, SET_DEVICE)
  await shownPage(page).getByTestId('line-voice-choose').click()
  await pick(page, '阳光男孩')
  await shownPage(page).getByTestId('line-content').locator('textarea').fill('大家好')
  await shownPage(page).getByTestId('line-save').click()

  const cards = talks().getByTestId('talks-entry')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`设备名：${SET_DEVICE}`)
  await expect(cards.first()).toContainText('角色音色：阳光男孩')

  await talks().getByTestId('talks-batch').click()
  await expect(shownPage(page).getByTestId('page-theater-batch')).toBeVisible()
  const text = shownPage(page).getByTestId('batch-text').locator('textarea')
  // Two good lines come before the bad one, so the refusal shows that the batch is taken whole or
  // not at all.
  await text.fill(`${SET_DEVICE}:一\nPebbo 小宝：二\nPebbo 二号:三`)
  await shownPage(page).getByTestId('batch-submit').click()
  await expect(modal(page).getByTestId('modal-title')).toHaveText('提示')
  await expect(modal(page).getByTestId('modal-content')).toHaveText('未找到"Pebbo 二号",请检查')
  await modal(page).getByTestId('modal-confirm').click()
  await text.fill(`${SET_DEVICE}:一\nPebbo 小宝：二`)
  await shownPage(page).getByTestId('batch-submit').click()
  // One line added by hand plus two from the corrected batch make 3. Had the refused attempt kept
  // its two good lines, there would be 5 here.
  await expect(cards).toHaveCount(3)
  // Batch lines are appended in their written order, so index 2 is the second line of the batch,
  // its full-width colon read as the divider.
  await expect(cards.nth(2)).toContainText('对话内容：二')

  await talks().getByTestId('talks-title').locator('input').fill('一步一步')
  await talks().getByTestId('talks-save').click()
  await expect(talks().getByTestId('page-theater-talks')).toHaveCount(0)
  // Saving closes the editor, so the result is looked for on the custom theaters page, where the
  // new theater stands first.
  await openByAddress(page, '/pages/halden/theater/index')
  await expect(shownPage(page).getByTestId('custom-theater-row').first()).toContainText('一步一步')
})

test('the custom theaters page: a theater’s button shows the service’s word, a swipe deletes it', async ({
  page,
}) => {
  await start(page, '/pages/halden/theater/index')
  const rows = shownPage(page).getByTestId('custom-theater-row')
  await expect(rows).toHaveCount(3)
  const space = rows.filter({ hasText: '太空旅行' })
  await space.getByTestId('custom-theater-apply').click()
  await expect(modal(page).getByTestId('modal-content')).toHaveText('剧场已开启')
  await expect(modal(page).getByTestId('modal-cancel')).toHaveCount(0)
  await modal(page).getByTestId('modal-confirm').click()

  // The swipe comes first because it brings out the row's delete button.
  await swipeLeft(space)
  await space.getByTestId('custom-theater-delete').click()
  await expect(rows).toHaveCount(2)
  await expect(space).toHaveCount(0)
  // the server has forgotten it too
  await page.reload()
  // Waiting for the two rows first means that the list has loaded, so the check for the deleted
  // name is not made on an empty page.
  await expect(shownPage(page).getByTestId('custom-theater-row')).toHaveCount(2)
  await expect(shownPage(page).getByTestId('custom-theater-row').filter({ hasText: '太空旅行' })).toHaveCount(
    0,
  )
})

test('step by step on a stored theater: a tapped card is changed, a held one deleted, then saved', async ({
  page,
}) => {
  // With theaterId in the address the same editor loads a stored theater, and its title and two
  // lines have to be there before a card is tapped.
  await start(page, '/pages/halden/theater/talks?theaterId=th-seed-1')
  const shown = () => shownPage(page)
  await expect(shown().getByTestId('nav-bar-title')).toHaveText('编辑剧场')
  await expect(shown().getByTestId('talks-title').locator('input')).toHaveValue('森林探险')
  const cards = shown().getByTestId('talks-entry')
  await expect(cards).toHaveCount(2)

  await cards.first().click()
  await expect(shown().getByTestId('nav-bar-title')).toHaveText('编辑对话')
  await expect(shown().getByTestId('line-device').locator('input')).toHaveValue('Pebbo 小宝')
  const content = shown().getByTestId('line-content').locator('textarea')
  await expect(content).toHaveValue('我们去森林里探险吧！')
  await shown().getByTestId('line-voice-choose').click()
  await pick(page, '阳光男孩')
  await content.fill('出发！')
  await shown().getByTestId('line-save').click()
  // Still two cards: saving a line opened from its card replaces that line in place, whereas one
  // begun with the add button is appended.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('对话内容：出发！')
  await expect(cards.first()).toContainText('角色音色：阳光男孩')

  // held, the departed device's line asks, and goes once confirmed; the tap that ends it opens nothing
  await cards.nth(1).hover()
  // The button is kept down until the question appears, since a press released early would be a
  // tap and open the line's editor. It is let go only after that, and the dialog must survive the
  // release.
  await page.mouse.down()
  await expect(modal(page).getByTestId('modal-content')).toHaveText('是否删除该条数据？')
  await page.mouse.up()
  await modal(page).getByTestId('modal-confirm').click()
  await expect(cards).toHaveCount(1)
  // Had the release counted as a tap on the card, the line editor would be on show here in place
  // of the list.
  await expect(shown().getByTestId('page-theater-talks')).toBeVisible()

  await shown().getByTestId('talks-save').click()
  await expect(shown().getByTestId('page-theater-talks')).toHaveCount(0)
  await openByAddress(page, '/pages/halden/theater/detail?theaterId=th-seed-1')
  // The script editor shows the same theater as text: the one line left, with its new words. The
  // voice chosen above has no place in this form.
  await expect(shown().getByTestId('theater-content').locator('textarea')).toHaveValue('Pebbo 小宝:出发！')
})
