/*
 * Mounts the market tab against a faked store and API and checks which tiles it draws. Zone tiles
 * follow the rows of getCreateCenterPrices, while the pet and fun-cards tiles do not come from
 * those rows. The two cases share one device and differ in the user's identity and in whether the
 * price request succeeds.
 */
import { describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import { mountPage } from '@/test/mount-page'
import MarketIndex from './index.vue'

const zones = [
  { id: 801, price: 0, title: '趣味游戏', backImage: '/zone-1.png' },
  { id: 802, price: 0, title: '创意绘画', backImage: '/zone-2.png' },
]
const pebbo = withModelFlags({
  id: 1,
  deviceId: 'D',
  name: 'p',
  codeType: 6,
  productName: 'KD471',
  status: 1,
})

describe('the market tab', () => {
  it('draws a tile per zone with its picture, the extra tiles by the device and user, and the line bar', async () => {
    const page = await mountPage(MarketIndex, {
      store: { devices: [pebbo], userInfo: { token: 't', id: 1, identity: 2 } },
      api: { getCreateCenterPrices: async () => ({ rows: zones }) },
    })
    const tiles = page.wrapper.findAll('[data-testid="market-zone"]')
    expect(tiles.map((tile) => tile.attributes('aria-label'))).toEqual(['趣味游戏', '创意绘画'])
    expect(tiles[0]!.attributes('style')).toContain('/zone-1.png')
    expect(page.wrapper.find('[data-testid="market-pet"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="market-fun-cards"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="halden-tabbar"]').exists()).toBe(true)
    // The pet tile leads to the feed page by a fixed path that carries no query.
    await page.wrapper.find('[data-testid="market-pet"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/feed/index' })
  })

  it('without zones shows only the tiles the device allows', async () => {
    // Two inputs change here: the price request rejects, and identity is 1 instead of 2. The
    // rejection must leave the page standing, with no zone tiles but with the pet tile still
    // drawn.
    const page = await mountPage(MarketIndex, {
      store: { devices: [pebbo], userInfo: { token: 't', id: 1, identity: 1 } },
      api: { getCreateCenterPrices: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    expect(page.wrapper.findAll('[data-testid="market-zone"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-testid="market-pet"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-testid="market-fun-cards"]').exists()).toBe(false)
  })
})
