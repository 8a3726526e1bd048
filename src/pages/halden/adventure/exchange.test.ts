/*
 * Mounts the shop, confirmation, order list and delivery pages against a fake adventure API and
 * checks what they show, send and open. A test that needs replies programs the mocks in `api`
 * before `mountPage`, because the pages ask for their data while mounting. Taps are followed by
 * `flushPromises` wherever a reply must be handled before the next assertion. Results are read
 * from the DOM, from the calls recorded on `api`, and from the `feedback`, `navigation` and
 * `platform` fakes of the mounted page. The shop hands an item to the confirmation page as JSON in
 * the `detail` query, so both halves are tested with the same `plush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shellText } from '@/locale/shell-texts'
import { mountPage } from '@/test/mount-page'
import { cardDevice } from '@/composables/test-support'
import {
  answerAdventureApi,
  type FakeAdventureApi,
  refusal,
  sampleAddress,
} from '@/composables/adventure/test-support'
import type { MallItem } from '@/api/adventure'
import ShopPage from './shop.vue'
import ConfirmOrderPage from './confirm-order.vue'
import OrderListPage from './order-list.vue'
import DeliveryPage from './delivery.vue'

/**
 * Taken anew from `answerAdventureApi` before each test; the call counts asserted below assume
 * that they start from zero.
 */
let api: FakeAdventureApi

beforeEach(() => {
  api = answerAdventureApi()
})

/**
 * With one device in the store, its id is the `deviceId` expected in the mall and exchange calls.
 * The order list and delivery pages are mounted without a store.
 */
const store = { devices: [cardDevice] }
const deviceId = cardDevice.deviceId

/**
 * Owned and required amounts differ on purpose: 5 owned and 3 required must read "5/3", so swapped
 * numbers would show.
 */
const potion: MallItem = {
  id: 31,
  name: '加速药水',
  image: '/sb/assets/potion.png',
  canExchange: true,
  exchangeList: [{ prizeName: '星光碎片', ownQuantity: 5, requiredQuantity: 3 }],
}
/**
 * The empty `exchangeList` covers items without a cost: no count in the shop and no cost line on
 * the confirmation page.
 */
