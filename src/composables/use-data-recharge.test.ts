import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { chargeSimRequest, hasSimOrder, simPaymentOrderInfo, toSimPackage } from './use-data-recharge'

describe('a data package from its offer', () => {
  it.each([
    [
      'with a price before its discount',
      { id: 9902, title: '90 天', effectStr: '30 GB 流量', price: 49.9, priceOrgin: 59.7 },
      { id: 9902, size: '30 GB 流量', unit: '', duration: '90 天', price: 49.9, originalPrice: 59.7 },
    ],
    [
      'without one',
      { id: 9901, title: '30 天', effectStr: '10 GB 流量', price: 19.9 },
      { id: 9901, size: '10 GB 流量', unit: '', duration: '30 天', price: 19.9 },
    ],
    [
      'with an empty one, and no texts',
      { id: 1, price: 0, priceOrgin: '' as unknown as number },
      { id: 1, size: '', unit: '', duration: '', price: 0 },
    ],
  ])('%s', (_case, item, pkg) => {
    expect(toSimPackage(item)).toEqual(pkg)
  })
})

describe('the recharge order', () => {
  it.each([
    ['wxpay', { priceId: 9901, deviceId: 1007, appType: '0', appid: settings.payment.wechatAppId }],
    ['alipay', { priceId: 9901, deviceId: 1007, appType: '1', appid: settings.payment.alipayAppId }],
  ] as const)('for %s names the channel as text and its app id', (channel, body) => {
    expect(chargeSimRequest(9901, 1007, channel)).toEqual(body)
  })

  it('pays with WeChat Pay by the prepay id in packageId, the time in subDate and the fixed package', () => {
    const order = {
      nonceStr: 'n',
      partnerId: 'p',
      prepayId: 'not-this',
      packageId: 'wx-prepay',
      timeStamp: '1',
      subDate: '1767000000',
      sign: 's',
    }
    expect(simPaymentOrderInfo('wxpay', order)).toEqual({
      appid: settings.payment.wechatAppId,
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'wx-prepay',
      timestamp: '1767000000',
      sign: 's',
    })
    expect(simPaymentOrderInfo('alipay', 'app_id=a&sign=b')).toBe('app_id=a&sign=b')
  })

  it.each([
    ['alipay', 'app_id=a', true],
    ['alipay', '', false],
    ['alipay', null, false],
    ['alipay', { packageId: 'x' }, false],
    ['wxpay', { packageId: 'x' }, true],
    ['wxpay', {}, false],
    ['wxpay', null, false],
    ['wxpay', 'text', false],
  ] as const)('a %s reply of %j holds an order: %s', (channel, reply, expected) => {
    expect(hasSimOrder(channel, reply)).toBe(expected)
  })
})
