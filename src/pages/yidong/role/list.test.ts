/*
 * Follows a subscription from browsing a store to payment and to the lists of what a user owns.
 * The role and skill stores load further pages as the bottom is reached; a tap on an item charges
 * a free one at once and opens the subscribe page for the rest. mount() supplies a logged-in user
 * and helpers to scroll, count the shown items and read the list status. Several cases hold
 * replies back in promises they resolve themselves, because the order of replies against taps,
 * searches and tab changes is what they check.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, runInPage, type ApiAnswers } from '@/test/mount-page'
import { useSubscribe } from '@/composables/use-subscribe'
import { isFreePrice, subscriptionStatus } from '@/composables/partner-store/prices'
import RoleStore from './list.vue'
import SkillStore from '../skill/list.vue'
import Subscribe from '../subscribe/subscribe.vue'
import Record from '../subscribe/record.vue'
import RoleUser from './user.vue'

/**
 * Rows are numbered from the given start, so that a second page can follow the first: items(2, 31)
 * gives ids 31 and 32.
 */
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `r${from + i}`,
    price: 9.9,
    priceUnit: '¥',
    hot: 3,
  }))

/**
 * Logs in a user of identity 1 unless a session is given, waits for the first requests and adds
 * the list helpers. shown and status are functions because they must read the page anew after each
 * step.
 */
async function mount(
  Page: object,
  options: { api?: ApiAnswers; query?: Record<string, string>; session?: object } = {},
) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const page = await mountPage(Page as never, {
    query: options.query,
    store: { userInfo: (options.session ?? { token: 't', id: 1, identity: 1 }) as never },
    api: options.api,
  })
  await flushPromises()
  const bottom = async () => {
    page.fire('reachBottom', undefined)
    await flushPromises()
  }
  const shown = () => page.wrapper.findAll('[data-testid="store-item"]').length
  const status = () => page.wrapper.get('[data-testid="store-status"]').attributes('data-status')
  return Object.assign(page, { bottom, shown, status })
}

describe('isFreePrice', () => {
  // Zero counts as free as a number or as text, '0.00' included. Blank text and null need a check
  // of their own, because Number(''), Number(' ') and Number(null) are all 0 and would make an
  // unpriced item free.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [9.9, false],
    ['9.90', false],
  ])('%j is free: %s', (price, free) => expect(isFreePrice(price)).toBe(free))
})

describe('subscriptionStatus', () => {
  const t = (key: string) => key
  // No status and subscribeFlag 0 read the same. With flag 1, subscribeType 0 gives the forever
  // term and type 1 the end date; the term keeps its surrounding spaces, and stays empty without a
  // subscription.
  it.each([
    [undefined, 'current_subscription：not_subscribed', ''],
    [{ subscribeFlag: 0 }, 'current_subscription：not_subscribed', ''],
    [{ subscribeFlag: 1, subscribeType: 0 }, 'current_subscription：subscribed', ' (forever) '],
    [
      { subscribeFlag: 1, subscribeType: 1, totalEndDate: '2027-01-31' },
      'current_subscription：subscribed',
      ' (2027-01-31) ',
    ],
  ])('%j', (status, text, term) => expect(subscriptionStatus(status, t)).toEqual({ text, term }))
})

