// The parent messages as an administrator meets them: from the Mine page's "隔空陪娃" tool to the
// chat with the current device, texts and held-to-talk voice messages reaching the device socket,
// the device's replies, an offline device, the long-press menu, clearing, a reload and a lost link.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, openByAddress, shownPage } from './helpers'
import config from '../playwright.config'

/**
 * `test.use` replaces `launchOptions` as a whole, so the configured options are spread back in and
 * the new arguments added behind the old ones. The two flags give the browser an artificial
 * microphone and accept its permission prompt, so recording runs without hardware or a dialog.
 */
const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

const ADMIN_PHONE = '13900139000'
/**
 * Has to be the current device of the account above, because the chat talks to the current device
 * while the sandbox calls here name it by this id.
 */
const ADMIN_DEVICE = 'ZKAI_KD471_2001'

const rows = (page: Page) => shownPage(page).getByTestId('pm-row')
const status = (page: Page) => shownPage(page).getByTestId('pm-status')
const toast = (page: Page) => page.getByTestId('toast')

interface SocketFrame {
  event_type?: string
  data?: Record<string, unknown>
}

/**
 * Asks the sandbox what arrived at the device's socket, so the tests see the delivery and not just
 * what the page shows. Other kinds of frame are dropped, so the first and last entries are chat
 * messages.
 */
async function messageFrames(page: Page): Promise<SocketFrame[]> {
  const reply = await page.request.get(`/__sandbox/device/socket/frames?deviceId=${ADMIN_DEVICE}`)
  const { frames } = (await reply.json()) as { frames: SocketFrame[] }
  return frames.filter((frame) => frame.event_type === 'app.device_message')
}

/**
 * Sets how the simulated device acts from now on. It has to be called before the step that depends
 * on it, as with `online: false` before the chat is opened.
 */
const behaviour = (page: Page, data: object) =>
  page.request.post('/__sandbox/device/socket/behaviour', { data: { deviceId: ADMIN_DEVICE, ...data } })

async function openChat(page: Page) {
  await logIn(page, ADMIN_PHONE)
  await openByAddress(page, '/pages/halden/user')
  await shownPage(page).getByTestId('tool').filter({ hasText: '隔空陪娃' }).click()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('隔空陪娃')
}

async function sendText(page: Page, text: string) {
  await shownPage(page).getByTestId('pm-input').locator('textarea').fill(text)
  await shownPage(page).getByTestId('pm-send').click()
}

/**
 * The hold time counts from the moment the recording sign shows, so a slow start of the microphone
 * does not shorten it. `slideUp` is in pixels; at 0 the pointer stays on the button and the
 * release sends.
 */
async function holdToTalk(page: Page, ms: number, slideUp = 0) {
  const button = shownPage(page).getByTestId('pm-talk')
  const box = (await button.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(shownPage(page).getByTestId('pm-recording')).toBeVisible()
  await page.waitForTimeout(ms)
  // The way up is split into four moves, 30 pixels each for a slide of 120, so the page sees a
  // drag and not one jump.
  if (slideUp) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - slideUp, { steps: 4 })
  await page.mouse.up()
}

/**
 * The button is released after the menu has appeared, so it is the holding that opens it.
 * `.last()` takes the newest of several bubbles with the same text.
 */
async function longPress(page: Page, text: string) {
  const bubble = shownPage(page).getByTestId('pm-bubble').filter({ hasText: text }).last()
  await bubble.hover()
  await page.mouse.down()
  await expect(page.getByTestId('pm-menu')).toBeVisible({ timeout: 3000 })
  await page.mouse.up()
}

test('the administrator opens the chat, the device is online, and a text is delivered with a reply', async ({
  page,
}) => {
  await openChat(page)
  await expect(status(page)).toContainText('Device online')
  await expect(shownPage(page).getByTestId('pm-empty')).toBeVisible()
  await sendText(page, 'Time for bed <b>now</b>')
  await expect(rows(page).last()).toHaveAttribute('data-status', 'ok')
  // The text carries markup on purpose and must show as typed. If it were inserted as HTML, the
  // tags would vanish from the text and leave "Time for bed now".
  await expect(shownPage(page).getByTestId('pm-bubble').last()).toHaveText('Time for bed <b>now</b>')
  // Polled because the frame is recorded on the sandbox's side, apart from what the page shows.
  await expect
    .poll(async () => (await messageFrames(page)).at(-1)?.data)
    .toMatchObject({
      text: 'Time for bed <b>now</b>',
      source: 'input',
      intent_hint: '',
    })

  await behaviour(page, { messageReply: { status: 'ok', text: 'Good night <i>mum</i>' } })
  await sendText(page, 'Sleep well')
  await expect(shownPage(page).locator('[data-role="reply"]')).toHaveText('Good night <i>mum</i>')
  // The same check for the device's answer, from the other side: its "<i>" must not have become an
  // element in a row.
  await expect(shownPage(page).locator('.pm__row i')).toHaveCount(0)
})

