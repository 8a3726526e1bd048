// The user's own programs as the demo user meets them on the sandbox: the four tabs, a draft
// submitted for review with a cover and a video chosen in the file chooser, revoking the review,
// and deleting a program by swiping its row.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'

// The swipe below is made of touch events, so the browser context has to be one with a touch
// screen.
test.use({ hasTouch: true })

// the smallest PNG: one transparent pixel
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
const mp4 = Buffer.from('00000018667479706d703432000000006d703432', 'hex')

/**
 * Changing the hash moves the running app to the page without loading the document again, so the
 * session from `logIn` stays in use.
 */
async function openMyPrograms(page: Page) {
  await logIn(page)
  await page.evaluate(() => {
    window.location.hash = '/pages/halden/program'
  })
  await expect(page.getByTestId('my-programs')).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so the same call gives the rows of whichever tab is
 * open at that moment.
 */
const rows = (page: Page) => shownPage(page).getByTestId('my-program')

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would hang, and starting it after the click could miss the event.
 */
async function choose(page: Page, picker: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await picker.click()
  await (await chooser).setFiles(file)
}

/** A finger sliding the row to the left. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touch screen can tap but not drag, so the touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', box.x + box.width - 20)
  // Six moves of 30 pixels make a slide of 180: in a row 360 wide that starts at 0, the finger
  // goes from 340 to 160. The steps let the row follow the finger as it would in real use.
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.x + box.width - 20 - step * 30)
  // The end of a touch carries no points, so the 0 is not used as a position.
  await touch('touchEnd', 0)
}

test('the four tabs list the programs of their state; a draft goes to review and back', async ({ page }) => {
  await openMyPrograms(page)
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['Draft', 'Rejected', 'Review', 'Published'])
  await expect(rows(page)).toHaveText([/跳舞的小熊.*Submit/])
  await tabs.nth(1).click()
  await expect(rows(page)).toHaveText([/表情时钟.*Details/])
  await expect(page.getByTestId('rejection-reason')).toContainText('演示视频不清晰')
  await tabs.nth(3).click()
  await expect(rows(page)).toHaveText([/彩虹画板.*Details.*Revoke/])

  await tabs.nth(0).click()
  await rows(page).getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByTestId('publish-page')).toBeVisible()
  await expect(page.getByPlaceholder('Please enter a title')).toHaveValue('跳舞的小熊')
  await choose(page, page.getByTestId('pick-cover'), {
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: png,
  })
  await choose(page, page.getByTestId('pick-video'), { name: 'demo.mp4', mimeType: 'video/mp4', buffer: mp4 })
  await page.getByRole('button', { name: '选择' }).click()
  // The picker is confirmed without being moved, so the zone checked below is the one it has
  // selected when it opens.
  await page.getByRole('button', { name: /Done|Confirm|确认/ }).click()
  await expect(page.getByTestId('zone').locator('input')).toHaveValue('趣味游戏')

  // Listening starts before the two clicks, since the request could be over by the time a later
  // wait began.
  const published = page.waitForRequest((request) => request.url().includes('/vekProgram/publish'))
  await page.getByRole('button', { name: 'Submit for Review' }).click()
  // `exact` keeps this to the button of the confirmation; "Submit" alone would also match "Submit
  // for Review".
  await page.getByRole('button', { name: 'Submit', exact: true }).click()
  const sent = (await published).postDataJSON() as { image: string; video: string; priceId: number }
  // The addresses sent must be those of the uploaded files in storage, not local ones that the
  // server could not open.
  expect(sent.image).toMatch(/\/sb\/storage\/ko-vem\/forum\/image\//)
  expect(sent.video).toMatch(/\/sb\/storage\/ko-vem\/forum\/video\//)
  expect(sent.priceId).toBe(801)
  await expect(page.getByText('Submitted successfully!')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()

  await expect(page.getByTestId('my-programs')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await tabs.nth(2).click()
  await expect(rows(page).filter({ hasText: '跳舞的小熊' })).toBeVisible()

  await rows(page).filter({ hasText: '跳舞的小熊' }).getByRole('button', { name: 'Revoke' }).click()
  await expect(page.getByText('After revoking, the program will return')).toBeVisible()
  // The row and the confirmation each have a button named "Revoke". `.last()` takes the one later
  // in the document, which has to be the confirmation's.
  await page.getByRole('button', { name: 'Revoke', exact: true }).last().click()
  await expect(rows(page).filter({ hasText: '跳舞的小熊' })).toHaveCount(0)
  await tabs.nth(0).click()
  await expect(rows(page).filter({ hasText: '跳舞的小熊' })).toBeVisible()
})

test('a swipe reveals Delete, which deletes the program at once', async ({ page }) => {
  await openMyPrograms(page)
  const row = rows(page).filter({ hasText: '跳舞的小熊' })
  await swipeLeft(page, row)
  await row.getByRole('button', { name: 'Delete' }).click()
  // `row` is looked up again here, so a count of 0 means the program has left the list. No
  // confirmation is answered in between.
  await expect(row).toHaveCount(0)
  await expect(page.getByText('You have no related records')).toBeVisible()
})
