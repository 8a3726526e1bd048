/*
 * Tests the shop tab's paging and its filter by tag. Each test supplies its own getGoodsList,
 * while the tag list is fixed to one tag, so the tab bar holds "all" and that tag. Scrolling to
 * the bottom appends the next page to the grid, whereas choosing a tab starts again at page 1 with
 * that tag's id.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withModelFlags } from '@/store/records'
import { mountPage } from '@/test/mount-page'
import ShopPage from './shop.vue'

const pebbo = withModelFlags({
  id: 1001,
  deviceId: 'D',
  name: 'p',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})
/**
 * Builds goods numbered from 0, each with a price, so that the count alone tells pages apart.
 */
const goods = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    image: `/g${index}.png`,
    name: `商品 ${index}`,
    url: '',
    price: 9,
  }))

function openShopPage(getGoodsList: (params: unknown) => Promise<unknown>) {
  return mountPage(ShopPage, {
    store: { devices: [pebbo] },
    api: { getGoodsTags: async () => ({ rows: [{ id: 701, name: '玩偶' }] }), getGoodsList },
  })
}

describe('the shop tab', () => {
  it('shows the goods grid with its prices and the line bar, and loads the next page at the bottom', async () => {
    // The answers are used in call order: a first page of 20 goods, then a page with one item that
    // has no price.
    const getGoodsList = vi
      .fn()
      .mockResolvedValueOnce({ rows: goods(20) })
      .mockResolvedValueOnce({ rows: [{ name: '无价商品', url: '' }] })
    const page = await openShopPage(getGoodsList)
    expect(page.wrapper.findAll('[data-testid="shop-item"]')).toHaveLength(20)
    expect(page.wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['common.all', '玩偶'])
    expect(page.wrapper.find('[data-testid="halden-tabbar"]').exists()).toBe(true)
    // Stands in for the platform's scroll event; the grid does not have to be really scrolled.
    page.fire('reachBottom', undefined)
    await flushPromises()
    expect(getGoodsList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    const items = page.wrapper.findAll('[data-testid="shop-item-price"]')
    expect(items).toHaveLength(21)
    // Index 20 is the single item of page 2, placed after the 20 of page 1. Its absent price is
    // shown as 0.
    expect(items[20]!.text()).toBe('¥ 0')
    expect(page.wrapper.find('[data-testid="empty-state"]').exists()).toBe(false)
  })

  it('a tap on a tab shows that tag’s goods only; an empty one says there is nothing', async () => {
    // Answers by tagId rather than by call order, so the result does not depend on how many
    // requests came before.
    const getGoodsList = vi.fn(async (params: unknown) =>
      (params as { tagId: unknown }).tagId === 701 ? { rows: [] } : { rows: goods(3) },
    )
    const page = await openShopPage(getGoodsList)
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(getGoodsList).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, tagId: 701 }))
    // The three goods loaded under the first tab must be replaced, not kept below an empty answer.
    expect(page.wrapper.findAll('[data-testid="shop-item"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="empty-state"]').text()).toContain('no_data')
  })
})
