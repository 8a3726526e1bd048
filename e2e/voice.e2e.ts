// Voices and identity on the sandbox, with Chromium's fake microphone: cloning a voice behind the
// real-name check and the face check, wake words, the voice library, and voice creation until the
// quota is used up and one more is paid for.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn } from './helpers'
import config from '../playwright.config'

/**
 * test.use replaces launchOptions as a whole instead of merging them, so the options of the config
 * are spread in first and the flags are added to its args. Both fallbacks cover a config that sets
 * none.
 */
const base = config.use?.launchOptions ?? {}
// The first flag gives Chromium a synthetic microphone signal, the second answers its permission
// prompt, and the third lets sound play without a user gesture. Launch options belong to the
// worker's browser, so they are set at the top level and hold for all tests here.
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
})

/** Opens a page by its address, as a tool of the user centre does. */
async function open(page: Page, path: string) {
  // The path goes in without a leading slash. When just the part after # changes, goto does not
  // reload the document, so the running app handles the move itself.
  await page.goto(`/#/${path}`)
}

const modal = (page: Page) => page.getByTestId('modal')
/**
 * A string must equal the whole content, while a regular expression may match a part of it.
 * Without a text the dialog is confirmed whatever it says.
 */
async function confirmModal(page: Page, text?: string | RegExp) {
  if (text) await expect(modal(page).getByTestId('modal-content')).toHaveText(text)
  await modal(page).getByTestId('modal-confirm').click()
}

async function recordSeconds(page: Page, seconds: number) {
  const button = page.getByTestId('clone-record')
  // mouse.down presses wherever the pointer is, so the button is hovered first. The button is then
  // held until the counter shows the wanted time.
  await button.hover()
  await page.mouse.down()
  // The counter text is built for one digit: 3 gives 00:00:03 with a limit of 5000 ms, while 10
  // would give 00:00:010 and not match.
  await expect(page.getByTestId('clone-time')).toHaveText(`00:00:0${seconds}`, {
    timeout: (seconds + 2) * 1000,
  })
  await page.mouse.up()
}

test('a first voice clone goes through the statement, the real-name check and the face; the next one matches the face', async ({
  page,
}) => {
  // Recording and playback run in real time, so the whole test is given a minute.
  test.setTimeout(60_000)
  await logIn(page)
  await open(page, 'pages/halden/voice-clone/index')
  // One voice exists from the start, so the new one is looked for at index 1 later on.
  await expect(page.getByTestId('cloned-voice')).toHaveCount(1)
  await page.getByTestId('add-clone').click()

  // the statement: agreeing works only once it was read to its end
  await expect(page.getByTestId('clone-statement-page')).toBeVisible()
  // a tap on the inactive button (aria-disabled, so Playwright's click would wait) does nothing
  await page.getByTestId('statement-agree').dispatchEvent('click')
  await expect(page.getByTestId('clone-statement-page')).toBeVisible()
  await page.getByTestId('statement-text').evaluate((box) => box.scrollTo(0, box.scrollHeight))
  // The button turns active in response to the scrolling, so its class is awaited before the
  // click.
  await expect(page.getByTestId('statement-agree')).toHaveClass(/statement__agree--on/)
  await page.getByTestId('statement-agree').click()

  await expect(page.getByTestId('real-name-page')).toBeVisible()
  await page.getByTestId('real-name-name').locator('input').fill('沙箱用户')
  await page.getByTestId('real-name-id-card').locator('input').fill('110101200001010000')
  await page.getByTestId('real-name-start').click()
  // The camera has to be allowed before a face can be chosen. The later rounds of this test go
  // straight to the face.
  await page.getByTestId('sandbox-face-allow').click()
  await page.getByTestId('sandbox-face-person-a').click()
  await expect(modal(page).getByTestId('modal-title')).toHaveText('提示')
  await confirmModal(page, '身份验证通过！')

  // the create page replaced the real-name page: record three seconds, play them, save
  await expect(page.getByTestId('voice-clone-create')).toBeVisible()
  await expect(page.getByTestId('clone-quota')).toContainText(': 1')
  await page.getByTestId('clone-title').locator('input').fill('My voice')
  await recordSeconds(page, 3)
  await page.getByTestId('clone-play').click()
  // The stop button stands in for the play button during playback. Play coming back without a tap
  // on stop shows that the recording ended by itself, and 8 seconds leave room for its three.
  await expect(page.getByTestId('clone-stop')).toBeVisible()
  await expect(page.getByTestId('clone-play')).toBeVisible({ timeout: 8000 })
  await page.getByTestId('clone-save').click()
  await confirmModal(page, /free of noise/)
  // Saving brings two dialogs in a row, the noise notice and the success message. Waiting for the
  // second title keeps the next confirm from hitting the first dialog.
  await expect(modal(page).getByTestId('modal-title')).toHaveText('Added successfully')
  await confirmModal(page)
  await expect(page.getByTestId('voice-clone-list')).toBeVisible()
  await expect(page.getByTestId('cloned-voice')).toHaveCount(2)
  await expect(page.getByTestId('cloned-voice').nth(1)).toContainText('My voice')

  // the next time the face is matched with the registered one: the same person passes
  await page.getByTestId('add-clone').click()
  // No statement and no real-name form come up this time, because the person was registered in the
  // first round.
  await page.getByTestId('sandbox-face-person-a').click()
  await expect(page.getByTestId('voice-clone-create')).toBeVisible()
  // Leaves the create page without saving, so the round for the other person starts from the list
  // again.
  await page.goBack()
  await expect(page.getByTestId('voice-clone-list')).toBeVisible()
  // and another is refused
  await page.getByTestId('add-clone').click()
  await page.getByTestId('sandbox-face-person-b').click()
  await confirmModal(page, 'Verification failed!')
  await expect(page.getByTestId('voice-clone-list')).toBeVisible()
})

