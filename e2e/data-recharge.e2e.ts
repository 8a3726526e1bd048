// Recharging a SIM device's data as its owner does: from the device page's monthly data row to the
// recharge page, an Alipay order paid (or cancelled) on the sandbox payment sheet, and back.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'

/**
 * Reads the orders straight from the sandbox's main server, so the tests can check what was really
 * recorded and not just what the page says.
 */
async function orders(request: APIRequestContext) {
  return (await (await request.get('/__sandbox/main/orders')).json()) as {
    operation: string
    priceId: number
    provider: string
    deviceId: number
    paid: boolean
  }[]
}

/**
 * Shared way in for both tests: clears the notices, logs in and goes through the SIM device's data
 * row. It returns the recharge page's locator, with nothing on that page clicked yet.
 */
async function openRecharge(page: Page, request: APIRequestContext) {
  await request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: 'Tovi 4G' }).click()
  const data = shownPage(page).getByTestId('device-row-data')
  await expect(data).toContainText('512M / 1.5G')
  await data.getByRole('button', { name: 'Recharge' }).click()
  const recharge = shownPage(page).getByTestId('data-recharge-page')
  await expect(recharge).toBeVisible()
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Data Recharge')
  return recharge
}

test('an Alipay recharge paid on the sandbox says "充值成功" and goes back', async ({ page, request }) => {
  const recharge = await openRecharge(page, request)
  await expect(recharge.getByTestId('recharge-device-name')).toHaveText('Tovi 4G')
  await expect(recharge.getByTestId('recharge-device')).toContainText('(89860012345678901234)')
  await expect(recharge.getByTestId('recharge-used')).toContainText('512M')
  await expect(recharge.getByTestId('recharge-total')).toContainText('1.5G')
  const packages = recharge.getByTestId('recharge-package')
  await expect(packages).toHaveCount(2)
  // The first package is chosen from the start, which is why the cancelled order in the next test
  // carries price 9901 without a click on a package.
  await expect(packages.nth(0)).toHaveAttribute('aria-pressed', 'true')
  await packages.nth(1).click()
  // The page drops the trailing zero while the payment sheet below shows two decimals, so the same
  // price reads ¥49.9 here and ¥49.90 there.
  await expect(recharge.getByTestId('recharge-amount')).toHaveText('¥49.9')
  // a desktop browser is no Android phone: Alipay alone is offered
  await expect(recharge.getByTestId('recharge-wxpay')).toHaveCount(0)
  await expect(recharge.getByTestId('recharge-alipay')).toHaveAttribute('aria-pressed', 'true')
  // Two quick taps stand for an impatient user; the order list at the end must still hold a single
  // entry.
  await recharge.getByTestId('recharge-submit').dblclick()

  const sheet = page.getByTestId('sandbox-payment')
  await expect(sheet).toContainText('Alipay')
  await expect(sheet.getByTestId('sandbox-pay-amount')).toHaveText('¥49.90')
  await sheet.getByTestId('sandbox-pay-confirm').click()
  await expect(page.getByTestId('modal-title')).toHaveText('充值成功')
  await expect(page.getByTestId('modal-content')).toHaveText('24小时内到账，请耐心等待')
  // The result can only be acknowledged, so the modal has no cancel button.
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  // the double tap made one order
  expect(await orders(request)).toEqual([
    expect.objectContaining({
      operation: 'chargeSim',
      priceId: 9902,
      provider: 'alipay',
      deviceId: 1007,
      paid: true,
    }),
  ])
})

test('a cancelled payment says "充值失败" with the reason and goes back, the order unpaid', async ({
  page,
  request,
}) => {
  const recharge = await openRecharge(page, request)
  await recharge.getByTestId('recharge-submit').click()
  await page.getByTestId('sandbox-pay-cancel').click()
  await expect(page.getByTestId('modal-title')).toHaveText('充值失败')
  // The reason is shown as the payment error's JSON text, so the match includes braces and quotes.
  await expect(page.getByTestId('modal-content')).toHaveText('{"errMsg":"requestPayment:fail cancel"}')
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  // The order exists before the payment is decided, so cancelling leaves it in the list with paid
  // still false. The exact array also shows that no second order was made.
  expect(await orders(request)).toEqual([expect.objectContaining({ priceId: 9901, paid: false })])
})
