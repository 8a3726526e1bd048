// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { merchantAppIds } from './payments'

/**
 * Reads the orders through the control route, which needs no session. `sandbox` is declared
 * further down; that works because the function runs only inside tests, after the module has
 * loaded.
 */
async function orders() {
  return (await (await fetch(`${sandbox.origin}/__sandbox/main/orders`)).json()) as {
    /**
     * The same value the client receives: the `prepayId` of a WeChat Pay order, or `out_trade_no`
     * in an Alipay order text.
     */
    orderId: string
    priceId: number
    /**
     * False until `confirm` succeeds, except for a free offer, whose order is paid from the start.
     */
    paid: boolean
  }[]
}

/**
 * Plays the payment itself. The whole response is returned because the status tells the cases
 * apart: 200 for a first confirmation, 409 for a repeated one, 404 for an unknown order.
 */
const confirm = (orderId: string) =>
  fetch(`${sandbox.origin}/sb/pay/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ orderId }),
  })

/**
 * The channel and the merchant id belong together: 0 goes with the WeChat Pay id and 1 with the
 * Alipay id. Mixed pairs are refused in the tests below.
 */
const wx = { appType: 0, appid: merchantAppIds.wxpay }
const ali = { appType: 1, appid: merchantAppIds.alipay }
/** A good request of each operation, paid with WeChat Pay. */
const good: [string, Record<string, unknown>][] = [
  ['/vekContent/chargePrice', { priceId: 9001, roleId: 3201, deviceId: 1001, price: 9.9 }],
  ['/my/chargeDevice', { priceId: 9501, deviceId: 1001 }],
  [
    '/my/createVoice',
    { priceId: 9411, name: 'Mine', aiId: 'v-1', voice: '/sb/storage/ko-vem/voice/10001/1.wav' },
  ],
  ['/my/chargeSim', { priceId: 9901, deviceId: 1001, appType: '0', appid: merchantAppIds.wxpay }],
]

/**
 * Many tests compare the complete order list, with one entry or none, so they depend on orders not
 * carrying over from one test to the next.
 */
const sandbox = useSandboxServer()
const call = mainServerCalls(sandbox)

describe('charge operations', () => {
  it.each(good)(
    '%s answers a WeChat Pay order that the payment stand-in marks paid',
    async (path, params) => {
      // The request's own parameters are spread last, so the recharge keeps its `appType` as the
      // text '0' while the others send the number 0.
      const reply = await call(path, { ...wx, ...params })
      expect(reply.code).toBe(200)
      expect(reply.data).toEqual(
        expect.objectContaining({
          nonceStr: expect.any(String),
          // the data-recharge order carries the prepay id in `packageId`
          packageId: path === '/my/chargeSim' ? reply.data.prepayId : 'Sign=WXPay',
          partnerId: expect.any(String),
          prepayId: expect.stringMatching(/^wx/),
          timeStamp: expect.stringMatching(/^\d+$/),
          sign: expect.any(String),
        }),
      )
      // Exactly one order exists, it is named by the prepay id from the reply, and it is still
      // unpaid.
      expect(await orders()).toEqual([expect.objectContaining({ orderId: reply.data.prepayId, paid: false })])
      expect((await confirm(reply.data.prepayId)).status).toBe(200)
      expect((await orders())[0]!.paid).toBe(true)
      // An order can be paid once; the second confirmation conflicts with the paid state.
      expect((await confirm(reply.data.prepayId)).status).toBe(409)
    },
  )

  it('answers an Alipay order text naming the trade, and the data-recharge order a subDate', async () => {
    const reply = await call('/my/chargeDevice', { ...ali, priceId: 9501, deviceId: 1001 })
    expect(typeof reply.data).toBe('string')
    // The order text is a query string. `URLSearchParams` undoes the URL encoding of
    // `biz_content`, and what remains is JSON with the trade's number and amount.
    const trade = JSON.parse(new URLSearchParams(reply.data).get('biz_content')!)
    expect(trade).toMatchObject({ total_amount: '99.00' })
    // Read before the recharge below adds a second order, so the first entry can only be the
    // device renewal.
    expect((await orders())[0]!.orderId).toBe(trade.out_trade_no)
    const sim = await call('/my/chargeSim', {
      priceId: 9901,
      deviceId: 1001,
      appType: '0',
      appid: merchantAppIds.wxpay,
    })
    expect(sim.data.subDate).toMatch(/^\d+$/)
    expect(sim.data.packageId).toBe(sim.data.prepayId)
  })

  it('pays a free offer at once, with no order in the reply', async () => {
    // Offer 9002 costs nothing, so there is nothing for the client to pay and `data` is null. The
    // order is recorded all the same, already paid and without a call to `confirm`.
    const reply = await call('/vekContent/chargePrice', { ...wx, priceId: 9002, roleId: 3201 })
    expect(reply).toMatchObject({ code: 200, data: null })
    expect(await orders()).toEqual([expect.objectContaining({ priceId: 9002, paid: true })])
  })

  // Each row holds a label, the path, the parameters, whether a session is sent, and a part of the
  // expected message. Apart from the fault in its label a row is meant to be acceptable, so that
  // the message comes from the intended check.
  it.each([
    ['no session', '/my/chargeDevice', { ...wx, priceId: 9501, deviceId: 1001 }, false, 'log in'],
    [
      'an offer of another list',
      '/my/chargeDevice',
      { ...wx, priceId: 9901, deviceId: 1001 },
      true,
      'No such offer',
    ],
    [
      'a skill offer for a role',
      '/vekContent/chargePrice',
      { ...wx, priceId: 9101, roleId: 3201 },
      true,
      'No such offer',
    ],
    ['neither role nor skill', '/vekContent/chargePrice', { ...wx, priceId: 9001 }, true, 'role or a skill'],
    [
      'the Alipay id for WeChat Pay',
      '/my/chargeDevice',
      { appType: 0, appid: merchantAppIds.alipay, priceId: 9501, deviceId: 1001 },
      true,
      'merchant app id',
    ],
    [
      'a made-up merchant id for a free offer',
      '/vekContent/chargePrice',
      { appType: 0, appid: 'made-up', priceId: 9002, roleId: 3201 },
      true,
      'merchant app id',
    ],
    [
      'an unknown channel',
      '/my/chargeDevice',
      { appType: 2, appid: merchantAppIds.wxpay, priceId: 9501, deviceId: 1001 },
      true,
      'channel',
    ],
    [
      'another user’s device',
      '/my/chargeDevice',
      { ...wx, priceId: 9501, deviceId: 2001 },
      true,
      'No such device',
    ],
    [
      'a device without renewal',
      '/my/chargeDevice',
      { ...wx, priceId: 9501, deviceId: 1013 },
      true,
      'No such offer',
    ],
    [
      'a voice without its sample',
      '/my/createVoice',
      { ...wx, priceId: 9411, name: 'Mine', aiId: 'v-1' },
      true,
      'voice is required',
    ],
    [
      'no offer',
      '/my/chargeSim',
      { priceId: undefined, deviceId: 1001, appType: '0', appid: merchantAppIds.wxpay },
      true,
      'priceId is required',
    ],
  ])('refuses %s', async (_case, path, params, withToken, text) => {
    // `undefined` leaves the helper's usual session in place, while the empty text sends the
    // request without a valid one.
    const reply = await call(path, params, withToken ? undefined : '')
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain(text)
    // A refusal must come before the order is made; one left behind could still be confirmed as
    // paid.
    expect(await orders()).toEqual([])
  })

  it('refuses an offer bought as often as it may be', async () => {
    // the free voice clone may be had once
    const params = { ...wx, priceId: 9401, name: 'Mine', aiId: 'v-1', voice: 'x.wav' }
    // The first purchase has to succeed, since it is what uses up the single allowed one; the same
    // parameters are then refused because of the count alone.
    expect((await call('/my/createVoice', params)).code).toBe(200)
    const again = await call('/my/createVoice', params)
    expect(again.msg).toContain('bought as often as it may be')
  })

  it('confirms no order it did not make', async () => {
    // The id has the `wx` start of a real prepay id, but no order carries it.
    expect((await confirm('wx-made-up')).status).toBe(404)
  })
})

describe('SIM data packages', () => {
  it('offers the packages for a device with a SIM, one with a price before its discount', async () => {
    const reply = await call('/my/createPriceList', { type: 9, deviceId: 1007 })
    expect(reply.code).toBe(200)
    const rows = reply.data.rows as { id: number; priceOrgin?: number }[]
    expect(rows.map((row) => row.id)).toEqual([9901, 9902])
    // Only 9902 has `priceOrgin`, spelled as the reply spells it; for 9901 the field is absent and
    // not zero.
    expect(rows.filter((row) => row.priceOrgin !== undefined).map((row) => row.id)).toEqual([9902])
  })

  it('offers nothing for a device without a SIM and refuses another account’s device', async () => {
    // A device of the user without a SIM gets a successful reply with no rows. A device of another
    // account is an error, so the two cases stay distinguishable.
    expect((await call('/my/createPriceList', { type: 9, deviceId: 1001 })).data.rows).toEqual([])
    expect(await call('/my/createPriceList', { type: 9, deviceId: 2001 })).toMatchObject({
      code: 500,
      msg: 'No such device',
    })
  })

  // The first row pairs channel and merchant id correctly and fails on the offer; the other two
  // name a real data package and fail on the pair.
  it.each([
    [
      'an offer that is no data package',
      { priceId: 9501, appType: '1', appid: merchantAppIds.alipay },
      'No such offer',
    ],
    [
      'the WeChat Pay id for Alipay',
      { priceId: 9901, appType: '1', appid: merchantAppIds.wxpay },
      'merchant app id',
    ],
    [
      'the Alipay id for WeChat Pay',
      { priceId: 9901, appType: '0', appid: merchantAppIds.alipay },
      'merchant app id',
    ],
  ])('refuses a recharge with %s', async (_case, params, text) => {
    // Device 1007 has a SIM and data packages on offer, so the device is not what causes the
    // refusal.
    const reply = await call('/my/chargeSim', { deviceId: 1007, ...params })
    expect(reply.msg).toContain(text)
    expect(await orders()).toEqual([])
  })

  it('answers an Alipay recharge with the order text of its trade', async () => {
    const reply = await call('/my/chargeSim', {
      priceId: 9902,
      deviceId: 1007,
      appType: '1',
      appid: merchantAppIds.alipay,
    })
    const trade = JSON.parse(new URLSearchParams(reply.data).get('biz_content')!)
    // The amount is text with two decimals, so 49.9 would not match.
    expect(trade.total_amount).toBe('49.90')
    // The single order ties the trade number in the reply to the package that was chosen.
    expect(await orders()).toEqual([expect.objectContaining({ orderId: trade.out_trade_no, priceId: 9902 })])
  })
})