test('a plain refusal of the camera or a poor picture ends the real-name check without a registration', async ({
  page,
}) => {
  await logIn(page)
  await open(page, 'pages/real-name/real-name')
  await page.getByTestId('real-name-name').locator('input').fill('沙箱用户')
  await page.getByTestId('real-name-id-card').locator('input').fill('110101200001010000')
  await page.getByTestId('real-name-start').click()
  await page.getByTestId('sandbox-face-refuse').click()
  await expect(page.getByTestId('real-name-page')).toBeVisible()
  // The refusal leaves the form as it was, so the check is started again without filling in the
  // fields.
  await page.getByTestId('real-name-start').click()
  await page.getByTestId('sandbox-face-allow').click()
  await page.getByTestId('sandbox-face-poor').click()
  // Playwright trims and collapses white space on both sides when it compares text, so the leading
  // space does not decide the match.
  await confirmModal(page, ' 图片不存在或质量过低')
  // getItem gives null for a key that is not set, so neither attempt has left a registration mark
  // behind.
  expect(await page.evaluate(() => localStorage.getItem('is_user_register'))).toBeNull()
})

test('a new wake word is added, enabled, then the local word, and voice monitoring is turned on', async ({
  page,
}) => {
  await logIn(page)
  await open(page, 'pages/halden/wake-word/index')
  const entries = page.getByTestId('wake-word')
  await expect(entries).toHaveCount(3)
  await page.getByTestId('add-wake-word').click()
  await expect(page.getByTestId('wake-word-quota')).toContainText(': 1')
  await page.getByTestId('wake-word-word').locator('input').fill('小宝起床')
  await page.getByTestId('wake-word-save').click()
  await expect(page.getByTestId('toast')).toHaveText('Added successfully')
  await expect(entries).toHaveCount(4)

  // Both numbers count from zero: the row of the word, then the item of its action sheet. The
  // sheet is looked up on the page and not inside the row.
  const act = async (entry: number, action: number) => {
    await entries.nth(entry).getByTestId('wake-word-more').click()
    await page.getByTestId('action-sheet-item').nth(action).click()
  }
  await act(3, 0)
  await expect(page.getByTestId('toast')).toHaveText('Set Successfully')
  await expect(entries.nth(3).getByTestId('wake-word-status')).toHaveText('Enabled')
  // One word is enabled at a time: enabling the new one at index 3 switches off the first.
  await expect(entries.nth(0).getByTestId('wake-word-status')).toHaveText('Disabled')

  // Enabling the local word at index 1 asks for a confirmation about recording to the device,
  // which the new word did not. Its status is checked after that.
  await act(1, 0)
  await confirmModal(page, 'Please start recording to the device')
  await expect(entries.nth(1).getByTestId('wake-word-status')).toHaveText('Enabled')
  await expect(entries.nth(3).getByTestId('wake-word-status')).toHaveText('Disabled')

  await act(1, 1)
  await confirmModal(page, /When enabled/)
  // Filling waits for the input, which the explanation before it does not have, so the confirm
  // that follows belongs to the second dialog.
  await modal(page).getByTestId('modal-input').fill('2400')
  await confirmModal(page)
  await expect(page.getByTestId('toast')).toHaveText('Set Successfully')
})

