// The golden-finger command page as an administrator meets it: from the device line's Mine page to
// the command page of the current device, its commands reaching the device socket, the service's
// refusals, a lost link, the second host's status event, and a user who is no administrator.
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { DEMO_PHONE, chooseHaldenDevice, logIn, openByAddress, shownPage } from './helpers'

const ADMIN_PHONE = '13900139000'
const ADMIN_DEVICE = 'ZKAI_KD471_2001'

/**
 * The locator is resolved at each use, so it may be made before the frame has loaded. The command
 * page's own elements, its toast included, are found through it, not through `page`.
 */
const commandPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view-frame"]')

/** Taps a device in the home list and waits until it is the current one. */
async function openCommandPage(page: Page) {
  // Opens the command page by address for whichever device is current; a test that needs another
  // one calls `chooseHaldenDevice` first. The wait covers the app's page around the frame, so
  // tests still wait for the status line inside it.
  await openByAddress(page, '/pages/web-view/golden-finger')
  await expect(page.getByTestId('golden-finger')).toBeVisible()
}

interface SocketFrame {
  event_type?: string
  data?: Record<string, unknown>
}

/**
 * Asks the sandbox, not the page, which frames the device socket got. Tests take the last entry as
 * the newest command.
 */
async function framesOf(page: Page, deviceId: string): Promise<SocketFrame[]> {
  const reply = await page.request.get(`/__sandbox/device/socket/frames?deviceId=${deviceId}`)
  return ((await reply.json()) as { frames: SocketFrame[] }).frames
}

/**
 * Keeps the order and the repeats of the frames, so a second status request shows up as a second
 * entry.
 */
const eventsOf = async (page: Page, deviceId: string) =>
  (await framesOf(page, deviceId)).map((frame) => frame.event_type)

test('the administrator opens the command page from the Mine page and it turns online', async ({ page }) => {
  await logIn(page, ADMIN_PHONE)
  await openByAddress(page, '/pages/halden/user')
  await shownPage(page).getByTestId('tool').filter({ hasText: 'Golden Finger' }).click()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Golden Finger - AI Device Control')
  const screen = commandPage(page)
  await expect(screen.getByTestId('status-line')).toHaveText('设备在线')
  await expect.poll(() => eventsOf(page, ADMIN_DEVICE)).toEqual(['cheat.status'])
})

test('a basic command, a mode, the action chips and buttons, and a search', async ({ page }) => {
  await logIn(page, ADMIN_PHONE)
  await openCommandPage(page)
  const screen = commandPage(page)
  await expect(screen.getByTestId('status-line')).toHaveText('设备在线')

  await screen.getByTestId('basic-row').filter({ hasText: '最大音量' }).click()
  await expect(screen.getByTestId('toast')).toHaveText('已发送指令: 最大音量')
  // Polled, since the toast may show before the frame is recorded. `toMatchObject` lets the frame
  // carry further fields, but the `actions` array must hold exactly this one code, compared with
  // its letter case.
  await expect
    .poll(async () => (await framesOf(page, ADMIN_DEVICE)).at(-1))
    .toMatchObject({ event_type: 'cheat.push_actions', data: { actions: ['AC0E001C'] } })

  await screen.getByTestId('tab-mode').click()
  await screen.getByTestId('mode-row').filter({ hasText: '讲个故事' }).click()
  await expect(screen.getByTestId('toast')).toHaveText('已发送: 讲个故事')
  await expect
    .poll(async () => (await framesOf(page, ADMIN_DEVICE)).at(-1))
    .toMatchObject({ event_type: 'cheat.speak', data: { text: '讲个故事' } })

  await screen.getByTestId('tab-action').click()
  await expect(screen.getByTestId('category-chip').first()).toHaveText('头部姿态 24')
  await screen.getByTestId('category-chip').filter({ hasText: '其他' }).click()
  await expect(screen.getByTestId('action-button')).toHaveText(['🐷小猪', '🐽猪猪', '🐖哼哼'])
  // The filter matches part of a text: of the three buttons, 小猪 and 哼哼 do not contain 猪猪, so one
  // button is left to tap.
  await screen.getByTestId('action-button').filter({ hasText: '猪猪' }).click()
  await expect(screen.getByTestId('toast')).toHaveText('已发送指令: 猪猪')
  await expect
    .poll(async () => (await framesOf(page, ADMIN_DEVICE)).at(-1))
    .toMatchObject({ event_type: 'cheat.push_actions', data: { actions: ['ac010056'] } })

  // The query is in capitals and the button's name in small letters, so the match has to ignore
  // case.
  await screen.getByTestId('search').fill('WINK')
  await screen.getByTestId('category-chip').first().click()
  await expect(screen.getByTestId('action-button')).toHaveText(['😜wink'])
  // The search outlives the change of tab: WINK still filters the basic commands and leaves none.
  // The new query 音量 then brings back five rows.
  await screen.getByTestId('tab-basic').click()
  await expect(screen.getByTestId('basic-row')).toHaveCount(0)
  await screen.getByTestId('search').fill('音量')
  await expect(screen.getByTestId('basic-row')).toHaveCount(5)
})

