// The blocks-box roads on the sandbox: activating a new blocks box from its scanned code, the
// device's failure answers, a search that finds nothing, and the two update-address pages opened
// by their addresses as the blocks-box device pages open them.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, scan } from './helpers'

const DEVICE_NAME = 'ZKAI_A1B2C3D4E5F6'
const TWIN_NAME = 'ZKAI_F0E1D2C3B4A5'
const NEW_USER = 'blocks-newcomer@tamberly.test'

/**
 * The part of the sandbox's device that these tests touch: answer, advertising and twin are set to
 * steer a run, and received is read afterwards to see what reached the device.
 */
interface BlocksBoxDevice {
  /**
   * Of these outcomes the tests set 4, which ends in the wrong-password modal; the activation test
   * leaves the field as it is and succeeds.
   */
  answer: 0 | 2 | 3 | 4 | 5 | 'silent'
  advertising: boolean
  twin: boolean
  key: string
  /**
   * One entry per message, not per value: an activation leaves an entry with ssid and chathistory
   * together, then a second one with update.
   */
  received: { ssid?: string; chathistory?: string; update?: string }[]
}

interface SandboxWindow {
  __sandbox: { devices: { provisioning: BlocksBoxDevice; programmable: { ai: { advertising: boolean } } } }
}

async function setDevice(page: Page, settings: Partial<BlocksBoxDevice>) {
  // The sandbox object has to exist before it is changed, or reading its devices would throw right
  // after the page opens.
  await page.waitForFunction(() => !!(window as unknown as { __sandbox?: unknown }).__sandbox)
  await page.evaluate((values) => {
    // Merges into the existing device in place, so settings left out of values keep what they had.
    Object.assign((window as unknown as SandboxWindow).__sandbox.devices.provisioning, values)
  }, settings)
}

/**
 * Returns a snapshot, not a live list. A caller that may be early has to poll it, as the
 * activation test does.
 */
function received(page: Page) {
  return page.evaluate(() => [
    ...(window as unknown as SandboxWindow).__sandbox.devices.provisioning.received,
  ])
}

/** Nothing of the blocks-box line advertises, so a search finds nothing. */
async function silenceEveryDevice(page: Page) {
  // This call comes first because it waits for the sandbox object; the evaluate below reads that
  // object without waiting.
  await setDevice(page, { advertising: false })
  await page.evaluate(() => {
    ;(window as unknown as SandboxWindow).__sandbox.devices.programmable.ai.advertising = false
  })
}

async function scanBlocksBoxCode(page: Page) {
  await scan(page, 'Blocks-box activation')
  await expect(page.getByText('Start Network Configuration', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(/pages\/blocksBox\/active3/)
}

/**
 * Expects a search to be running or finished on the activation page. The outcome is left to the
 * caller, so the same steps serve a successful and a failing submit.
 */
async function connectAndSubmit(page: Page, pass = 'sandbox-pass-24') {
  const row = page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })
  await expect(row).toBeVisible({ timeout: 3_000 })
  await row.getByRole('button', { name: 'Connect' }).click()
  // The name 'Connect' matches by substring and would fit 'Connected' too, so the longer name is
  // what proves that the connection was made.
  await expect(row.getByRole('button', { name: 'Connected' })).toBeVisible({ timeout: 4_000 })
  const sheet = page.getByTestId('wifi-sheet')
  // The network name is filled in by the page, so the password is the one field to type. The
  // activation test later expects this same name in what the device received.
  await expect(sheet.getByPlaceholder('Please enter Wi-Fi Name')).toHaveValue('Tamberly-Home')
  await sheet.getByPlaceholder('Wi-Fi密码').fill(pass)
  await sheet.getByRole('button', { name: 'Submit' }).click()
}

test('a new user activates a blocks box and finds it in the home list', async ({ page }) => {
  await logIn(page, NEW_USER)
  // Set before the scan, so that the twin is already there when the search begins.
  await setDevice(page, { twin: true })
  await scanBlocksBoxCode(page)

  // Waiting for the real device first gives the absence check below its meaning: on a list that is
  // still empty, a count of 0 for the twin would pass at once.
  await expect(page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })).toBeVisible({
    timeout: 3_000,
  })
  // the twin reports no signal and is not listed
  await expect(page.getByTestId('ble-device').filter({ hasText: TWIN_NAME })).toHaveCount(0)

  // The listener is set up before the submit and awaited later; set up afterwards, it could miss a
  // quick response and wait until the timeout.
  const registered = page.waitForResponse((response) => response.url().includes('/my/sendVoiceBle'))
  await connectAndSubmit(page)
  await expect(page.getByTestId('success-sheet').getByText('Successful')).toBeVisible({ timeout: 5_000 })
  // The expected update address is taken from the server's own answer, so the check below compares
  // what the device got with what the server gave.
  const addresses = (await (await registered).json()) as { data: { otaUrl: string } }

  // network, password (never recorded) and chat-history address, then the server's update address
  await expect
    .poll(() => received(page), { timeout: 4_000 })
    .toEqual([
      {
        ssid: 'Tamberly-Home',
        chathistory: 'https://history.sandbox.tamberly.test/chat?code=VK-BLOCKS-0003',
      },
      { update: addresses.data.otaUrl },
    ])
  // The comparison above would hold for whatever address the server returned; this pins a fixed
  // part of it.
  expect(addresses.data.otaUrl).toContain('BBK-7F3A9C21E5D4')

  await page.getByTestId('success-sheet').getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  await expect(page.getByText(DEVICE_NAME).first()).toBeVisible()
})