test('library samples play one at a time', async ({ page }) => {
  await logIn(page)
  await open(page, 'pages/yidong/voice/list')
  const plays = page.getByTestId('voice-play')
  await expect(plays).toHaveCount(6)
  await plays.nth(0).click()
  await expect(plays.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await plays.nth(1).click()
  // Starting the second sample must release the first, whose button goes back to unpressed without
  // a tap.
  await expect(plays.nth(0)).toHaveAttribute('aria-pressed', 'false')
  await expect(plays.nth(1)).toHaveAttribute('aria-pressed', 'true')
  // a two-second tone ends by itself
  await expect(plays.nth(1)).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 })
  // This entry has no sample to play, so the tap ends in a toast.
  await plays.nth(3).click()
  await expect(page.getByTestId('toast')).toHaveText('No playable resource')
})

test('voices are created until the quota is used up, then one more is paid for', async ({ page }) => {
  test.setTimeout(60_000)
  await logIn(page)
  await open(page, 'pages/yidong/voice/list')
  await page.getByTestId('voice-tab').nth(1).click()

  // Stops at the tap on save and leaves the outcome to the caller, since the first voice is
  // created at once and the second runs into the payment.
  const createOne = async (name: string) => {
    await page.getByTestId('voice-create').click()
    await expect(page.getByTestId('voice-create-page')).toBeVisible()
    await page.getByTestId('voice-name').locator('input').fill(name)
    await page.getByTestId('voice-start-recording').click()
    // Recording goes on in real time, so the counter is awaited before the stop. The recording is
    // then about two seconds long.
    await expect(page.getByTestId('voice-time')).toHaveText('00:00:02', { timeout: 5000 })
    await page.getByTestId('voice-stop-recording').click()
    await expect(page.getByTestId('voice-sample-play')).toBeVisible()
    await page.getByTestId('voice-save').click()
  }

  await createOne('First')
  await expect(page.getByTestId('toast')).toHaveText('Created successfully')
  await expect(page.getByTestId('voice-library')).toBeVisible()
  await expect(page.getByTestId('voice-row')).toHaveCount(2)

  // The first voice used up the quota, so saving this one asks for payment instead of creating it.
  await createOne('Second')
  await expect(modal(page).getByTestId('modal-title')).toHaveText('No voice creations are left')
  await confirmModal(page, 'Pay元9.9可解锁再克隆 1 个声音')
  await page.getByTestId('pay-wxpay').click()
  await page.getByTestId('sandbox-pay-confirm').click()
  await expect(page.getByTestId('voice-library')).toBeVisible()
  // Paying finishes the pending creation: the form is not filled in again, and the list grows from
  // 2 to 3 with the new voice last.
  await expect(page.getByTestId('voice-row')).toHaveCount(3)
  await expect(page.getByTestId('voice-row').nth(2)).toContainText('Second')
})
