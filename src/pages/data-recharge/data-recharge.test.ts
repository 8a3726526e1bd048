/*
 * Follows a data purchase from the list of offers to the payment result. openRecharge mounts the
 * page with one device, fixed offers and a mocked payment, and submit taps the pay button and lets
 * order, payment and modal settle. An order comes from chargeSim, its reply is turned into the
 * payment's orderInfo, and the outcome decides between a modal with a step back and a modal that
 * leaves the page usable. The loading count is checked along the way, since it has to return to 0
 * on each route.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { shellText } from '@/locale/shell-texts'
import { withModelFlags } from '@/store/records'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import DataRecharge from './data-recharge.vue'

/**
 * The two amounts are texts with their unit, and the page is expected to show them as they come.
 */
const tovi4g = withModelFlags({
  id: 1007,
  deviceId: 'ZKAI_MX108RP_0007',
  name: 'Tovi 4G',
  codeType: 8,
  productName: 'MX108-RP',
  status: 1,
  deviceDcid: '89860012345678901234',
  dataAmount: '512M',
  amountTotal: '1.5G',
})
/**
 * The first offer has no earlier price and the second has one, so a single list covers a row with
 * and a row without the crossed price.
 */
const offers = [
  { id: 9901, title: '30 天', effectStr: '10 GB 流量', price: 19.9 },
  { id: 9902, title: '90 天', effectStr: '30 GB 流量', price: 49.9, priceOrgin: 59.7 },
]

type Payment = (options: { provider: string; orderInfo: unknown }) => Promise<void>

async function openRecharge(
  options: {
    api?: ApiAnswers
    phone?: 'android' | 'ios'
    pay?: Payment
    /**
     * Makes the two amounts optional, which lets a test pass undefined for a device whose use was
     * not read.
     */
    device?: Omit<typeof tovi4g, 'dataAmount' | 'amountTotal'> & { dataAmount?: string; amountTotal?: string }
  } = {},
) {
  // The payment succeeds unless the test brings its own pay function.
  const requestPayment = vi.fn<Payment>(options.pay ?? (async () => {}))
  const page = await mountPage(DataRecharge, {
    store: { devices: [options.device ?? tovi4g], userInfo: { token: 't', id: 1 } },
    api: { getCreateInfoByUser: async () => ({ rows: offers }), ...options.api },
    platform: { facilities: { payment: { requestPayment } } },
    open: false,
  })
  // The page is mounted with open: false so that the phone's platform is already set when it
  // opens; set later, the page could have read the default.
  page.platform.system.info.platform = options.phone ?? 'android'
  await page.open()
  // Returns a wrapper even without a match, so tests can call exists() on it to prove that an
  // element is absent.
  const find = (testid: string) => page.wrapper.find(`[data-testid="${testid}"]`)
  const submit = async () => {
    await find('recharge-submit').trigger('click')
    await flushPromises()
  }
  return { ...page, requestPayment, find, submit }
}

