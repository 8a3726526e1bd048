// The sandbox's payment sheet, reached through window.__sandbox.platform until a page places the
// payment sheet: an order made by the main server is paid, or left unpaid when cancelled.
import type { APIRequestContext } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { test, expect } from './fixtures'

// the sandbox's merchant ids, as .env.sandbox sets them
const merchant = { wxpay: 'wx-sandbox-app', alipay: 'alipay-sandbox-app' }

async function renewal(request: APIRequestContext, appType: 0 | 1) {
  const reply = await request.post('/sb/main/vemkoApp/my/chargeDevice', {
    headers: { token: 'sandbox-session-demo' },
    data: {
      lang: 1,
      priceId: 9501,
      deviceId: 1001,
      appType,
      appid: appType ? merchant.alipay : merchant.wxpay,
    },
  })
  const envelope = (await reply.json()) as { code: number; data: unknown }
  expect(envelope.code).toBe(200)
  return envelope.data
}

async function orders(request: APIRequestContext) {
  return (await (await request.get('/__sandbox/main/orders')).json()) as { paid: boolean; provider: string }[]
}

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.waitForFunction(() => !!window.__sandbox?.platform)
})

test('Pay on the sandbox payment sheet marks the order paid', async ({ page, request }) => {
  const order = (await renewal(request, 0)) as { prepayId: string }
  const paid = page.evaluate(
    (prepayid) =>
      window.__sandbox!.platform!.payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid } }),
    order.prepayId,
  )
  const sheet = page.getByTestId('sandbox-payment')
  await expect(sheet).toContainText('WeChat Pay')
  await expect(sheet.getByTestId('sandbox-pay-amount')).toHaveText('¥99.00')
  await sheet.getByTestId('sandbox-pay-confirm').click()
  await paid
  await expect(sheet).toBeHidden()
  expect(await orders(request)).toEqual([expect.objectContaining({ provider: 'wxpay', paid: true })])
})

test('Cancel on the sandbox payment sheet leaves the order unpaid', async ({ page, request }) => {
  const orderText = (await renewal(request, 1)) as string
  const cancelled = page.evaluate(
    (orderInfo) =>
      window
        .__sandbox!.platform!.payment.requestPayment({ provider: 'alipay', orderInfo })
        .catch((error: { errMsg: string }) => error.errMsg),
    orderText,
  )
  await expect(page.getByTestId('sandbox-payment')).toContainText('Alipay')
  await page.getByTestId('sandbox-pay-cancel').click()
  expect(await cancelled).toBe('requestPayment:fail cancel')
  expect(await orders(request)).toEqual([expect.objectContaining({ provider: 'alipay', paid: false })])
})
