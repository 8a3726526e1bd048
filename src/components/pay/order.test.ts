/*
 * Checks the three pure steps around an order without mounting the sheet: building the request,
 * reshaping the reply for the channel, and deciding what comes next. The reply decides before the
 * price does, so the price matters only when no usable order came.
 */
import { describe, expect, it } from 'vitest'
import { nextStep, orderRequest, providerOrderInfo } from './order'

describe('order request', () => {
  it('takes the caller’s fields over priceId and appid, and the channel’s appType over theirs', () => {
    // Spread order decides: the caller's priceId 2 replaces 1, while its appType 9 loses to the
    // channel's 0.
    expect(orderRequest(1, 'wx-app', { priceId: 2, roleId: 3, appType: 9 }, 'wxpay')).toEqual({
      priceId: 2,
      appid: 'wx-app',
      roleId: 3,
      appType: 0,
    })
    expect(orderRequest(1, 'ali-app', { deviceId: 1001 }, 'alipay')).toEqual({
      priceId: 1,
      appid: 'ali-app',
      deviceId: 1001,
      appType: 1,
    })
  })
})

describe('order info for the channel', () => {
  const order = {
    nonceStr: 'n',
    packageId: 'Sign=WXPay',
    partnerId: 'p',
    prepayId: 'wx1',
    timeStamp: '17',
    sign: 'S',
  }

  it('gives WeChat Pay the order under its own names, with the channel’s app id', () => {
    expect(providerOrderInfo('wxpay', 'wx-app', order)).toEqual({
      appid: 'wx-app',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'wx1',
      timestamp: '17',
      sign: 'S',
    })
  })

  it('gives Alipay the order text as it came', () => {
    expect(providerOrderInfo('alipay', 'ali-app', 'app_id=a&sign=b')).toBe('app_id=a&sign=b')
  })
})

describe('what follows the order', () => {
  // Prices come as a number or as shown text; "0.00" and 0 both convert to 0. An object with only
  // nonceStr lacks a prepayId, so at "9.90" it ends as "no order".
  it.each([
    ['a WeChat order for a shown price', 'wxpay', { prepayId: 'wx1' }, '9.90', 'pay'],
    ['a WeChat order though the sheet shows 0', 'wxpay', { prepayId: 'wx1' }, 0, 'pay'],
    ['an Alipay order text though the sheet shows 0', 'alipay', 'app_id=a', '0.00', 'pay'],
    ['no order for a price of 0', 'wxpay', null, '0.00', 'paid'],
    ['no order at the first showing without a price', 'alipay', null, 0, 'paid'],
    ['no order for a shown price', 'wxpay', null, '9.90', 'no order'],
    ['an order without a prepay id for a shown price', 'wxpay', { nonceStr: 'n' }, '9.90', 'no order'],
    ['an empty Alipay text for a shown price', 'alipay', '', '12.00', 'no order'],
  ] as const)('%s: %s', (_case, channel, reply, price, step) => {
    expect(nextStep(channel, reply, price)).toBe(step)
  })
})
