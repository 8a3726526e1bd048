// The start-up budget, as a user feels it: each run is a cold start in a fresh browser context (no warm
// renderer, no compile cache), on a phone-slow CPU. The machines are shared and noisy, so the time is the
// median of five runs and its bound is a generous guard; the byte budget below is the one that cannot flake.
import { test, expect } from './fixtures'
import type { Browser } from '@playwright/test'
import { gzipSync } from 'node:zlib'

const SESSION = { id: 10001, token: 'sandbox-session-demo' }

async function coldStartToHomeList(browser: Browser, baseURL: string): Promise<number> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  })
  try {
    await context.addInitScript((session) => {
      localStorage.setItem('__tamberly_user__', JSON.stringify(session))
      // the page notes when the first device row appears, so the test's own polling costs it nothing
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[data-testid="device-row"]')) {
          ;(window as unknown as { listShownAt: number }).listShownAt = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    }, SESSION)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/')
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { listShownAt?: number }).listShownAt,
      null,
      { polling: 500, timeout: 15_000 },
    )
    return (await shownAt.jsonValue()) as number
  } finally {
    await context.close()
  }
}

test('a cold start reaches the home list in a fresh context within the guard, CPU slowed fourfold', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const runs: number[] = []
  for (let run = 0; run < 5; run += 1) runs.push(await coldStartToHomeList(browser, baseURL!))
  const median = [...runs].sort((a, b) => a - b)[2]
  console.log(
    `cold start to the home list: median ${Math.round(median)} ms of ${runs.map(Math.round).join(', ')}`,
  )
  expect(median).toBeLessThan(3000)
})

test('the home page loads at most 120 KB of JS and CSS, gzipped', async ({ page, request }) => {
  await page.goto('/')
  await expect(page.getByTestId('home-page')).toBeVisible()
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(js|css)$/.test(new URL(name).pathname)),
  )
  let total = 0
  for (const file of files) total += gzipSync(await (await request.get(file)).body()).length
  console.log(`home first load: ${(total / 1024).toFixed(1)} KB gzipped in ${files.length} files`)
  expect(total).toBeLessThanOrEqual(120 * 1024)
})