describe('the data recharge page', () => {
  it('shows the device and its use, the offers with the first chosen and its price in the footer', async () => {
    const page = await openRecharge()
    expect(page.api.getCreateInfoByUser).toHaveBeenCalledWith({ type: 9, deviceId: 1007 })
    expect(page.find('recharge-device').text()).toContain('Tovi 4G')
    expect(page.find('recharge-device').text()).toContain('(89860012345678901234)')
    expect(page.find('recharge-used').text()).toContain('512M')
    expect(page.find('recharge-total').text()).toContain('1.5G')
    const packages = page.wrapper.findAll('[data-testid="recharge-package"]')
    expect(packages.map((pkg) => pkg.attributes('aria-pressed'))).toEqual(['true', 'false'])
    // only the discounted offer shows its price before
    expect(packages[0]!.find('[data-testid="recharge-package-before"]').exists()).toBe(false)
    expect(packages[1]!.find('[data-testid="recharge-package-before"]').text()).toBe('¥59.7')
    expect(page.find('recharge-amount').text()).toBe('¥19.9')
    // The footer follows the chosen offer: 19.9 for the first, which is chosen on opening, and
    // 49.9 after this tap.
    await packages[1]!.trigger('click')
    expect(page.find('recharge-amount').text()).toBe('¥49.9')
  })

  it('shows "0" for a device whose use was not read, and "未知设备" without a name', async () => {
    // The spread comes first, so the empty name and the undefined amounts replace those of tovi4g.
    const page = await openRecharge({
      device: { ...tovi4g, name: '', dataAmount: undefined, amountTotal: undefined },
    })
    expect(page.find('recharge-device-name').text()).toBe('未知设备')
    expect(page.find('recharge-used').text()).toContain('0')
    expect(page.find('recharge-total').text()).toContain('0')
  })

  // A rejected list has to end exactly like an empty one, with the payment choice and the submit
  // button gone, so no order can be sent without an offer.
  it.each([
    ['an empty list', async () => ({ rows: [] })],
    ['a failed list', async () => Promise.reject({ code: 500, msg: 'x' })],
  ])('with %s offers nothing to buy', async (_case, getCreateInfoByUser) => {
    const page = await openRecharge({ api: { getCreateInfoByUser } })
    expect(page.find('recharge-no-packages').text()).toBe('暂无套餐可选')
    expect(page.find('recharge-alipay').exists()).toBe(false)
    expect(page.find('recharge-submit').exists()).toBe(false)
  })

  // as const keeps 'ios' and 'android' as literal types, which the phone option requires.
  it.each([
    ['an iPhone', 'ios', false],
    ['an Android phone', 'android', true],
  ] as const)('on %s offers WeChat Pay: %s, with Alipay chosen', async (_case, phone, wechat) => {
    const page = await openRecharge({ phone })
    expect(page.find('recharge-wxpay').exists()).toBe(wechat)
    expect(page.find('recharge-alipay').attributes('aria-pressed')).toBe('true')
  })

  it('pays by Alipay with the order text, says "充值成功" and goes back', async () => {
    const chargeSim = vi.fn(async () => 'app_id=a&biz_content=b&sign=c')
    const page = await openRecharge({ api: { chargeSim } })
    await page.submit()
    // The ids come from the chosen offer and the device. Alipay goes with appType '1' and its own
    // app id; the WeChat test expects '0' and the other app id.
    expect(chargeSim).toHaveBeenCalledWith({
      priceId: 9901,
      deviceId: 1007,
      appType: '1',
      appid: settings.payment.alipayAppId,
    })
    // The Alipay reply is a finished order text and must reach the payment unchanged, since any
    // edit would invalidate its signature.
    expect(page.requestPayment).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: 'app_id=a&biz_content=b&sign=c',
    })
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ title: '充值成功', content: '24小时内到账，请耐心等待', showCancel: false }),
    ])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    // The count of open loading indicators; 0 means that each one shown was also hidden.
    expect(page.feedback.loading).toBe(0)
  })

  it('pays by WeChat Pay with the recharge order’s own fields', async () => {
    const order = { nonceStr: 'n', partnerId: 'p', packageId: 'wx-1', subDate: '17', sign: 's' }
    const chargeSim = vi.fn(async () => order)
    const page = await openRecharge({ api: { chargeSim } })
    await page.find('recharge-wxpay').trigger('click')
    await page.submit()
    expect(chargeSim).toHaveBeenCalledWith(
      expect.objectContaining({ appType: '0', appid: settings.payment.wechatAppId }),
    )
    // The order's fields are renamed for the payment: packageId 'wx-1' becomes prepayid and
    // subDate '17' becomes timestamp, while package is the constant that WeChat Pay expects from
    // an app.
    expect(page.requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: expect.objectContaining({ prepayid: 'wx-1', timestamp: '17', package: 'Sign=WXPay' }),
    })
  })

  it('tells a cancelled payment in full as "充值失败" and goes back', async () => {
    const page = await openRecharge({
      api: { chargeSim: async () => 'order' },
      // A cancel arrives as a rejection of the payment, after the order was already made.
      pay: async () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }),
    })
    await page.submit()
    // The content is the whole error as JSON, so the user sees the errMsg with its key and braces.
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ title: '充值失败', content: '{"errMsg":"requestPayment:fail cancel"}' }),
    ])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends one order for a double tap', async () => {
    let answer!: (reply: string) => void
    // The order stays open until answer is called, so the second tap lands while the first is
    // still running.
    const chargeSim = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const page = await openRecharge({ api: { chargeSim } })
    // The buttons are triggered without the submit helper because the test wants to look at the
    // page before the order is answered.
    await page.find('recharge-submit').trigger('click')
    await page.find('recharge-submit').trigger('click')
    expect(chargeSim).toHaveBeenCalledTimes(1)
    // One indicator for two taps: the ignored tap must not raise the count, or it would not get
    // back to 0.
    expect(page.feedback.loading).toBe(1)
    answer('order')
    await flushPromises()
    expect(page.requestPayment).toHaveBeenCalledTimes(1)
    expect(page.feedback.loading).toBe(0)
  })

  // A null reply counts as a failure although the call itself succeeded; with no msg to show, the
  // general text is used.
  it.each([
    ['an empty reply', async () => null, shellText('actionFailed')],
    ['a refusal', async () => Promise.reject({ code: 500, msg: '该价格不存在' }), '该价格不存在'],
  ])('after %s says so, pays nothing and stays', async (_case, chargeSim, text) => {
    const page = await openRecharge({ api: { chargeSim } })
    await page.submit()
    expect(page.feedback.modalTexts()).toEqual([text])
    expect(page.requestPayment).not.toHaveBeenCalled()
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect(page.feedback.loading).toBe(0)
    // the page takes the next tap
    await page.submit()
    // A second modal proves that the second submit ran the whole way, so the guard against double
    // taps is released after a failure.
    expect(page.feedback.modals).toHaveLength(2)
  })
})