test('a wrong password gets the failure sheet and its modal; OK leads to the start screen', async ({
  page,
}) => {
  await logIn(page, NEW_USER)
  // The answer is chosen before the scan, so it is in place by the time the Wi-Fi details are
  // submitted.
  await setDevice(page, { answer: 4 })
  await scanBlocksBoxCode(page)
  await connectAndSubmit(page, 'not-the-password')

  await expect(page.getByText('WiFi密码错误')).toBeVisible({ timeout: 5_000 })
  await expect(page.getByTestId('failure-sheet')).toBeVisible()
  // Modal and sheet are open together, so the modal is confirmed before OK on the sheet is
  // pressed.
  await page.getByTestId('modal-confirm').click()
  await page.getByTestId('failure-sheet').getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('button', { name: 'Search Bluetooth Devices' })).toBeVisible()
  // The start screen is a state of the same activation page, so the address does not change.
  await expect(page).toHaveURL(/active3/)
})

test('a search that finds nothing times out, and so does a second one', async ({ page }) => {
  // Two waits of up to 12 s make 24 s before login and scan are counted, close to Playwright's
  // default limit of 30 s.
  test.setTimeout(60_000)
  await logIn(page, NEW_USER)
  // The devices fall silent before the scan because the search starts by itself when the
  // activation page opens.
  await silenceEveryDevice(page)
  await scanBlocksBoxCode(page)
  await expect(page.getByText('Searching for devices')).toBeVisible()

  for (let search = 0; search < 2; search++) {
    await expect(page.getByText('搜索设备超时', { exact: true })).toBeVisible({ timeout: 12_000 })
    await page.getByTestId('modal-confirm').click()
    const again = page.getByRole('button', { name: 'Search Bluetooth Devices' })
    await expect(again).toBeVisible()
    // The first pass restarts the search, the second stops at the start button: two timeouts, one
    // restart.
    if (search === 0) await again.click()
  }
})

test('after a search that listed the device, a later one that finds nothing still times out', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await logIn(page, NEW_USER)
  await scanBlocksBoxCode(page)
  await expect(page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })).toBeVisible({
    timeout: 3_000,
  })
  await page.goBack()
  await expect(page.getByTestId('home-page')).toBeVisible()

  // Silenced only after the first search has listed the device, so the second search follows a
  // successful one and must not lean on its result.
  await silenceEveryDevice(page)
  await scanBlocksBoxCode(page)
  await expect(page.getByText('搜索设备超时', { exact: true })).toBeVisible({ timeout: 12_000 })
})

/** Opens a page by its address on top of the home page, as the device pages do. */
async function openByAddress(page: Page, address: string) {
  // Changing the hash moves the app to another page without reloading the document, so the state
  // held in window, the sandbox's devices included, survives.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

test('configOTA hands the chosen device its update address and goes back', async ({ page }) => {
  await logIn(page)
  // The address holds ?, &, = and a space on purpose: unencoded, '&x=a b' would be split off as a
  // parameter of its own. The device must receive the string exactly as written here.
  const otaUrl = 'https://ota.sandbox.tamberly.test/blocks/BBK-1.bin?v=2&x=a b'
  await openByAddress(
    page,
    `/pages/blocksBox/configOTA?otaurl=${encodeURIComponent(otaUrl)}&chathistory=${encodeURIComponent('https://h.test/c')}&_deviceId=${DEVICE_NAME}`,
  )
  const row = page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })
  await expect(row).toBeVisible({ timeout: 3_000 })
  await expect(page.getByTestId('ble-device')).toHaveCount(1)
  await row.getByRole('button', { name: '选择' }).click()
  await expect(page.getByText('发送完成')).toBeVisible({ timeout: 5_000 })
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  expect(await received(page)).toEqual([{ update: otaUrl }])
})

test('configBle with a chat-history address only sends that address', async ({ page }) => {
  await logIn(page)
  await openByAddress(
    page,
    `/pages/blocksBox/configBle?chathistory=${encodeURIComponent('https://h.test/c?d=1')}`,
  )
  const row = page.getByTestId('ble-device').filter({ hasText: DEVICE_NAME })
  await expect(row).toBeVisible({ timeout: 3_000 })
  await row.getByRole('button', { name: '选择' }).click()
  await expect(page.getByText('发送完成')).toBeVisible({ timeout: 5_000 })
  // Comparing the whole list shows that no network details and no update address went along.
  expect(await received(page)).toEqual([{ chathistory: 'https://h.test/c?d=1' }])
})

test('an update address that is not http(s) is not sent, and the page says so', async ({ page }) => {
  await logIn(page)
  await openByAddress(page, `/pages/blocksBox/configOTA?otaurl=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByText('地址无效，未发送')).toBeVisible()
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  // Checked after the page has gone back home, when the refused address has had its chance to be
  // sent.
  expect(await received(page)).toEqual([])
})