test('hold to talk sends a valid WAV; a slide up cancels', async ({ page }) => {
  await openChat(page)
  await expect(status(page)).toContainText('Device online')
  await shownPage(page).getByTestId('pm-mode').click()
  await holdToTalk(page, 2200)
  // The hold of 2200 ms is shown as whole seconds, hence 2.
  await expect(shownPage(page).getByTestId('pm-seconds')).toHaveText('2″')
  await expect(rows(page).last()).toHaveAttribute('data-status', 'ok')
  const [voice] = await messageFrames(page)
  expect(voice?.data).toMatchObject({ audio_format: 'wav', source: 'audio', intent_hint: '' })

  await holdToTalk(page, 1500, 120)
  await expect(toast(page)).toHaveText('Cancelled')
  // The row from the first recording is the only one, so the cancelled recording left nothing in
  // the list.
  await expect(rows(page)).toHaveCount(1)
})

test('offline a text is stored failed and retried with "!" once the device is back', async ({ page }) => {
  await behaviour(page, { online: false })
  await openChat(page)
  await expect(status(page)).toContainText('Device offline')
  await sendText(page, 'Are you there?')
  await expect(rows(page).last()).toHaveAttribute('data-status', 'failed')
  // The text is kept in the list as failed, but nothing went out to the device.
  expect(await messageFrames(page)).toEqual([])

  await behaviour(page, { online: true })
  // a dropped link comes back by itself and asks for the status again
  await page.request.post('/__sandbox/device/socket/drop', { data: { deviceId: ADMIN_DEVICE } })
  // The device is back already, but the page learns it from the new link. Seeing the checking
  // state first proves that the status was asked again.
  await expect(shownPage(page).locator('[data-state="checking"]')).toBeVisible()
  await expect(status(page)).toContainText('Device online', { timeout: 5000 })
  await shownPage(page).getByTestId('pm-retry').click()
  await expect(rows(page).last()).toHaveAttribute('data-status', 'ok')
  // One frame in all: the failed attempt was not sent later by itself beside the retry.
  expect((await messageFrames(page)).map((frame) => frame.data?.text)).toEqual(['Are you there?'])
})

test('copy, resend and delete by long press; clear all; the list survives a reload', async ({ page }) => {
  await openChat(page)
  await expect(status(page)).toContainText('Device online')
  await sendText(page, 'First')
  await sendText(page, 'Second')
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).last()).toHaveAttribute('data-status', 'ok')

  await longPress(page, 'First')
  await page.getByTestId('pm-menu-copy').click()
  await expect(toast(page)).toHaveText('Copied')

  await longPress(page, 'First')
  await page.getByTestId('pm-menu-resend').click()
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).last()).toHaveAttribute('data-status', 'ok')
  // A resend adds a new row at the end and leaves the old one: "First, Second" becomes "First,
  // Second, First".
  await expect(shownPage(page).getByTestId('pm-bubble').last()).toHaveText('First')

  await longPress(page, 'Second')
  await page.getByTestId('pm-menu-delete').click()
  await expect(rows(page)).toHaveCount(2)

  await page.reload()
  await expect(rows(page)).toHaveCount(2)
  // With "Second" deleted, the two rows of "First" remain. Both the resend and the deletion must
  // have been stored, since the reload throws away what the page had in memory.
  await expect(shownPage(page).getByTestId('pm-bubble')).toHaveText(['First', 'First'])

  await shownPage(page).getByTestId('pm-clear').click()
  await expect(page.getByTestId('modal-content')).toHaveText('Clear all chat records of this device?')
  // Clearing takes effect after this confirmation, unlike the deletion of a single message above,
  // which asks nothing.
  await page.getByTestId('modal-confirm').click()
  await expect(toast(page)).toHaveText('Cleared')
  await expect(shownPage(page).getByTestId('pm-empty')).toBeVisible()
})
