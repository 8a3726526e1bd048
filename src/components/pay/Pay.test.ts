/*
 * Mounts the payment sheet, taps its channel buttons and checks three outcomes: the order request
 * sent, the feedback shown and the arguments the caller's callback gets. The first group answers
 * the order operations with stubs, so it covers what the sheet does with each kind of reply. The
 * second group runs the sandbox payment against a fake server, where an order must be created by
 * the charge operation before a further tap confirms, fails or cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { shellText } from '@/locale/shell-texts'
import { unavailableFacility } from '@/platform/unavailable'
import type { PaymentFacility } from '@/platform'
import { deferred } from '@/test/fake-platform'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { createSandboxPayment } from '@sandbox/platform/payment'
import { fakePaymentServer } from '@sandbox/platform/test-support'
import Pay from './Pay.vue'
import type { PayOptions } from './types'

/**
 * Searches the whole document, not the mounted wrapper, so it also finds the sandbox's own
 * buttons.
 */
const query = <T extends HTMLElement = HTMLElement>(testid: string) =>
  document.querySelector<T>(`[data-testid="${testid}"]`)

/**
 * Polls until the button exists, which makes the non-null assertion below hold, then flushes
 * promises so the click's handlers have run before the test goes on.
 */
async function tap(testid: string) {
  await expect.poll(() => query(testid)).not.toBeNull()
  query(testid)!.click()
  await flushPromises()
}

/**
 * Without a payment argument the platform gets no override at all, so mountPage's own default
 * applies.
 */
async function mountPay(api: ApiAnswers = {}, payment?: PaymentFacility) {
  const page = await mountPage(Pay, { api, platform: payment ? { facilities: { payment } } : {} })
  const callback = vi.fn()
  const show = async (options: PayOptions = {}) => {
    // The options are spread last, so a test could replace the shared callback; the same page can
    // be shown repeatedly, which the amount test relies on.
    page.vm.show({ callback, ...options })
    await flushPromises()
  }
  return { ...page, callback, show }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Queries read the document, so a sheet left by one test would be found by the next.
  document.body.innerHTML = ''
})

describe('the sheet', () => {
  it('shows the amount with two decimals, keeps it when a showing gives none, and starts at 0', async () => {
    const pay = await mountPay()
    await pay.show()
    // The starting 0 appears bare, whereas a given 0 would pass through pad0 and read "0.00".
    expect(query('pay-price')!.textContent).toBe('0')
    await pay.show({ price: 9.9 })
    expect(query('pay-price')!.textContent).toBe('9.90')
    await pay.show({ price: '' })
    expect(query('pay-price')!.textContent).toBe('9.90')
    await pay.show({ price: 12 })
    expect(query('pay-price')!.textContent).toBe('12.00')
    expect(document.body.textContent).toContain('收银台')
    expect(document.body.textContent).toContain('待支付金额：')
  })

  it('creates the order with chargePrice when no operation is named, with the channel’s merchant id', async () => {
    const chargePrice = vi.fn(async () => null)
    const pay = await mountPay({ chargePrice })
    await pay.show({ price: 0, priceId: 9002, params: { roleId: 3201 }, type: 3 })
    await tap('pay-alipay')
    // The match is exact: `type: 3` from the options must not reach the request, and appType is 1
    // because Alipay was tapped.
    expect(chargePrice).toHaveBeenCalledWith({
      priceId: 9002,
      appid: settings.payment.alipayAppId,
      roleId: 3201,
      appType: 1,
    })
    expect(pay.feedback.toasts).toEqual([{ title: '支付成功' }])
    expect(pay.callback).toHaveBeenCalledWith(null, {})
    expect(query('pay')).toBeNull()
  })

  it('sends nothing for a second tap while the order is being created', async () => {
    // The unresolved promise holds the order open, so the second and third taps land while it is
    // pending; the third shows that the other channel is blocked too.
    const order = deferred<unknown>()
    const chargeDevice = vi.fn(() => order.promise)
    const pay = await mountPay({ chargeDevice })
    await pay.show({ price: 0, priceId: 9501, apiName: 'chargeDevice' })
    await tap('pay-wxpay')
    await tap('pay-wxpay')
    await tap('pay-alipay')
    expect(chargeDevice).toHaveBeenCalledTimes(1)
    order.resolve(null)
    await flushPromises()
    expect(pay.callback).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal’s message and its msg in two modals, closes and calls back with it', async () => {
    const refusal = { code: 500, message: 'Quota used up', msg: '额度已用完' }
    const pay = await mountPay({ chargeDevice: async () => Promise.reject(refusal) })
    await pay.show({ price: 99, apiName: 'chargeDevice' })
    await tap('pay-wxpay')
    expect(pay.feedback.modals).toEqual([
      { content: 'Quota used up', showCancel: false },
      { content: '额度已用完', showCancel: false },
    ])
    // The callback gets the refusal object itself, not a text made from it.
    expect(pay.callback).toHaveBeenCalledWith(refusal, {})
    expect(query('pay')).toBeNull()
  })

  it('adds nothing to the client’s toast when no reply came', async () => {
    // Only errMsg is present, neither message nor msg, so the sheet has no server text to show.
    const failure = { errMsg: 'request:fail timeout' }
    const pay = await mountPay({ chargeDevice: async () => Promise.reject(failure) })
    await pay.show({ price: 99, apiName: 'chargeDevice' })
    await tap('pay-wxpay')
    expect(pay.feedback.log).toEqual([])
    expect(pay.callback).toHaveBeenCalledWith(failure, {})
  })

  it('fails a priced order the server sent no payment order for, rather than saying it is paid', async () => {
    // A null reply holds no payment order and the shown 99 is not 0, so nextStep answers "no
    // order"; with a price of 0 the same reply would count as paid.
    const pay = await mountPay({ chargeDevice: async () => null })
    await pay.show({ price: 99, apiName: 'chargeDevice' })
    await tap('pay-wxpay')
    expect(pay.feedback.modalTexts()).toEqual([shellText('actionFailed')])
    expect(pay.feedback.toasts).toEqual([])
    expect(pay.callback).toHaveBeenCalledWith(expect.any(Error), {})
  })
})

