import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withModelFlags } from '@/store/records'
import { runInPage, type ApiAnswers } from '@/test/mount-page'
import { goodsPrice, taobaoAddress, useGoodsShop, type GoodsItem } from './use-goods-shop'

const pebbo = withModelFlags({
  id: 1001,
  deviceId: 'D',
  name: 'p',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})
const tags = [
  { id: 701, name: '玩偶' },
  { id: 702, name: '配件' },
]
const rows = (count: number, name = 'item') =>
  Array.from({ length: count }, (_, index) => ({ name: `${name} ${index}`, url: '', price: 1 }))

type OpenURL = (url: string) => Promise<void>

async function openShop(api: ApiAnswers = {}, openURL: OpenURL = async () => {}) {
  const runtime = { openURL: vi.fn<OpenURL>(openURL) }
  const page = await runInPage(() => useGoodsShop(), {
    store: { devices: [pebbo] },
    api: {
      getGoodsTags: async () => ({ rows: tags }),
      getGoodsList: async () => ({ rows: rows(20) }),
      ...api,
    },
    platform: { facilities: { runtime: runtime as never } },
  })
  page.result.load()
  await flushPromises()
  return { ...page, shop: page.result, openURL: runtime.openURL }
}

describe('the goods list', () => {
  it('loads 20 rows, asks for the next page at the bottom, and stops after a page of 19', async () => {
    const getGoodsList = vi
      .fn()
      .mockResolvedValueOnce({ rows: rows(20) })
      .mockResolvedValueOnce({ rows: rows(19) })
    const { shop } = await openShop({ getGoodsList })
    expect(getGoodsList).toHaveBeenLastCalledWith({ page: 1, size: 20, id: 1001, tagId: '' })
    expect(shop.status.value).toBe('none')
    await shop.getList()
    expect(getGoodsList).toHaveBeenLastCalledWith({ page: 2, size: 20, id: 1001, tagId: '' })
    expect(shop.list.value).toHaveLength(39)
    expect(shop.status.value).toBe('nomore')
    await shop.getList()
    expect(getGoodsList).toHaveBeenCalledTimes(2)
  })

  it('offers the tags after all goods, and a tab sends the tag at its place less one', async () => {
    const getGoodsList = vi.fn(async () => ({ rows: rows(3) }))
    const { shop } = await openShop({ getGoodsList })
    expect(shop.tabs.value).toEqual(['common.all', '玩偶', '配件'])
    await shop.onChangeTab(2)
    expect(getGoodsList).toHaveBeenLastCalledWith({ page: 1, size: 20, id: 1001, tagId: 702 })
    expect(shop.list.value).toHaveLength(3)
  })

  it('drops a page of the tab before that arrives after the tab changed', async () => {
    const answers: ((reply: unknown) => void)[] = []
    const getGoodsList = vi.fn(() => new Promise((resolve) => answers.push(resolve)))
    const { shop } = await openShop({ getGoodsList })
    const change = shop.onChangeTab(1)
    answers[1]!({ rows: rows(2, 'doll') })
    await change
    answers[0]!({ rows: rows(20, 'all') })
    await flushPromises()
    expect(shop.list.value.map((item) => item.name)).toEqual(['doll 0', 'doll 1'])
    expect(shop.status.value).toBe('nomore')
  })

  it('after a failed first page shows neither goods nor the end, and asks for the same page again', async () => {
    const getGoodsList = vi
      .fn()
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
      .mockResolvedValueOnce({ rows: [] })
    const { shop } = await openShop({ getGoodsList, getGoodsTags: async () => Promise.reject({ code: 500 }) })
    expect(shop.tabs.value).toEqual(['common.all'])
    expect(shop.list.value).toEqual([])
    expect(shop.status.value).not.toBe('nomore')
    await shop.getList()
    expect(getGoodsList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1 }))
    // an empty page is the end: the page shows no_data
    expect(shop.status.value).toBe('nomore')
  })
})

describe('opening an item', () => {
  it.each([
    ['https://detail.tmall.com/item.htm?id=1', 'taobao://detail.tmall.com/item.htm?id=1'],
    ['http://detail.tmall.com/item.htm?id=2', 'taobao://detail.tmall.com/item.htm?id=2'],
    ['detail.tmall.com/item.htm?id=3', 'detail.tmall.com/item.htm?id=3'],
  ])('makes the shop app address of %s', (url, address) => {
    expect(taobaoAddress(url)).toBe(address)
  })

  it.each([
    ['a price', { price: 12.5 }, 12.5],
    ['no price', {}, 0],
    ['a null price', { price: null }, 0],
  ] as const)('shows %s', (_case, item, shown) => {
    expect(goodsPrice(item as GoodsItem)).toBe(shown)
  })

  it.each([
    [
      'in the shop app when it takes it',
      'https://detail.tmall.com/item.htm?id=1',
      [true],
      ['taobao://detail.tmall.com/item.htm?id=1'],
    ],
    [
      'in the browser when no app takes it',
      'https://detail.tmall.com/item.htm?id=1',
      [false, true],
      ['taobao://detail.tmall.com/item.htm?id=1', 'https://detail.tmall.com/item.htm?id=1'],
    ],
    [
      'with "tmall" anywhere in it through the shop app',
      'https://example.com/go?to=tmall',
      [true],
      ['taobao://example.com/go?to=tmall'],
    ],
    ['another link in the browser', 'https://shop.example.com/3', [true], ['https://shop.example.com/3']],
  ])('opens a Tmall link %s', async (_case, url, takes, opened) => {
    const answers = [...takes]
    const { shop, openURL, feedback } = await openShop({}, async () => {
      if (!answers.shift()) throw { errMsg: 'openURL:fail no app for the address' }
    })
    await shop.onClickItem({ url })
    expect(openURL.mock.calls.map(([address]) => address)).toEqual(opened)
    expect(feedback.toasts).toEqual([])
  })

  it('says so when the link opens nowhere', async () => {
    const { shop, feedback } = await openShop({}, async () =>
      Promise.reject({ errMsg: 'openURL:fail invalid url' }),
    )
    await shop.onClickItem({ url: 'weixin://x' })
    expect(feedback.toasts).toHaveLength(1)
  })

  it.each([
    ['confirmed opens customer service on the help page', 'confirm', 1],
    ['cancelled stays', 'cancel', 0],
  ] as const)('without a link asks to contact customer service; %s', async (_case, answer, opened) => {
    const { shop, feedback, navigation, openURL } = await openShop()
    feedback.answerModals(answer)
    await shop.onClickItem({ url: '' })
    expect(feedback.modals).toEqual([
      expect.objectContaining({
        title: '提示',
        content: '请联系商家或平台官方客服购买',
        confirmText: '联系客服',
      }),
    ])
    expect(navigation.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened)
      expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/help/index?current=1' })
    expect(openURL).not.toHaveBeenCalled()
  })
})
