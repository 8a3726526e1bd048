// The partner lines' device pages as a user meets them on the sandbox: the China Mobile Cloud
// device's card (copy, rename, firmware from the main server) and tabs, the Coze device's update
// from the firmware server, the Bailian pages by address.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, openByAddress, shownPage } from './helpers'

async function openDevice(page: Page, name: string, line: string) {
  await page.getByTestId('device-row').filter({ hasText: name }).first().click()
  await expect(shownPage(page).getByTestId(`page-${line}-device`)).toBeVisible()
  await expect(shownPage(page).getByTestId('device-name')).toHaveText(name)
}

async function storedDevice(request: APIRequestContext, id: number) {
  return (await (await request.get(`/__sandbox/main/devices/${id}`)).json()) as {
    name: string
    sentVersion: string | null
  }
}

test('the China Mobile Cloud device: copy, rename (an empty name refused), update', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await logIn(page)
  await openDevice(page, 'Stelm 云伴', 'yidong')
  const device = shownPage(page)
  await expect(device.getByTestId('device-row-sim')).toContainText('None')
  await device.getByTestId('device-copy').click()
  await expect(page.getByTestId('toast')).toHaveText('Copy Successfully')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZKAI_MZ212_0008')

  await device.getByTestId('device-name-edit').click()
  const field = device.getByTestId('device-name-field')
  await expect(field).toBeFocused()
  await field.fill('')
  await field.press('Enter')
  await expect(page.getByTestId('toast')).toHaveText('Please enter device name')
  await field.fill('书房云伴')
  await field.press('Enter')
  await expect(device.getByTestId('device-name')).toHaveText('书房云伴')
  expect((await storedDevice(request, 1008)).name).toBe('书房云伴')

  await device.getByTestId('device-update').click()
  await expect(page.getByTestId('toast')).toHaveText('Saved successfully')
  expect((await storedDevice(request, 1008)).sentVersion).toBe('1.3.0')
})

test('the China Mobile Cloud tabs replace each other; the Mine tab opens the network tips', async ({
  page,
}) => {
  await logIn(page)
  await openDevice(page, 'Stelm 云伴', 'yidong')
  await shownPage(page).getByTestId('yidong-tab').nth(1).click()
  await expect(shownPage(page).getByTestId('page-yidong-resource')).toBeVisible()
  await shownPage(page).getByTestId('yidong-tab').nth(2).click()
  const mine = shownPage(page).getByTestId('page-yidong-user')
  await expect(mine).toBeVisible()
  await expect(mine.getByTestId('user-account-row')).toContainText('ID:')
  await mine.getByTestId('user-row-network').click()
  await page.getByTestId('wifi-tips-confirm').click()
  await expect(page).toHaveURL(/pages\/device\/networkConfig$/)
  await page.goBack()
  await expect(mine).toBeVisible()
  await page.goBack()
  // the line's pages replaced each other: one step back from them is the device list
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('the Coze device takes the waiting firmware from the firmware server', async ({ page, request }) => {
  await logIn(page)
  await openDevice(page, 'KX482 扣子', 'kouzi')
  await shownPage(page).getByTestId('device-update').click()
  await expect(page.getByText('New version found, confirm update?')).toBeVisible()
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByText('Please restart device to enter update mode')).toBeVisible()
  const scheduled = (await (await request.get('/__sandbox/firmware/scheduled')).json()) as Record<
    string,
    unknown
  >
  expect(scheduled['ZKAI_MZ213_0009']).toEqual({ versionNum: '1.3.0' })
})

test('the Bailian pages by address; logged out the user page reads "Login"', async ({ page }) => {
  await page.goto('/')
  await openByAddress(page, '/pages/bailian/user')
  const mine = shownPage(page).getByTestId('page-bailian-user')
  await expect(mine.getByRole('heading')).toHaveText('个人中心')
  await expect(mine.getByTestId('user-account-row')).toHaveText('Login')
  await mine.getByTestId('bailian-tab').first().click()
  // without a session the device page hands over to the device list
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('the China Mobile Cloud agents: a missing field, both items, passwords of 5 and 6 characters', async ({
  page,
}) => {
  await logIn(page)
  await openDevice(page, 'Stelm 云伴', 'yidong')
  await shownPage(page).getByTestId('device-link-custom').click()
  const agents = shownPage(page).getByTestId('page-yidong-custom')
  await expect(agents.getByTestId('agent-account')).toContainText('tb_zkai_mz212_0008')
  const password = agents.getByTestId('agent-password-value')
  await expect(password).not.toHaveText('tb1008')
  await password.click()
  await expect(password).toHaveText('tb1008')

  await agents.getByTestId('agent-api-key').fill('sk-sandbox')
  await agents.getByTestId('agent-update').click()
  await expect(page.getByTestId('toast')).toHaveText('请输入智能体ID')
  await agents.getByTestId('agent-bot-id').fill('bot-1')
  await agents.getByTestId('agent-voice-id').fill('voice-1')
  await agents.getByTestId('agent-update').click()
  await expect(page.getByTestId('toast')).toHaveText('操作成功！')
  await agents.getByTestId('agent-choice').nth(1).click()
  await expect(agents.getByTestId('agent-bot-id')).toBeDisabled()
  await agents.getByTestId('agent-update').click()
  await expect(page.getByTestId('toast')).toHaveText('操作成功！')

  await agents.getByTestId('agent-password-change').click()
  await expect(page.getByTestId('modal-title')).toHaveText('请输入密码')
  await expect(page.getByTestId('modal-input')).toHaveAttribute('type', 'password')
  await page.getByTestId('modal-input').fill('12345')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('至少6位')
  await page.getByTestId('modal-input').fill('123456')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toHaveText('修改成功')
  await expect(password).toHaveText('123456')
})

test('the Bailian device page and its agents by address, in its fixed texts', async ({ page }) => {
  await logIn(page)
  await openByAddress(page, '/pages/bailian/device/index')
  const device = shownPage(page).getByTestId('page-bailian-device')
  await expect(device.getByTestId('device-copy')).toHaveText('复 制')
  await expect(device.getByTestId('device-row-sim')).toContainText('无')
  await expect(device.getByTestId('device-link-config')).toHaveCount(0)
  await device.getByTestId('device-link-custom').click()
  const agents = shownPage(page).getByTestId('page-bailian-custom')
  await expect(agents).toContainText('百炼智能体设置')
  await agents.getByTestId('agent-api-key').fill('sk-1')
  await agents.getByTestId('agent-bot-id').fill('bot-1')
  await agents.getByTestId('agent-voice-id').fill('voice-1')
  await agents.getByTestId('agent-update').click()
  await expect(page.getByTestId('modal-title')).toHaveText('提示')
})