const lantern: MallItem = {
  id: 32,
  name: '探险灯',
  image: '/sb/assets/lantern.png',
  canExchange: false,
  exchangeList: [],
}
const plush: MallItem = {
  id: 41,
  name: '毛绒小熊',
  image: '/sb/assets/plush.png',
  canExchange: true,
  exchangeList: [{ prizeName: '星光碎片', ownQuantity: 12, requiredQuantity: 10 }],
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('exchange shop', () => {
  it('lists the props on show and the goods on the second segment, with the counts and the actions', async () => {
    // Answers by requested type instead of by call order: 0 gives the two props, anything else
    // gives the goods.
    api.getMallList.mockImplementation(async ({ type }) => (type === 0 ? [potion, lantern] : [plush]))
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    expect(api.getMallList).toHaveBeenCalledWith({ deviceId, type: 0 })
    const cards = page.wrapper.findAll('[data-testid="shop-item"]')
    expect(cards[0]!.get('[data-testid="shop-item-count"]').text()).toBe('5/3')
    expect(cards[0]!.get('[data-testid="shop-item-action"]').text()).toBe('兑 换')
    expect(cards[1]!.find('[data-testid="shop-item-count"]').exists()).toBe(false)
    expect(cards[1]!.get('[data-testid="shop-item-action"]').text()).toBe('无法兑换')
    // The second tab has index 1 but must ask for type 2, so the segment's position can't be used
    // as the type.
    await page.wrapper.findAll('[data-testid="shop-segments"] .van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(api.getMallList).toHaveBeenLastCalledWith({ deviceId, type: 2 })
    // The count falls from two cards to one, which shows that the new list replaces the old one
    // and isn't appended to it.
    expect(page.wrapper.findAll('[data-testid="shop-item"]')).toHaveLength(1)
  })

  it('drops a reply that arrives after the segment changed', async () => {
    const props = deferred<MallItem[]>()
    // Replies are bound to call order here: the first load hangs on `props`, the second gets the
    // goods at once.
    api.getMallList.mockReturnValueOnce(props.promise).mockResolvedValueOnce([plush])
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    await page.wrapper.findAll('[data-testid="shop-segments"] .van-tab')[1]!.trigger('click')
    await flushPromises()
    // The props arrive only after the goods are on screen. A page that took each reply as it came
    // would now show two props under the goods segment.
    props.resolve([potion, lantern])
    await flushPromises()
    expect(page.wrapper.findAll('[data-testid="shop-item"]').map((card) => card.text())).toEqual([
      expect.stringContaining('毛绒小熊'),
    ])
  })

  it('an item the user cannot afford opens no dialog', async () => {
    api.getMallList.mockResolvedValue([lantern])
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    await page.wrapper.get('[data-testid="shop-item-action"]').trigger('click')
    // Looks at the page's own `confirming` state, which holds nothing while no item awaits
    // confirmation.
    expect(page.vm.$.setupState.confirming).toBeUndefined()
  })

  it('redeems a prop after its dialog, once on a double tap, then "提交成功" and a fresh list', async () => {
    api.getMallList.mockResolvedValue([potion])
    api.exchange.mockResolvedValue(null)
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    await page.wrapper.get('[data-testid="shop-item-action"]').trigger('click')
    // The dialog is looked up through `document` and not through the wrapper, so it is found
    // wherever in the body it is rendered.
    expect(document.body.textContent).toContain('兑换：加速药水')
    const confirm = document.querySelector<HTMLElement>('[data-testid="shop-dialog-confirm"]')!
    // Both clicks happen in the same task, before Vue can render again or a reply can arrive. A
    // button disabled by the next render would come too late; the page has to remember at once
    // that a redemption is running.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(api.exchange).toHaveBeenCalledTimes(1)
    expect(api.exchange).toHaveBeenCalledWith({ deviceId, mallItemId: 31 })
    expect(page.feedback.modals).toEqual([{ title: '提交成功', showCancel: false }])
    // One load on mounting and one after the successful redemption.
    expect(api.getMallList).toHaveBeenCalledTimes(2)
  })

  it("a refused redemption shows the server's text and keeps the list", async () => {
    api.getMallList.mockResolvedValue([potion])
    api.exchange.mockRejectedValue(refusal('材料不足'))
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    await page.wrapper.get('[data-testid="shop-item-action"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="shop-dialog-confirm"]')!.click()
    await flushPromises()
    // The text passed to `refusal` must reach the user unchanged, as the only modal.
    expect(page.feedback.modalTexts()).toEqual(['材料不足'])
    // The count stays at the one load from mounting: a refusal doesn't fetch the list again.
    expect(api.getMallList).toHaveBeenCalledTimes(1)
  })

  it('goods go on to the confirmation page with the item; nothing is redeemed yet', async () => {
    // Props are empty so that the first segment also shows the empty text before the test moves on
    // to the goods.
    api.getMallList.mockImplementation(async ({ type }) => (type === 0 ? [] : [plush]))
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    expect(page.wrapper.text()).toContain('暂无数据')
    await page.wrapper.findAll('[data-testid="shop-segments"] .van-tab')[1]!.trigger('click')
    await flushPromises()
    await page.wrapper.get('[data-testid="shop-item-action"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="shop-dialog-confirm"]')!.click()
    await flushPromises()
    // The same dialog button that redeems a prop only navigates for goods; the exchange call is
    // left to the confirmation page, which adds the address.
    expect(api.exchange).not.toHaveBeenCalled()
    const url = page.navigation.navigateTo.mock.calls[0]![0].url
    expect(url.startsWith('/pages/halden/adventure/confirm-order?detail=')).toBe(true)
    // Decoding through `URLSearchParams` and comparing the parsed object checks that the whole
    // item survives the trip, without fixing how the Chinese text is encoded.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('detail')!)).toEqual(plush)
  })

  it('its back arrow replaces it by the device page; its buttons open the records and the addresses', async () => {
    api.getMallList.mockResolvedValue([])
    const page = await mountPage(ShopPage, { store, route: 'pages/halden/adventure/shop' })
    // Navigation is faked, so the page stays mounted after the back arrow and the other two
    // buttons can be tapped in the same test.
    await page.wrapper.get('[data-testid="nav-bar-back"]').trigger('click')
    await page.wrapper.get('[data-testid="shop-orders"]').trigger('click')
    await page.wrapper.get('[data-testid="shop-addresses"]').trigger('click')
    expect(page.navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/device/index' })
    expect(page.navigation.navigateTo.mock.calls.map(([{ url }]) => url)).toEqual([
      '/pages/halden/adventure/order-list',
      '/pages/address/list',
    ])
  })
})

describe('confirmation of goods', () => {
  const detail = JSON.stringify(plush)
  // The default flag sits on the second address, so the two possible choices give different ids:
  // 11 by position, 12 by flag.
  const first = sampleAddress({ id: 11, isDefault: false })
  const marked = sampleAddress({ id: 12, recipientName: '周一禾', isDefault: true })

  it('shows the first address (not the one marked default) and the cost, and sends its id after "提交"', async () => {
    api.getAddressList.mockResolvedValue([first, marked])
    api.exchange.mockResolvedValue(null)
    const page = await mountPage(ConfirmOrderPage, { store, query: { detail } })
    const card = page.wrapper.get('[data-testid="order-address"]').text()
    expect(card).toContain('浙江省 杭州市 西湖区 文三路 90 号 3 幢 201')
    expect(card).toContain('林小满 13800138000')
    // The cost is the required quantity, 10, and not the 12 that the user owns.
    expect(page.wrapper.get('[data-testid="order-cost"]').text()).toBe('消耗材料：星光碎片 * 10')
    // No answer is set for the modal, and the fake then confirms it, so one tap runs through the
    // question to the exchange call.
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modals[0]).toMatchObject({
      title: '再次确认',
      content: '提交后物品将在3个工作日内发货，可在‘兑换记录’页面查看最新状态。',
      confirmText: '提交',
      cancelText: '取消',
    })
    expect(api.exchange).toHaveBeenCalledWith({ deviceId, mallItemId: 41, userAddressId: 11 })
    expect(page.feedback.modals[1]).toEqual({ title: '提交成功', showCancel: false })
  })

  it('goes back to the shop 1200 ms after "提交成功", and a second submit sends nothing', async () => {
    // Must come before mounting, so that the page's delay is set on the fake clock.
    // `shouldAdvanceTime` lets that clock also move with real time, so waits that rest on timers
    // still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      api.getAddressList.mockResolvedValue([first])
      api.exchange.mockResolvedValue(null)
      const page = await mountPage(ConfirmOrderPage, { store, query: { detail } })
      await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
      // Three taps in all: two before the promises are flushed, and a third after "提交成功" while the
      // page still waits to leave. Together they may produce one question and one exchange.
      await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
      await flushPromises()
      await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
      await flushPromises()
      expect(page.feedback.modals.map(({ title }) => title)).toEqual(['再次确认', '提交成功'])
      expect(api.exchange).toHaveBeenCalledTimes(1)
      // Checked before the clock is moved, since an immediate return would take the success
      // message's page away too early.
      expect(page.navigation.navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1200)
      expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an assertion throws; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('"取消" at the second confirmation sends nothing, and the submission can start again', async () => {
    api.getAddressList.mockResolvedValue([first])
    const page = await mountPage(ConfirmOrderPage, { store, query: { detail } })
    // One answer for each of the two taps below.
    page.feedback.answerModals('cancel', 'cancel')
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    // The second question proves that cancelling ends the running submission; if it still counted
    // as running, the second tap would be ignored and only one modal recorded.
    expect(page.feedback.modals).toHaveLength(2)
    expect(api.exchange).not.toHaveBeenCalled()
  })

  it('without an address it shows "请选择地址" and refuses to submit; an address picked in the list is sent', async () => {
    api.getAddressList.mockResolvedValue([])
    api.exchange.mockResolvedValue(null)
    const page = await mountPage(ConfirmOrderPage, { store, query: { detail } })
    expect(page.wrapper.get('[data-testid="order-address"]').text()).toBe('请选择地址')
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    // The missing address is caught before the question is asked, hence a toast and no modal.
    expect(page.feedback.toasts).toEqual([{ title: '请选择地址', icon: 'none' }])
    expect(page.feedback.modals).toEqual([])
    await page.wrapper.get('[data-testid="order-address"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/address/list' })
    // Stands in for the address list, which isn't mounted because `navigateTo` is a fake: the pick
    // is handed to the page through its `chooseAddress`. The later exchange must then carry id 12.
    page.vm.chooseAddress(marked)
    await flushPromises()
    expect(page.wrapper.get('[data-testid="order-address"]').text()).toContain('周一禾')
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    expect(api.exchange).toHaveBeenCalledWith({ deviceId, mallItemId: 41, userAddressId: 12 })
  })

  it("a refused redemption shows the server's text; the page stays and may submit again", async () => {
    api.getAddressList.mockResolvedValue([first])
    // The first submission is refused and the second accepted, so the retry can be told from the
    // failure.
    api.exchange.mockRejectedValueOnce(refusal('库存不足')).mockResolvedValueOnce(null)
    const page = await mountPage(ConfirmOrderPage, { store, query: { detail } })
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    // The first text belongs to the question, the second to the refusal; no success modal may
    // stand between them.
    expect(page.feedback.modalTexts()).toEqual([
      '提交后物品将在3个工作日内发货，可在‘兑换记录’页面查看最新状态。',
      '库存不足',
    ])
    await page.wrapper.get('[data-testid="order-submit"]').trigger('click')
    await flushPromises()
    expect(api.exchange).toHaveBeenCalledTimes(2)
    // Holds even though the second attempt succeeds: the return waits 1200 ms, and here only
    // promises are flushed.
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('goods without a cost show no "消耗材料：" line', async () => {
    api.getAddressList.mockResolvedValue([first])
    const page = await mountPage(ConfirmOrderPage, { store, query: { detail: JSON.stringify(lantern) } })
    expect(page.wrapper.find('[data-testid="order-cost"]').exists()).toBe(false)
  })

  // Three ways for `detail` to be unusable: JSON cut off so that parsing throws, no parameter at
  // all, and valid JSON that lacks the `id` an exchange needs.
  it.each([
    ['text that is not JSON', '{"id":41,'],
    ['no item at all', undefined],
    ['a record without id', '{"name":"x"}'],
  ])('%s sends the page back with the failure text, asking for no address', async (_, text) => {
    const page = await mountPage(ConfirmOrderPage, {
      store,
      query: text === undefined ? {} : { detail: text },
    })
    expect(page.feedback.toasts).toEqual([{ title: shellText('actionFailed'), icon: 'none' }])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    // The item is checked before the address request, so a page that is about to leave doesn't
    // load anything.
    expect(api.getAddressList).not.toHaveBeenCalled()
  })
})

describe('redemption records', () => {
  // One order for each delivery status from 0 to 3. The status is also part of the name and the
  // tracking number, so status 2 gives "SF002" and a mixed-up card is noticed.
  const orders = [0, 1, 2, 3].map((deliveryStatus) => ({
    mallItemName: `订单 ${deliveryStatus}`,
    mallItemImage: '/sb/assets/plush.png',
    exchangeDate: '2026-12-01 10:00:00',
    consumedFragmentList: [{ quantity: 10 }],
    deliveryStatus,
    expressCompany: '顺丰速运',
    trackingNumber: `SF00${deliveryStatus}`,
  }))

  it('props show no state and no tracking; goods show their state and "查看物流" when shipped or received', async () => {
    api.getOrderList.mockResolvedValue({ records: orders })
    const page = await mountPage(OrderListPage)
    expect(api.getOrderList).toHaveBeenCalledWith({ mallItemType: 0 })
    // The same four orders answer both segments. States and tracking are missing here because of
    // the segment, not because the records lack the data.
    expect(page.wrapper.findAll('[data-testid="order-state"]')).toHaveLength(0)
    expect(page.wrapper.findAll('[data-testid="order-tracking"]')).toHaveLength(0)
    expect(page.wrapper.get('[data-testid="order-card"]').text()).toContain('消耗材料：10')
    expect(page.wrapper.get('[data-testid="order-card"]').text()).toContain('兑换日期：2026-12-01 10:00:00')
    await page.wrapper.findAll('[data-testid="order-segments"] .van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(api.getOrderList).toHaveBeenLastCalledWith({ mallItemType: 2 })
    expect(page.wrapper.findAll('[data-testid="order-state"]').map((state) => state.text())).toEqual([
      '待发货',
      '已发货',
      '已签收',
      '已退货',
    ])
    const cards = page.wrapper.findAll('[data-testid="order-card"]')
    // In order of status: only 1 (shipped) and 2 (received) offer tracking, while waiting and
    // returned orders don't.
    expect(cards.map((card) => card.find('[data-testid="order-tracking"]').exists())).toEqual([
      false,
      true,
      true,
      false,
    ])
    // Card 2 has status 2, so the link must carry "SF002"; the carrier's name goes into the query
    // percent-encoded.
    await cards[2]!.get('[data-testid="order-tracking"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/halden/adventure/delivery?expressCompany=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&trackingNumber=SF002',
    })
  })

  it('an empty reply shows "暂无数据"', async () => {
    api.getOrderList.mockResolvedValue({ records: [] })
    const page = await mountPage(OrderListPage)
    expect(page.wrapper.text()).toContain('暂无数据')
  })
})

describe('tracking', () => {
  it('shows the carrier and the number, and a tap on the icon copies the number', async () => {
    const page = await mountPage(DeliveryPage, {
      query: { expressCompany: '顺丰速运', trackingNumber: 'SF001' },
    })
    expect(page.wrapper.get('[data-testid="delivery-tracking"]').text()).toBe('顺丰速运：SF001')
    await page.wrapper.get('[data-testid="delivery-copy"]').trigger('click')
    await flushPromises()
    // Only the number is copied, without the carrier and colon shown beside it.
    expect(page.platform.clipboard.setClipboardData).toHaveBeenCalledWith('SF001')
    expect(page.feedback.toasts).toEqual([{ title: shellText('clipboardSuccess'), icon: 'none' }])
  })

  it('without carrier and number it shows "暂无信息"', async () => {
    const page = await mountPage(DeliveryPage, { query: {} })
    expect(page.wrapper.find('[data-testid="delivery-tracking"]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无信息')
  })
})
