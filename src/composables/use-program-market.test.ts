import { describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import { runInPage } from '@/test/mount-page'
import { extraTiles, useMarketIndex, useMarketList } from './use-program-market'

const device = (productName: string) =>
  withModelFlags({ id: 1001, deviceId: 'D1', name: 'd', codeType: 6, productName, status: 1 })

describe('the extra tiles', () => {
  it.each([
    ['Pebbo', 'KD471', 1, { pet: true, funCards: false }],
    ['Pebbo, administrator', 'KD471', 2, { pet: true, funCards: true }],
    ['Rendo, administrator', 'KD472', 2, { pet: true, funCards: true }],
    ['Ombrel', 'MZ205', 1, { pet: true, funCards: false }],
    ['Misk, administrator', 'MX102', 2, { pet: false, funCards: false }],
    ['Stelm', 'MZ212', 1, { pet: false, funCards: false }],
  ])('%s', (_name, productName, identity, tiles) => {
    expect(extraTiles(device(productName), { identity })).toEqual(tiles)
  })

  it('no current device shows neither, whoever the user', () => {
    expect(extraTiles(undefined, { identity: 2 })).toEqual({ pet: false, funCards: false })
  })
})

describe('the market pages', () => {
  it('a zone tile opens its list with the title as an encoded query value', async () => {
    const zone = { id: 801, price: 0, title: '趣味 & 游戏=1%' }
    const { result, navigation, api } = await runInPage(() => useMarketIndex(), {
      api: { getCreateCenterPrices: async () => ({ rows: [zone] }) },
    })
    await result.load()
    expect(api.getCreateCenterPrices).toHaveBeenCalledWith({ type: 8 })
    result.openZone(result.list.value[0]!)
    const url = navigation.navigateTo.mock.calls[0]![0].url
    expect(url).toBe(`/pages/halden/market/list?priceId=801&title=${encodeURIComponent(zone.title)}`)
  })

  it('the list asks for the zone with the current device and the search text; a search empties it first', async () => {
    let answer: (value: unknown) => void = () => {}
    const { result, api } = await runInPage(() => useMarketList(), {
      store: { devices: [device('KD471')] },
      api: {
        getProgramList: () => new Promise((resolve) => (answer = resolve)),
      },
    })
    const loaded = result.load('801', '趣味游戏')
    answer({ rows: [{ id: 5202, name: '迷宫探险' }] })
    await loaded
    expect(api.getProgramList).toHaveBeenLastCalledWith({ name: '', priceId: '801', deviceId: 1001 })
    expect(result.list.value).toHaveLength(1)

    result.query.value.name = '没有'
    const searched = result.search()
    expect(result.list.value).toEqual([])
    expect(result.loading.value).toBe(true)
    answer({ rows: [] })
    await searched
    expect(api.getProgramList).toHaveBeenLastCalledWith({ name: '没有', priceId: '801', deviceId: 1001 })
    expect(result.loading.value).toBe(false)
  })

  it('without a current device the list is asked for without deviceId', async () => {
    const { result, api } = await runInPage(() => useMarketList(), {
      api: { getProgramList: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    await result.load('802', undefined)
    expect(api.getProgramList).toHaveBeenCalledWith({ name: '', priceId: '802' })
    expect(result.loading.value).toBe(false)
  })
})
