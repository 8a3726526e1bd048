// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { scanCodes } from '../sandbox/fixtures/scan-codes'
import { test, expect } from './fixtures'

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => !!window.__sandbox?.platform)
})

test('the sandbox scanner lists the fixture codes and gives back the one picked', async ({ page }) => {
  const scanned = page.evaluate(() => window.__sandbox!.platform!.scanner.scanCode())
  const sheet = page.getByTestId('sandbox-scanner')
  const codes = sheet.getByTestId('sandbox-scan-code')
  await expect(codes).toHaveCount(scanCodes.length)
  for (const [index, { label, code }] of scanCodes.entries()) {
    await expect(codes.nth(index)).toContainText(label)
    await expect(codes.nth(index)).toContainText(code)
  }
  await codes.last().click()
  expect(await scanned).toEqual({ result: scanCodes.at(-1)!.code, scanType: 'QR_CODE' })
  await expect(sheet).toBeHidden()
})

test('the sandbox scanner takes a typed code and can be cancelled', async ({ page }) => {
  const typed = page.evaluate(() => window.__sandbox!.platform!.scanner.scanCode())
  await page.getByTestId('sandbox-scan-text').fill('TZ-00123')
  await page.getByTestId('sandbox-scan-use').click()
  expect((await typed).result).toBe('TZ-00123')

  const cancelled = page.evaluate(() =>
    window.__sandbox!.platform!.scanner.scanCode().catch((error: { errMsg: string }) => error.errMsg),
  )
  await page.getByTestId('sandbox-scan-cancel').click()
  expect(await cancelled).toBe('scanCode:fail cancel')
})

test('a push notification sent through the sandbox server reaches the app and opens when tapped', async ({
  page,
  request,
}) => {
  // the app starts its own push set-up first; a set-up of the test's made before it would be reset
  await expect
    .poll(async () => (await (await request.get('/__sandbox/push/registrations')).json()) as unknown)
    .toContainEqual(expect.objectContaining({ connected: true }))
  await page.evaluate(async () => {
    const push = window.__sandbox!.platform!.push
    const w = window as unknown as { pushEvents: unknown[] }
    w.pushEvents = []
    push.onConnectStatusChange((e) => w.pushEvents.push(['connected', e.connected]))
    push.onNotificationReceived((n) => w.pushEvents.push(['received', n.title]))
    push.onNotificationOpened((n) => w.pushEvents.push(['opened', n.extras]))
    await push.init({ debug: false })
    await push.setAlias('demo-user')
  })
  // the app's own push set-up has connected already; this test only listens beside it
  await expect
    .poll(async () => (await (await request.get('/__sandbox/push/registrations')).json()) as unknown)
    .toContainEqual({ alias: 'demo-user', connected: true })

  const sent = await request.post('/__sandbox/push/send', {
    data: {
      alias: 'demo-user',
      title: 'New reminder',
      content: 'Tap to see it',
      extras: { page: '/pages/user/user' },
    },
  })
  expect(await sent.json()).toMatchObject({ code: 0, delivered: 1 })

  const banner = page.getByTestId('sandbox-push-banner')
  await expect(banner).toContainText('New reminder')
  await banner.click()
  await expect(banner).toBeHidden()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pushEvents: unknown[] }).pushEvents))
    .toEqual(
      expect.arrayContaining([
        ['received', 'New reminder'],
        ['opened', { page: '/pages/user/user' }],
      ]),
    )
})

test('the protected store keeps a password encrypted in IndexedDB', async ({ page }) => {
  const readBack = await page.evaluate(async () => {
    const store = window.__sandbox!.platform!.secureStore
    await store.set('wifi_pass', 'correct horse battery staple')
    return store.get('wifi_pass')
  })
  expect(readBack).toBe('correct horse battery staple')

  const atRest = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('tamberly-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get('wifi_pass')
          get.onsuccess = () => {
            const { iv, data } = get.result as { iv: Uint8Array; data: ArrayBuffer }
            resolve(new TextDecoder().decode(new Uint8Array([...iv, ...new Uint8Array(data)])))
          }
        }
      }),
  )
  expect(atRest.length).toBeGreaterThan(0)
  expect(atRest).not.toContain('correct horse')
})
