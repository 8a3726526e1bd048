// The care tools of a companion device as a user meets them from the line's Mine page: reminders,
// the conversation log, device friends and the chat room, on the sandbox's device service and
// main server.
import type { Page } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { adminSession, demoSession } from '../sandbox/fixtures/accounts'
import { friendDeviceCode } from '../sandbox/fixtures/scan-codes'
import { test, expect } from './fixtures'
import { openHaldenMine, swipeLeft, shownPage } from './helpers'

/** Starts the app with a stored session, then opens the line's Mine page and taps a tool there. */
async function openTool(page: Page, tool: string, session: object = demoSession) {
  await openHaldenMine(page, session)
  // Tools are found by part of their label, so the text passed in has to fit a single tool on the
  // page.
  await shownPage(page).getByTestId('tool').filter({ hasText: tool }).click()
}

const modal = (page: Page) => page.getByTestId('modal')

test('reminders: the counts, a count’s tasks, deleting one, adding one and changing it', async ({ page }) => {
  await openTool(page, 'Reminders')
  // The tiles run today, planned, completed, all. The cancelled reminder counts in none of them,
  // so four reminders give 3 in the last tile; the one later today counts both as today's and as
  // planned.
  const counts = shownPage(page).getByTestId('tile-count')
  // later today (scheduled), passed today (now completed), cancelled, completed yesterday
  await expect(counts).toHaveText(['1', '1', '2', '3'])

  await shownPage(page).getByTestId('tile-all').click()
  const rows = shownPage(page).getByTestId('reminder-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('下午喝水')
  await expect(rows.first()).toContainText(/提醒时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
  const passed = rows.filter({ hasText: '早上吃早饭' })
  await swipeLeft(passed)
  await passed.getByTestId('reminder-delete').click()
  await expect(rows).toHaveCount(2)
  await page.goBack()
  // The deleted reminder was a completed one: completed falls from 2 to 1 and all from 3 to 2,
  // while today and planned stay.
  await expect(counts).toHaveText(['1', '1', '1', '2'])

  await shownPage(page).getByTestId('reminder-add').click()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Add Reminder')
  // Saving too early is tried twice: with nothing filled in the form asks for content, and once
  // that is there it asks for the time.
  await shownPage(page).getByTestId('reminder-save').click()
  await expect(page.getByTestId('toast')).toHaveText('请输入内容')
  await shownPage(page).getByTestId('reminder-content').locator('textarea').fill('晚上刷牙')
  await shownPage(page).getByTestId('reminder-save').click()
  await expect(page.getByTestId('toast')).toHaveText('请选择时间')
  await shownPage(page).getByTestId('reminder-time').click()
  // the same day next year: a planned task, not today's
  await page.locator('.van-picker-column__item', { hasText: String(new Date().getFullYear() + 1) }).click()
  // Gives the tapped year time to settle in its column before the choice is confirmed.
  await page.waitForTimeout(400)
  await page.getByTestId('reminder-time-done').click()
  await expect(shownPage(page).getByTestId('reminder-time')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/)
  await shownPage(page).getByTestId('reminder-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('添加成功')
  await page.getByTestId('modal-confirm').click()
  // A task for next year raises planned from 1 to 2 and all from 2 to 3, and leaves today's count
  // at 1.
  await expect(counts).toHaveText(['1', '2', '1', '3'])

  await shownPage(page).getByTestId('tile-plan').click()
  await shownPage(page).getByTestId('reminder-row').filter({ hasText: '晚上刷牙' }).click()
  // The same form serves for editing; its title and the filled-in content tell the two uses apart.
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('编辑事项')
  const content = shownPage(page).getByTestId('reminder-content').locator('textarea')
  await expect(content).toHaveValue('晚上刷牙')
  await content.fill('晚上刷牙洗脸')
  await shownPage(page).getByTestId('reminder-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('修改成功')
  await page.getByTestId('modal-confirm').click()
  // Still two planned rows: the change replaced the task and did not add another.
  await expect(shownPage(page).getByTestId('reminder-row')).toHaveCount(2)
  await expect(shownPage(page).getByTestId('reminder-row').filter({ hasText: '晚上刷牙洗脸' })).toHaveCount(1)
})

test('conversation log: the newest entries, older ones as it is scrolled up, then cleared', async ({
  page,
}) => {
  const pages: number[] = []
  // Listening begins before the tool is opened, so the request for page 1 is recorded too.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/device/chatHistory')) pages.push((sent.postDataJSON() as { page: number }).page)
  })
  await openTool(page, 'Conversation log')
  const entries = shownPage(page).getByTestId('chat-entry')
  await expect(entries.last()).toContainText('好的，这是第 70 个故事。')
  // The log opens at its end, with the newest entry in view.
  await expect(entries.last()).toBeInViewport()
  const list = shownPage(page).getByTestId('chat-list')
  // Scrolls up until the oldest entry heads the list. The limit of 40 steps keeps a log that never
  // gets there from looping on; the check after the loop then fails instead.
  for (let step = 0; step < 40 && !(await entries.first().textContent())?.includes('第 1 句'); step++) {
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list.
    await list.hover()
    await page.mouse.wheel(0, -600)
    await page.waitForTimeout(100)
  }
  await expect(entries.first()).toContainText('第 1 句：我想听1号故事')
  await expect(list).toContainText('你好！我是小宝')
  // Older pages are asked for one after another as the list is scrolled, with none skipped or
  // repeated among the first three.
  expect(pages.slice(0, 3)).toEqual([1, 2, 3])
  // pushes and the answers to them are gone, a wrapped request shows the child's words only
  await expect(list).not.toContainText('系统推送')
  await expect(list).not.toContainText('好的，我提醒宝贝喝水')
  await expect(list).not.toContainText('午睡之后再收拾玩具')
  // The pattern is anchored at the start, so an entry that still had its wrapping in front of the
  // child's words would not count.
  await expect(entries.filter({ hasText: /^讲个故事/ })).toHaveCount(1)
  // formatting is kept, nothing in the entries ran
  await expect(list.locator('b', { hasText: '晴天' })).toHaveCount(1)
  // Entries are shown with their markup, so two things are checked: the flag a script in an entry
  // would set is absent, and below, no element that could run one is in the list.
  expect(await page.evaluate(() => (window as { __chatScriptRan?: boolean }).__chatScriptRan)).toBeUndefined()
  await expect(list.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)

  await shownPage(page).getByTestId('chat-clear').click()
  await expect(page.getByTestId('modal-content')).toHaveText('聊天记录清除后不可恢复，是否继续清除？')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('清除成功')
  await expect(page.getByTestId('page-halden-user')).toBeVisible()
  // Opening the log again shows that the clearing lasted: an empty log brings a toast, and there
  // is no clear button.
  await shownPage(page).getByTestId('tool').filter({ hasText: 'Conversation log' }).click()
  await expect(page.getByTestId('toast')).toHaveText('暂无记录')
  await expect(shownPage(page).getByTestId('chat-clear')).toHaveCount(0)
})

test('friends: the own code, a friend added through the scanner, renamed and deleted', async ({ page }) => {
  // Uses the other account, whose device begins without friends, so the counts below start from
  // zero.
  await openTool(page, 'Friend call management', adminSession)
  await expect(shownPage(page).getByTestId('friends-empty')).toHaveText('暂无好友')
  await shownPage(page).getByTestId('friends-qrcode').click()
  // The picture itself can't be compared as text, so the encoded code is read from an attribute
  // and the source is only checked to be a PNG.
  await expect(page.getByTestId('friends-qrcode-image')).toHaveAttribute('data-content', 'ZKAI_KD471_2001')
  await expect(page.getByTestId('friends-qrcode-image')).toHaveAttribute('src', /^data:image\/png/)
  await page.keyboard.press('Escape')
  // Clicks near the corner, since the overlay's centre may lie behind the popup.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

  await shownPage(page).getByTestId('friends-add').click()
  await page.getByTestId('sandbox-scan-code').filter({ hasText: friendDeviceCode }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('添加新好友')
  await expect(page.getByTestId('modal-input')).toHaveValue(friendDeviceCode)
  // An emptied name falls back to the device code, which is what the new row shows below.
  await page.getByTestId('modal-input').fill('')
  await page.getByTestId('modal-confirm').click()
  const rows = shownPage(page).getByTestId('friend-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.getByTestId('friend-name')).toHaveText(friendDeviceCode)

  await rows.getByTestId('friend-rename').click()
  await expect(page.getByTestId('modal-title')).toHaveText('请输入好友名称')
  await page.getByTestId('modal-input').fill('小贝')
  await page.getByTestId('modal-confirm').click()
  await expect(rows.getByTestId('friend-name')).toHaveText('小贝')

  // the same device again is refused with the service's reason
  await shownPage(page).getByTestId('friends-add').click()
  await page.getByTestId('sandbox-scan-code').filter({ hasText: friendDeviceCode }).click()
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('modal-content')).toHaveText('该设备已是好友')
  await page.getByTestId('modal-confirm').click()

  // The refused second attempt added no row; with two rows the delete locator below would match
  // twice and the click would fail.
  await swipeLeft(rows.first())
  await rows.getByTestId('friend-delete').click()
  await expect(shownPage(page).getByTestId('friends-empty')).toBeVisible()
})

test('chat room: a second device added and saved, shown again, then emptied to delete the room', async ({
  page,
}) => {
  await openTool(page, 'Multi-device chat room')
  const members = shownPage(page).getByTestId('chat-room-member')
  // The trailing space is part of the value, and the match is exact.
  await expect(shownPage(page).getByTestId('chat-room-topic').locator('input')).toHaveValue('AI随机主题 ')
  await expect(members).toHaveCount(0)
  // Chooses one device through the picker. The pause lets the tapped column settle, as confirming
  // sooner could take the previous choice. The result is left to the caller, because a repeated
  // device is refused with a toast.
  const pick = async (name: string) => {
    await shownPage(page).getByTestId('chat-room-member-add').click()
    const picker = page.getByTestId('chat-room-member-picker')
    await picker.getByText(name, { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
  }
  await pick('Pebbo 小宝')
  // One member is too few to save, so the page stays open and the next pick adds to the same list.
  await shownPage(page).getByTestId('chat-room-save').click()
  await expect(page.getByTestId('toast')).toHaveText('Add at least 2 devices to the chat room')
  await pick('Pebbo 小宝')
  await expect(page.getByTestId('toast')).toHaveText('请勿重复添加')
  await pick('Pebbo 小贝')
  // Three picks, two members: the repeated device left the list as it was.
  await expect(members).toHaveText(['Pebbo 小宝', 'Pebbo 小贝'])
  await shownPage(page).getByTestId('chat-room-save').click()
  await expect(page.getByTestId('modal-title')).toHaveText('保存成功！')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('page-halden-user')).toBeVisible()

  await shownPage(page).getByTestId('tool').filter({ hasText: 'Multi-device chat room' }).click()
  await expect(members).toHaveText(['Pebbo 小宝', 'Pebbo 小贝'])
  // The second member goes first. Removing the first would move the other to index 0, and index 1
  // would then find nothing.
  await members.nth(1).getByTestId('chat-room-member-remove').click()
  await members.nth(0).getByTestId('chat-room-member-remove').click()
  await expect(members).toHaveCount(0)
  // An empty list may be saved although a single member may not: it deletes the room and returns
  // without the success modal.
  await shownPage(page).getByTestId('chat-room-save').click()
  await expect(page.getByTestId('page-halden-user')).toBeVisible()
  await expect(modal(page)).toHaveCount(0)
  await shownPage(page).getByTestId('tool').filter({ hasText: 'Multi-device chat room' }).click()
  // Opened again, the room is empty, where the earlier reopening showed both saved members.
  await expect(members).toHaveCount(0)
})
