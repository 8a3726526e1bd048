// Roads several browser tests share.
import type { Locator, Page } from '@playwright/test'
import { demoSession } from '../sandbox/fixtures/accounts'
import { expect } from './fixtures'

export const DEMO_PHONE = '13800138000'
export const DEMO_EMAIL = 'demo@tamberly.test'
export const VERIFICATION_CODE = '123456'

/** The page the shell shows, the top of its stack (the pages below stay mounted, hidden). */
export const shownPage = (page: Page) => page.locator('[data-testid="shell-page"]:visible')

/** What the video element of the shown page's help player is doing. */
export const helpVideoState = (page: Page) =>
  shownPage(page)
    .getByTestId('help-player')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({
      src: video.currentSrc,
      full: document.fullscreenElement === video,
      paused: video.paused,
      time: video.currentTime,
    }))

/** Logs in from the home page through the add button, as a new user does. */
export async function logIn(page: Page, account = DEMO_EMAIL) {
  await page.goto('/')
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await logInOnLoginPage(page, account)
}

/** Fills and sends the login form already on screen, then waits for the home page. */
export async function logInOnLoginPage(page: Page, account = DEMO_EMAIL) {
  await page.getByPlaceholder('Your Email').fill(account)
  await page.getByRole('button', { name: 'Get Code' }).click()
  await expect(page.getByText('Send successfully')).toBeVisible()
  await expect(page.getByTestId('login-countdown')).toHaveText('60s')
  await page.getByPlaceholder('Verification Code').fill(VERIFICATION_CODE)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(page.getByTestId('home-page')).toBeVisible()
}

/**
 * Opens an address as a followed link does, once the app has started (its splash is gone): a link
 * followed while the first page is still opening gives way to that page.
 */
export async function openByAddress(page: Page, address: string) {
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

/**
 * Taps a device of the device line on the home list: it becomes the current device and its device
 * page opens, which a test waits for before it opens anything else.
 */
export async function chooseHaldenDevice(page: Page, name: string) {
  await page.getByTestId('device-row').filter({ hasText: name }).first().click()
  await expect
    .poll(async () => (await storedDevices(page)).find((device) => device.status === 1)?.name)
    .toBe(name)
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
}

/** Picks a code in the sandbox scanner sheet by its label. */
export async function scan(page: Page, label: string) {
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await page.getByText(label, { exact: true }).click()
}

/** The device list as the store keeps it. */
export function storedDevices(page: Page) {
  return page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('__tamberly_devices__') ?? '[]') as { name: string; status: number }[],
  )
}

/** What a test reads or sets of the simulated "ZK_TQ58" device (a part of its sandbox control). */
export interface ProgrammableDeviceControl {
  packets: string[]
  completed: { mode: string; packets: string[] }[]
  writes: string[]
  chargeProtection: boolean
  cardIds: number[]
  noCard: boolean
  lastExpression: number
  failAtPacket(packet: number, reply?: 'eeff' | 'ee01'): void
  reportBattery(): void
}

/** Runs `use` on the simulated "ZK_TQ58" device in the page and gives back what it returns. */
export function withTq58<T>(page: Page, use: (device: ProgrammableDeviceControl) => T): Promise<T> {
  return page.evaluate(`(${use.toString()})(window.__sandbox.devices.programmable.tq58)`) as Promise<T>
}

/**
 * Starts the app with a stored session (the demo account's unless another is given) and opens the
 * device line's Mine page, where the line's tools and the help banner are.
 */
export async function openHaldenMine(page: Page, session: object = demoSession) {
  await page.addInitScript((stored) => {
    localStorage.setItem('__tamberly_user__', JSON.stringify(stored))
  }, session)
  await page.goto('/')
  await expect(page.getByTestId('device-row').first()).toBeVisible()
  await openByAddress(page, '/pages/halden/user')
  await expect(page.getByTestId('page-halden-user')).toBeVisible()
}

/** A finger's swipe to the left over the row, which reveals its button. */
export async function swipeLeft(row: Locator) {
  await row.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y })
    const send = (type: string, x: number) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    const start = box.right - 20
    send('touchstart', start)
    for (let step = 1; step <= 10; step++) send('touchmove', start - step * 25)
    send('touchend', start - 250)
  })
}
