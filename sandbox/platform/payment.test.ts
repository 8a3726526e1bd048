/*
 * Drives the payment sheet as a user would, against a fake server that holds the orders. A typical
 * test charges an order, hands its info to `requestPayment`, taps a button found by its test id,
 * and then checks the promise, the page and the server's `paid` flag. Server and facility are new
 * for each test, so orders do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSandboxPayment, orderIdOf } from './payment'
import { fakePaymentServer } from './test-support'

let server: ReturnType<typeof fakePaymentServer>
let payment: ReturnType<typeof createSandboxPayment>

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sandbox-payment"]')
async function tap(testid: string) {
  // The sheet opens only after the order list has been fetched, so the button is waited for before
  // the click.
  await expect.poll(() => document.querySelector(`[data-testid="${testid}"]`)).not.toBeNull()
  document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
}

/**
 * Charges 99 and returns what the channel takes: an object with `prepayId` for 0, an order text
 * for 1.
 */
async function renewal(appType: 0 | 1) {
  return server.charge(appType === 0 ? 'wxpay' : 'alipay', 99)
}

beforeEach(() => {
  server = fakePaymentServer()
  payment = createSandboxPayment({ http: server.http })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox payment sheet', () => {
  it('names the channel and amount, and Pay has the stand-in mark the order paid', async () => {
    const order = (await renewal(0)) as { prepayId: string }
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: order.prepayId } })
    await expect.poll(() => sheet()?.textContent).toContain('WeChat Pay')
    expect(sheet()!.querySelector('[data-testid="sandbox-pay-amount"]')!.textContent).toBe('¥99.00')
    await tap('sandbox-pay-confirm')
    await expect(paid).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
    expect(server.orders).toEqual([expect.objectContaining({ orderId: order.prepayId, paid: true })])
  })

  // Neither button sends a confirm request, so the order stays unpaid; the two differ only in the
  // message.
  it.each([
    ['Fail', 'sandbox-pay-fail', 'requestPayment:fail'],
    ['Cancel', 'sandbox-pay-cancel', 'requestPayment:fail cancel'],
  ])('%s rejects and leaves the Alipay order unpaid', async (_case, button, errMsg) => {
    const orderText = (await renewal(1)) as string
    const result = payment.requestPayment({ provider: 'alipay', orderInfo: orderText })
    await tap(button)
    await expect(result).rejects.toEqual({ errMsg })
    expect(server.orders).toEqual([expect.objectContaining({ paid: false })])
  })

  // The first has a well-formed id that the order list lacks; the other two yield no id at all.
  it.each([
    ['an order the sandbox did not make', 'wxpay', { prepayid: 'wx-made-up' }],
    ['order info without an order', 'wxpay', {}],
    ['an Alipay order for WeChat Pay', 'alipay', { prepayid: 'x' }],
  ] as const)('refuses %s at once, without the sheet', async (_case, provider, orderInfo) => {
    await expect(payment.requestPayment({ provider, orderInfo })).rejects.toEqual({
      errMsg: 'requestPayment:fail unknown order',
    })
    expect(sheet()).toBeNull()
  })

  // Paid through the sheet first, so the second request finds `paid` set in the list and is
  // refused.
  it('refuses an order paid already', async () => {
    const order = (await renewal(0)) as { prepayId: string }
    const first = payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: order.prepayId } })
    await tap('sandbox-pay-confirm')
    await first
    await expect(
      payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: order.prepayId } }),
    ).rejects.toEqual({
      errMsg: 'requestPayment:fail unknown order',
    })
  })

  it('reads the trade number of an Alipay order text', () => {
    const text = `app_id=a&biz_content=${encodeURIComponent('{"out_trade_no":"sb1","total_amount":"1.00"}')}&sign=x`
    expect(orderIdOf('alipay', text)).toBe('sb1')
    expect(orderIdOf('alipay', 'not an order')).toBeUndefined()
  })
})
