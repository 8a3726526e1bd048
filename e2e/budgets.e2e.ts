// The start-up budget, as a user feels it: each run is a cold start in a fresh browser context (no warm
// renderer, no compile cache), on a phone-slow CPU. The machines are shared and noisy, so the time is the
// median of five runs and its bound is a generous guard. The budgets that cannot flake are bytes: those of
// the production build are held by src/first-load.test.ts; the one below keeps the sandbox build's in view.
import { test, expect } from './fixtures'
import type { Browser } from '@playwright/test'
import { gzipSync } from 'node:zlib'

const SESSION = { id: 10001, token: 'sandbox-session-demo' }

interface ColdStart {
  /** The address the app is opened at. */
  address: string
  /** The element whose first appearance ends the run. */
  shown: string
  session?: typeof SESSION
}

async function coldStart(browser: Browser, baseURL: string, { address, shown, session }: ColdStart) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  })
  try {
    await context.addInitScript(
      ({ session, shown }) => {
        if (session) localStorage.setItem('__tamberly_user__', JSON.stringify(session))
        // the page notes when the element appears, so the test's own polling costs it nothing
        new MutationObserver((_changes, observer) => {
          if (document.querySelector(shown)) {
            ;(window as unknown as { shownAt: number }).shownAt = performance.now()
            observer.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      },
      { session, shown },
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(address)
    const shownAt = await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt,
      null,
      { polling: 500, timeout: 15_000 },
    )
    return (await shownAt.jsonValue()) as number
  } finally {
    await context.close()
  }
}

async function medianOfFive(browser: Browser, baseURL: string, start: ColdStart, what: string) {
  const runs: number[] = []
  for (let run = 0; run < 5; run += 1) runs.push(await coldStart(browser, baseURL, start))
  const median = [...runs].sort((a, b) => a - b)[2]!
  console.log(`cold start to ${what}: median ${Math.round(median)} ms of ${runs.map(Math.round).join(', ')}`)
  return median
}

test('a cold start reaches the home list in a fresh context within the guard, CPU slowed fourfold', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const start = { address: '/', shown: '[data-testid="device-row"]', session: SESSION }
  expect(await medianOfFive(browser, baseURL!, start, 'the home list')).toBeLessThan(3000)
})

test('a cold start reaches the login form in a fresh context within the guard, CPU slowed fourfold', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000)
  const start = { address: '/#/pages/login/login', shown: '[data-testid="login-submit"]' }
  expect(await medianOfFive(browser, baseURL!, start, 'the login form')).toBeLessThan(3000)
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