describe('role store paging', () => {
  // The reply's length tells whether more may follow: 30 rows fill the page size and leave the
  // status at none, so a bottom reach makes call 2; 29 rows set nomore and the count stays at 1.
  it.each([
    ['a full page of 30 asks for the next one', 30, 'none', 2],
    ['29 rows end the list', 29, 'nomore', 1],
  ])('%s', async (_case, count, status, calls) => {
    const getRoleListByStore = vi.fn(async ({ page }: { page: number }) => ({
      rows: page === 1 ? items(count) : [],
    }))
    const page = await mount(RoleStore, { api: { getRoleListByStore } })
    expect(getRoleListByStore).toHaveBeenCalledWith({ page: 1, size: 30, name: '' })
    expect(page.status()).toBe(status)
    await page.bottom()
    expect(getRoleListByStore).toHaveBeenCalledTimes(calls)
  })

  it('a bottom reach during a load sends nothing more', async () => {
    let answer!: (reply: unknown) => void
    // The first load does not settle until answer is called, so both bottom reaches fall into it.
    // A further call would also replace answer, leaving the first reply unresolved.
    const getRoleListByStore = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const page = await mount(RoleStore, { api: { getRoleListByStore } })
    await page.bottom()
    await page.bottom()
    expect(getRoleListByStore).toHaveBeenCalledTimes(1)
    answer({ rows: items(3) })
    await flushPromises()
    expect(page.shown()).toBe(3)
  })

  it('a failed page keeps the items, sets "none" and is asked for again', async () => {
    // Page 2 fails once and then brings ids 31 and 32. The page number must not advance on the
    // failure, otherwise the retry would ask for page 3 and skip those rows; the expected pages
    // are 1, 2, 2 and the list ends at 30 + 2 = 32.
    const getRoleListByStore = vi
      .fn()
      .mockResolvedValueOnce({ rows: items(30) })
      .mockRejectedValueOnce({ code: 500, msg: 'x' })
      .mockResolvedValueOnce({ rows: items(2, 31) })
    const page = await mount(RoleStore, { api: { getRoleListByStore } })
    await page.bottom()
    expect(page.status()).toBe('none')
    expect(page.shown()).toBe(30)
    await page.bottom()
    expect(getRoleListByStore.mock.calls.map(([query]) => query.page)).toEqual([1, 2, 2])
    expect(page.shown()).toBe(32)
  })

  it('a reply that comes after a new search is dropped', async () => {
    const answers: ((reply: unknown) => void)[] = []
    // Collects one resolver per request in call order: answers[0] belongs to the first load and
    // answers[1] to the search.
    const getRoleListByStore = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const page = await mount(RoleStore, { api: { getRoleListByStore } })
    await page.wrapper.get('[data-testid="store-search"] input').setValue('故事')
    await page.wrapper
      .get('[data-testid="store-search"] input')
      .trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(getRoleListByStore).toHaveBeenLastCalledWith({ page: 1, size: 30, name: '故事' })
    // The search is answered first and the older load after it. Only the search's single row may
    // show; accepting the late reply would bring 5 rows of the unfiltered list onto the page.
    answers[1]!({ rows: items(1, 100) })
    answers[0]!({ rows: items(5) })
    await flushPromises()
    expect(page.shown()).toBe(1)
  })

  it('administrators see no prices', async () => {
    const page = await mount(RoleStore, {
      api: { getRoleListByStore: async () => ({ rows: items(2) }) },
      session: { token: 't', id: 2, identity: 2 },
    })
    expect(page.shown()).toBe(2)
    expect(page.wrapper.findAll('[data-testid="store-price"]')).toHaveLength(0)
  })
})

