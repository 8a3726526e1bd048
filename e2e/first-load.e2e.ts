// What a start asks for: the launch page's chunks and the stored language's first-page texts beside
// the entry, before it has run, and nothing of the other first page or the other language; the other
// pages' texts once the first page is up.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

interface ManifestChunk {
  file: string
  css?: string[]
}
const manifest = (): Record<string, ManifestChunk> =>
  JSON.parse(readFileSync('dist-sandbox/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>
const fileOf = (source: string) => `/${manifest()[source]!.file}`

const SESSION = { id: 10001, token: 'sandbox-session-demo' }

/**
 * Opens the app at `address` with the entry script held back, and waits until the page has asked for
 * each of `early` meanwhile; then lets the entry through. Gives every path the page asked for.
 */
async function startWithEntryHeld(page: Page, address: string, early: string[]): Promise<string[]> {
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(fileOf('index.html'), async (route) => {
    await released
    await route.continue()
  })
  await page.goto(address, { waitUntil: 'commit' })
  await expect.poll(() => asked).toEqual(expect.arrayContaining(early.map(fileOf)))
  release()
  return asked
}

const login = 'src/pages/login/login.vue'
const home = 'src/pages/index/index.vue'
const english = 'src/locale/en-launch.ts'
const chinese = 'src/locale/zh-Hans-launch.ts'
const englishPages = 'src/locale/en.ts'
const chinesePages = 'src/locale/zh-Hans.ts'

// each test runs in a fresh browser context, so every request reaches the server
test.describe('the first load', () => {
  test('asks for the login page and the English table while the entry is still on its way', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('__tamberly_language__', JSON.stringify('en')))
    const asked = await startWithEntryHeld(page, '/#/pages/login/login', [login, english])
    await expect(page.getByTestId('login-page')).toBeVisible()
    expect(asked).not.toContain(fileOf(home))
    expect(asked).not.toContain(fileOf(chinese))
  })

  test('asks for the home page and the stored Chinese table at once; English never loads', async ({
    page,
  }) => {
    await page.addInitScript((session) => {
      localStorage.setItem('__tamberly_user__', JSON.stringify(session))
      localStorage.setItem('__tamberly_language__', JSON.stringify('zh-Hans'))
    }, SESSION)
    const asked = await startWithEntryHeld(page, '/', [home, chinese])
    await expect(page.getByTestId('nav-bar-title')).toHaveText('设备管理')
    expect(asked).not.toContain(fileOf(login))
    expect(asked).not.toContain(fileOf(english))
    // the other pages' texts follow once the first page is up, in its language only
    await expect.poll(() => asked).toContain(fileOf(chinesePages))
    expect(asked).not.toContain(fileOf(englishPages))
  })

  test("a page opened before the other pages' texts arrive waits for them and shows its own texts", async ({
    page,
  }) => {
    await page.addInitScript((session) => {
      localStorage.setItem('__tamberly_user__', JSON.stringify(session))
      localStorage.setItem('__tamberly_language__', JSON.stringify('en'))
    }, SESSION)
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(fileOf(englishPages), async (route) => {
      await released
      await route.continue()
    })
    await page.goto('/#/pages/setting/setting')
    // while they are held back, no page shows its keys in place of its texts
    await page.waitForTimeout(500)
    await expect(page.getByText('setting.title')).toHaveCount(0)
    release()
    await expect(page.getByTestId('nav-bar-title')).toHaveText('Settings')
  })

  test('a changed language shows after the restart, with its own table', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByTestId('nav-bar-title')).toHaveText('Devices')
    await page.evaluate(() => localStorage.setItem('__tamberly_language__', JSON.stringify('zh-Hans')))
    await page.reload()
    await expect(page.getByTestId('nav-bar-title')).toHaveText('设备管理')
  })
})

test('the login logo is fetched first, and the agreement tick is named by its text', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await expect(page.getByTestId('login-logo')).toHaveAttribute('fetchpriority', 'high')
  const tick = page.getByRole('checkbox', {
    name: 'I have read and agree to the User Agreement and Privacy Policy',
    exact: true,
  })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
})