test('a refusal of the service shows its message', async ({ page }) => {
  // Set before the page opens. The status request is still answered with the device online, so the
  // refusal shows on the command itself, and the toast carries the service's own text.
  await page.request.post('/__sandbox/device/socket/behaviour', {
    data: { deviceId: ADMIN_DEVICE, cheatError: '设备忙，请稍后再试' },
  })
  await logIn(page, ADMIN_PHONE)
  await openCommandPage(page)
  const screen = commandPage(page)
  await expect(screen.getByTestId('status-line')).toHaveText('设备在线')
  await screen.getByTestId('basic-row').filter({ hasText: '打开蓝牙' }).click()
  await expect(screen.getByTestId('toast')).toHaveText('设备忙，请稍后再试')
})

test('after a drop the page reconnects and asks the status again', async ({ page }) => {
  await logIn(page, ADMIN_PHONE)
  await openCommandPage(page)
  const screen = commandPage(page)
  await expect(screen.getByTestId('status-line')).toHaveText('设备在线')
  // The device is made offline before the link is dropped, so the status reply after the reconnect
  // already tells the new state. In the other order the reply could still say online.
  await page.request.post('/__sandbox/device/socket/behaviour', {
    data: { deviceId: ADMIN_DEVICE, online: false },
  })
  await page.request.post('/__sandbox/device/socket/drop', { data: { deviceId: ADMIN_DEVICE } })
  // the first reconnect waits 3000 ms; the status reply then tells that the device went offline
  await expect(screen.getByTestId('status-line')).toHaveText('设备离线', { timeout: 10_000 })
  // One request belongs to the first connection and one to the reconnect. A page that reconnected
  // without asking again would leave a single entry.
  expect(await eventsOf(page, ADMIN_DEVICE)).toEqual(['cheat.status', 'cheat.status'])
})

test('a device of the second host is asked with app.device_status', async ({ page }) => {
  await logIn(page, ADMIN_PHONE)
  await chooseHaldenDevice(page, 'Admin Rendo')
  await openCommandPage(page)
  const screen = commandPage(page)
  await expect(screen.getByTestId('status-line')).toHaveText('设备在线')
  // Read once without polling, because the status line has been awaited first. The exact list also
  // shows that `cheat.status` was not sent to this device.
  expect(await eventsOf(page, 'ZKAI_MX109_2002')).toEqual(['app.device_status'])
  await screen.getByTestId('tab-action').click()
  // The first category differs from the 头部姿态 of the other device's list. The pattern accepts any
  // count after the name.
  await expect(screen.getByTestId('category-chip').first()).toHaveText(/^情绪反应 \d+$/)
})

test('a device without a socket address is reached on the default socket', async ({ page }) => {
  await logIn(page, ADMIN_PHONE)
  await chooseHaldenDevice(page, 'Admin Tovi')
  await openCommandPage(page)
  await expect(commandPage(page).getByTestId('status-line')).toHaveText('设备在线')
  expect(await eventsOf(page, 'ZKAI_MX108_2003')).toEqual(['cheat.status'])
})

test('a user who is no administrator is sent back', async ({ page }) => {
  await logIn(page, DEMO_PHONE)
  await openByAddress(page, '/pages/web-view/golden-finger')
  // The home page and the message are awaited first, so the missing frame is checked after the
  // user has been sent back, not while the page is still opening.
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page.getByText('This feature is not yet available')).toBeVisible()
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0)
})