describe('skill store', () => {
  const types = async () => ({
    rows: [
      { id: 1, name: '学习' },
      { id: 2, name: '娱乐' },
    ],
  })

  // The type list has to arrive before the first skill request, since that needs typeId 1 from its
  // first row. After the tab change 50 items show, not 100, as the new type's page replaces the
  // old list.
  it('loads the first type after the types, 50 a page, and a tab change starts again', async () => {
    const getSkillList = vi.fn(async () => ({ rows: items(50) }))
    const page = await mount(SkillStore, { api: { getSkillTypes: types, getSkillList } })
    expect(getSkillList).toHaveBeenCalledWith({ page: 1, size: 50, name: '', typeId: 1 })
    await page.wrapper.findAll('[data-testid="store-tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(getSkillList).toHaveBeenLastCalledWith({ page: 1, size: 50, name: '', typeId: 2 })
    expect(page.shown()).toBe(50)
  })

  it('a failed page keeps the status it had', async () => {
    const getSkillList = vi
      .fn()
      .mockResolvedValueOnce({ rows: items(50) })
      .mockRejectedValueOnce({ code: 500 })
    const page = await mount(SkillStore, { api: { getSkillTypes: types, getSkillList } })
    await page.bottom()
    expect(page.status()).toBe('none')
    expect(page.shown()).toBe(50)
  })

  it('failed types leave no tabs and no items', async () => {
    const page = await mount(SkillStore, {
      api: { getSkillTypes: async () => Promise.reject({ code: 500 }) },
    })
    expect(page.wrapper.findAll('[data-testid="store-tab"]')).toHaveLength(0)
    expect(page.api.getSkillList).not.toHaveBeenCalled()
  })

  it('a reply that comes after a tab change is dropped', async () => {
    const answers: ((reply: unknown) => void)[] = []
    const getSkillList = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const page = await mount(SkillStore, { api: { getSkillTypes: types, getSkillList } })
    await page.wrapper.findAll('[data-testid="store-tab"]')[1]!.trigger('click')
    // Here the old type's reply comes first, the reverse of the role store case, and its 4 rows
    // must still not be added to the 2 of the new type.
    answers[0]!({ rows: items(4) })
    answers[1]!({ rows: items(2, 50) })
    await flushPromises()
    expect(page.shown()).toBe(2)
  })
})

describe('subscribing from a store', () => {
  const free = { id: 7, name: 'free', price: '0.00' }

  it('a free role is charged at once with the first price, once however often it is tapped', async () => {
    let answer!: () => void
    const page = await mount(RoleStore, {
      api: {
        getRoleListByStore: async () => ({ rows: [free] }),
        getProductPrices: async () => ({
          rows: [
            { id: 90, price: 0 },
            { id: 91, price: 0 },
          ],
        }),
        chargePrice: () => new Promise<void>((resolve) => (answer = resolve)),
      },
    })
    // Nothing is flushed between the taps, so the second comes while the first subscription is
    // still under way; the lock has to cover the price query as well as the charge.
    await page.wrapper.get('[data-testid="store-subscribe"]').trigger('click')
    await page.wrapper.get('[data-testid="store-subscribe"]').trigger('click')
    await flushPromises()
    answer()
    await flushPromises()
    expect(page.api.getProductPrices).toHaveBeenCalledWith({ type: 0, roleId: 7, page: 1, size: 99 })
    expect(page.api.chargePrice).toHaveBeenCalledTimes(1)
    expect(page.api.chargePrice).toHaveBeenCalledWith(
      expect.objectContaining({ priceId: 90, appType: 0, price: 0, roleId: 7 }),
    )
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ content: '订阅成功！', showCancel: false }),
    ])
  })

  it('a free skill sends appType 1; a refusal shows "订阅失败" with the message', async () => {
    const page = await mount(SkillStore, {
      api: {
        getSkillTypes: async () => ({ rows: [{ id: 1, name: 'a' }] }),
        getSkillList: async () => ({ rows: [{ ...free, price: 0 }] }),
        getProductPrices: async () => ({ rows: [{ id: 93, price: 0 }] }),
        chargePrice: async () => Promise.reject({ code: 500, msg: '已订阅' }),
      },
    })
    await page.wrapper.get('[data-testid="store-subscribe"]').trigger('click')
    await flushPromises()
    expect(page.api.chargePrice).toHaveBeenCalledWith(expect.objectContaining({ appType: 1, skillId: 7 }))
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ title: '订阅失败', content: '已订阅', showCancel: false }),
    ])
  })

  // A free item needs a price id to be charged, so without a price row the tap ends with no charge
  // and no modal, whether the list is empty or failed.
  it.each([
    ['an empty price list', async () => ({ rows: [] })],
    ['a failed price list', async () => Promise.reject({ code: 500 })],
  ])('a free item with %s shows nothing', async (_case, getProductPrices) => {
    const page = await mount(RoleStore, {
      api: { getRoleListByStore: async () => ({ rows: [free] }), getProductPrices },
    })
    await page.wrapper.get('[data-testid="store-subscribe"]').trigger('click')
    await flushPromises()
    expect(page.api.chargePrice).not.toHaveBeenCalled()
    expect(page.feedback.modals).toEqual([])
  })

  // An empty price is not zero, so that role goes the way of a paid one. The price list is left to
  // the subscribe page and not asked for in the store.
  it.each([
    ['a paid role', 9.9, '/pages/yidong/subscribe/subscribe?type=0&_roleId=7'],
    ['a role without a price', '', '/pages/yidong/subscribe/subscribe?type=0&_roleId=7'],
  ])('%s opens the subscribe page', async (_case, price, url) => {
    const page = await mount(RoleStore, {
      api: { getRoleListByStore: async () => ({ rows: [{ ...free, price }] }) },
    })
    await page.wrapper.get('[data-testid="store-subscribe"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url })
    expect(page.api.getProductPrices).not.toHaveBeenCalled()
  })
})

