// Adding a device by Wi-Fi provisioning, as a new user does it on the sandbox: log in, scan the
// provisioning code, go through the tips sheet, find the simulated device, connect, send the
// network, and find the device in the home list.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn } from './helpers'

const DEVICE_NAME = 'ZKAI_A1B2C3D4E5F6'

interface ProvisioningControl {
  answer: 0 | 2 | 3 | 4 | 'silent'
  advertising: boolean
  joinReplies: boolean
  damagedHeaders: boolean
}

/** Sets the simulated provisioning device (the sandbox platform hangs its control on window). */
async function setDevice(page: Page, settings: Partial<ProvisioningControl>) {
  await page.waitForFunction(() => !!(window as unknown as { __sandbox?: unknown }).__sandbox)
  await page.evaluate((values) => {
    const sandbox = (window as unknown as { __sandbox: { devices: { provisioning: ProvisioningControl } } })
      .__sandbox
    Object.assign(sandbox.devices.provisioning, values)
  }, settings)
}

/** Scans the fixture's provisioning code; resolves with the role name the server gives it. */
async function scanProvisioningCode(page: Page): Promise<string> {
  const checked = page.waitForResponse((response) => response.url().includes('/my/addDeviceCode'))
  await page.getByRole('button', { name: 'Add New Device' }).click()
  await page
    .getByText(/provision/i)
    .first()
    .click()
  const reply = (await (await checked).json()) as { code: number; data: { roleName?: string } }
  expect([0, 200]).toContain(reply.code)
  expect(reply.data.roleName).toBeTruthy()
  await expect(page.getByText('Start Network Configuration', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/pages\/device\/networkConfig/)
  return reply.data.roleName!
}

async function connectAndSend(page: Page, ssid: string, pass: string) {
  const row = page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })
  await expect(row).toBeVisible()
  await row.getByRole('button', { name: 'Connect' }).click()
  await expect(row.getByRole('button', { name: 'Connected' })).toBeVisible()
  await page.getByPlaceholder('Please enter Wi-Fi Name').fill(ssid)
  await page.getByPlaceholder('Please enter Wi-Fi Password').fill(pass)
  await page.getByRole('button', { name: 'Submit' }).click()
}

test('a device is added by Wi-Fi provisioning and listed under its role name', async ({ page }) => {
  await logIn(page)
  const roleName = await scanProvisioningCode(page)

  const added = page.waitForResponse((response) => response.url().includes('/my/addDevice'))
  await connectAndSend(page, 'Tamberly-Home', 'sandbox-pass-24')
  const reply = (await (await added).json()) as { code: number }
  expect([0, 200]).toContain(reply.code)
  await expect(page.getByText('Successful', { exact: true })).toBeVisible()

  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page).not.toHaveURL(/networkConfig/)
  await expect(page.getByText(roleName).first()).toBeVisible()
  await expect(page.getByText(DEVICE_NAME).first()).toBeVisible()

  // the password went to the protected store only
  const plain = await page.evaluate(() => localStorage.getItem('wifi_pass'))
  expect(plain).toBeNull()
})

test('a device whose replies come joined and behind damaged headers is still added', async ({ page }) => {
  await logIn(page)
  await setDevice(page, { joinReplies: true, damagedHeaders: true })
  const roleName = await scanProvisioningCode(page)

  const added = page.waitForResponse((response) => response.url().includes('/my/addDevice'))
  await connectAndSend(page, 'Tamberly-Home', 'sandbox-pass-24')
  expect([0, 200]).toContain(((await (await added).json()) as { code: number }).code)
  await expect(page.getByText('Successful', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByText(roleName).first()).toBeVisible()
})

test('a wrong password gets the device’s password message and the sheet stays', async ({ page }) => {
  await logIn(page)
  await setDevice(page, { answer: 4 })
  await scanProvisioningCode(page)
  await connectAndSend(page, 'Tamberly-Home', 'not-the-password')
  await expect(page.getByText('WiFi password error')).toBeVisible()

  // the modal shows over the sheet: its button takes the tap, and the sheet is still there after
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByText('WiFi password error')).toBeHidden()
  const password = page.getByPlaceholder('Please enter Wi-Fi Password')
  await expect(password).toBeVisible()

  await setDevice(page, { answer: 0 })
  await password.fill('sandbox-pass-24')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText('Successful', { exact: true })).toBeVisible()
})

test('a device that never appears gets the search-again link after 10 s', async ({ page }) => {
  test.setTimeout(60_000)
  await logIn(page)
  await setDevice(page, { advertising: false })
  // the programming device of the same line would be found by the same name filter
  await page.evaluate(() => {
    const sandbox = (
      window as unknown as { __sandbox: { devices: { programmable: { ai: { advertising: boolean } } } } }
    ).__sandbox
    sandbox.devices.programmable.ai.advertising = false
  })
  await scanProvisioningCode(page)
  await expect(page.getByText('Searching for devices')).toBeVisible()
  await expect(page.getByText('Refresh', { exact: true })).toBeHidden()
  await expect(page.getByText('Refresh', { exact: true })).toBeVisible({ timeout: 12_000 })

  // once the device shows up, a new search finds it
  await setDevice(page, { advertising: true })
  await page.getByText('Refresh', { exact: true }).click()
  await expect(page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })).toBeVisible()
})