describe('over the sandbox payment', () => {
  // One server instance backs both the charge operation and the payment, so the order created by
  // the first is the one settled by the second, and its paid flag can be read afterwards.
  function withServer() {
    const server = fakePaymentServer()
    const payment = createSandboxPayment({ http: server.http })
    // a first showing without a price: the server's order decides, not the 0 on the sheet
    const api: ApiAnswers = {
      chargeDevice: async (params: { appType: 0 | 1 }) =>
        server.charge(params.appType === 0 ? 'wxpay' : 'alipay', 99),
    }
    return { server, payment, api }
  }

  it('pays the server’s order though the sheet shows no price, then says so and calls back', async () => {
    const { server, payment, api } = withServer()
    const pay = await mountPay(api, payment)
    await pay.show({ priceId: 9501, apiName: 'chargeDevice', params: { deviceId: 1001 } })
    await tap('pay-wxpay')
    // The sheet is already gone before the sandbox's confirmation is answered.
    expect(query('pay')).toBeNull()
    await tap('sandbox-pay-confirm')
    // Comparing the full list of calls also proves that the callback ran exactly once.
    await expect.poll(() => pay.callback.mock.calls).toEqual([[null, {}]])
    expect(pay.feedback.toasts).toEqual([{ title: '支付成功' }])
    expect(server.orders).toEqual([expect.objectContaining({ paid: true })])
  })

  it.each([
    ['failed', 'sandbox-pay-fail', 'requestPayment:fail'],
    ['cancelled', 'sandbox-pay-cancel', 'requestPayment:fail cancel'],
  ])('leaves a %s payment to the caller, with the platform’s error', async (_case, button, errMsg) => {
    const { server, payment, api } = withServer()
    const pay = await mountPay(api, payment)
    await pay.show({ price: 99, apiName: 'chargeDevice' })
    await tap('pay-alipay')
    await tap(button)
    await expect.poll(() => pay.callback.mock.calls).toEqual([[{ errMsg }, {}]])
    // The sheet stays silent here, so telling the user is up to the caller.
    expect(pay.feedback.log).toEqual([])
    expect(server.orders).toEqual([expect.objectContaining({ paid: false })])
  })

  it('says once that payment is not available where the platform has none', async () => {
    const { api } = withServer()
    // The charge still succeeds, so the failure arises only at the payment step, after the order
    // exists.
    const pay = await mountPay(api, unavailableFacility<PaymentFacility>('payment'))
    await pay.show({ price: 99, apiName: 'chargeDevice' })
    await tap('pay-wxpay')
    expect(pay.feedback.toasts).toEqual([{ title: 'payment_not_available', icon: 'none' }])
    expect(pay.callback).toHaveBeenCalledWith({ errMsg: 'payment.requestPayment:fail not available' }, {})
  })
})