describe('subscribe page', () => {
  it('shows the status and the prices of the item in the address', async () => {
    const getSkillDetail = vi.fn(async () => ({ subscribeFlag: 0 }))
    const page = await mount(Subscribe, {
      query: { type: '1', _skillId: '1002' },
      api: {
        getProductPrices: async () => ({ rows: [{ id: 9101, title: '一个月', price: 6, priceUnit: '¥' }] }),
        getSkillDetail,
      },
    })
    // The address gives text only: type is turned into the number 1, while the id goes on as the
    // string '1002'.
    expect(page.api.getProductPrices).toHaveBeenCalledWith({ type: 1, page: 1, size: 99, skillId: '1002' })
    expect(getSkillDetail).toHaveBeenCalledWith({ id: '1002' })
    expect(page.wrapper.get('[data-testid="subscribe-status"]').text()).toBe(
      'current_subscription：not_subscribed',
    )
    expect(page.wrapper.get('[data-testid="subscribe-price"]').text()).toContain('¥6')
  })

  it('pays through the sheet and reads the status again only when the payment succeeded', async () => {
    const show = vi.fn()
    const getSkillDetail = vi.fn(async () => ({ subscribeFlag: 1, subscribeType: 0 }))
    // Runs the composable without the subscribe page and hands it a getter for a stub sheet, so
    // the test can play the payment's outcome itself.
    const page = await runInPage(() => useSubscribe(() => ({ show })), {
      api: { getProductPrices: async () => ({ rows: [] }), getSkillDetail },
    })
    await page.result.load({ type: '1', roleId: '', skillId: '1002' })
    page.result.onClick({ id: 9101, price: 6 })
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        price: 6,
        priceId: 9101,
        apiName: 'chargePrice',
        params: { skillId: '1002' },
      }),
    )
    // The sheet reports through this callback: an error object means the payment did not go
    // through, null that it did. load has read the detail once, so the count stays at 1 after the
    // cancel and becomes 2 after the success.
    const { callback } = show.mock.calls[0]![0] as { callback: (error: unknown) => void }
    callback({ errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    expect(getSkillDetail).toHaveBeenCalledTimes(1)
    callback(null)
    await flushPromises()
    expect(getSkillDetail).toHaveBeenCalledTimes(2)
    expect(subscriptionStatus(page.result.detail.value, (key) => key).term).toBe(' (forever) ')
  })
})

describe('own lists', () => {
  // priceUsage '0' is a real value and must be sent as text; a missing one leads to no parameter
  // object at all.
  it.each([
    ['without priceUsage sends no field', {}, undefined],
    ['with priceUsage 0 sends it as text', { priceUsage: '0' }, { priceUsage: '0' }],
  ])('the record page %s', async (_case, query, sent) => {
    const page = await mount(Record, {
      query,
      api: {
        getSubscribesByUser: async () => ({ rows: [{ title: 'a', createDate: '2026-12-30', image: '' }] }),
      },
    })
    expect(page.api.getSubscribesByUser).toHaveBeenCalledWith(sent)
    expect(page.wrapper.findAll('[data-testid="record-row"]')).toHaveLength(1)
  })

  it('my roles: type 0 under the indicator, an empty date line without an end date, the record button', async () => {
    const page = await mount(RoleUser, {
      api: {
        getRoleListByUser: async () => ({ rows: [{ name: 'a', totalEndDate: '2026-12-31' }, { name: 'b' }] }),
      },
    })
    expect(page.api.getRoleListByUser).toHaveBeenCalledWith({ type: 0 })
    expect(page.wrapper.findAll('[data-testid="owned-date"]').map((date) => date.text())).toEqual([
      '2026-12-31',
      '',
    ])
    expect(page.feedback.loading).toBe(0)
    await page.wrapper.get('[data-testid="owned-record"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/yidong/subscribe/record?priceUsage=0',
    })
  })

  it('a failed list still hides the indicator', async () => {
    const page = await mount(RoleUser, {
      api: { getRoleListByUser: async () => Promise.reject({ code: 500 }) },
    })
    // The hide must run on both outcomes; if it ran on success alone, a failed request would leave
    // the count above 0.
    expect(page.feedback.loading).toBe(0)
    expect(page.wrapper.findAll('[data-testid="owned-item"]')).toHaveLength(0)
  })
})
