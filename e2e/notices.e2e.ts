/*
 * Checks the notification list and the notices opened from it. Before each test the sandbox is
 * given 25 notices and a session is written straight to `localStorage`; the reload then starts the
 * app with it, so no login is played. One test scrolls the list in wheel steps and records which
 * pages are asked of `/my/myMsg`, the other opens a picture and a formatted notice.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shownPage } from './helpers'

test.beforeEach(async ({ page, request }) => {
  await request.post('/__sandbox/main/notices', { data: { count: 25 } })
  await page.goto('/')
  await page.evaluate(() =>
    localStorage.setItem('__tamberly_user__', JSON.stringify({ id: 10001, token: 'sandbox-session-demo' })),
  )
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()
})

/** Scrolls down the way a finger does, in steps, until `done` holds (at most 40 steps). */
async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  await page.getByTestId('notice-list').hover()
  for (let step = 0; step < 40 && !(await done()); step++) {
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(50)
  }
}

async function openList(page: Page) {
  await page.evaluate(() => (window.location.hash = '/pages/notification/list'))
  await expect(page.getByTestId('notice-list')).toBeVisible()
}

test('25 notices load ten at a time as the list is scrolled, then no more', async ({ page }) => {
  const asked: number[] = []
  // The listener is set before the list is opened, or the request for page 1 would be missing from
  // `asked`.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/my/myMsg')) asked.push((sent.postDataJSON() as { page: number }).page)
  })
  await openList(page)
  const noticeRows = page.getByTestId('notice-row')
  const loadText = page.getByTestId('load-text')
  await expect(noticeRows).toHaveCount(10)
  await expect(loadText).toHaveText('上拉加载更多')
  const count = () => noticeRows.count()
  await scrollUntil(page, async () => (await count()) >= 20)
  // Exactly 20 means one page was loaded per arrival at the end; a page asked twice or too early
  // would give more.
  expect(await count()).toBe(20)
  await scrollUntil(page, async () => (await count()) > 20)
  await expect(noticeRows).toHaveCount(25)
  await expect(loadText).toHaveText('没有更多了')
  await expect(noticeRows.last()).toContainText('沙箱通知 25')
  // reaching the end again asks nothing
  await page.mouse.wheel(0, -3000)
  await page.waitForTimeout(100)
  await scrollUntil(page, () =>
    loadText.evaluate((line) => line.getBoundingClientRect().bottom <= innerHeight),
  )
  // Gives a needless fourth request time to be sent, so that its absence below means something.
  await page.waitForTimeout(300)
  expect(asked).toEqual([1, 2, 3])
})

test('a picture notice and a formatted notice open whole', async ({ page }) => {
  await openList(page)
  // The text is matched as a part, so "2" also fits 20 to 25 when they are loaded; `.first()`
  // takes the earliest row.
  await page.getByTestId('notice-row').filter({ hasText: '沙箱通知 2' }).first().click()
  const picture = page.getByTestId('notice-picture')
  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('src', /notices\/picture-2\.png$/)
  // `complete` is also true for a picture that failed to load, so a width above 0 is required as
  // well.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await expect(page.getByTestId('notice-text')).toHaveCount(0)
  await shownPage(page).getByTestId('nav-bar-back').click()
  await page.getByTestId('notice-row').filter({ hasText: '沙箱通知 4' }).first().click()
  const rich = page.getByTestId('notice-rich-text')
  await expect(rich.locator('strong')).toHaveText('格式通知')
  await expect(rich.locator('li')).toHaveText(['一', '二'])
})
