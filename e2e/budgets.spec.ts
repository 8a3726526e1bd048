// The start-up budget: from a cold start to the home list in under a second, on a phone-slow CPU.
import { test, expect } from './fixtures'
import { gzipSync } from 'node:zlib'

test('a cold start reaches the home list within 1 s with the CPU slowed fourfold', async ({ page }) => {
  await page.goto('/')
  // Local storage belongs to an origin, so the page is opened once just to store the session. The
  // measured run is the reload further down.
  await page.evaluate(() => {
    localStorage.setItem('__tamberly_user__', JSON.stringify({ id: 10001, token: 'sandbox-session-demo' }))
  })
  // the page notes when the first device row appears, so the test's own polling costs it nothing
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the observer watches the document
    // itself rather than an element that may not exist yet.
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-testid="device-row"]')) {
        ;(window as unknown as { listShownAt: number }).listShownAt = performance.now()
        // Stops at the first row; later changes to the page would overwrite the time with a larger
        // one.
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Drops what the first visit cached, so the reload has to fetch the files again.
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.reload()
  const shownAt = await page.waitForFunction(
    () => (window as unknown as { listShownAt?: number }).listShownAt,
    null,
    {
      polling: 500,
    },
  )
  // performance.now() counts from the start of the navigation, so the value is already the elapsed
  // time. A row shown at 620 ms counts as 620 even if the poll notices it at 1000.
  const elapsed = (await shownAt.jsonValue()) as number
  console.log(`cold start to the home list: ${Math.round(elapsed)} ms`)
  expect(elapsed).toBeLessThan(1000)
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
  // Fetches the files again and compresses them here, so the total does not depend on how the
  // server sends them.
  for (const file of files) total += gzipSync(await (await request.get(file)).body()).length
  console.log(`home first load: ${(total / 1024).toFixed(1)} KB gzipped in ${files.length} files`)
  expect(total).toBeLessThanOrEqual(120 * 1024)
})
