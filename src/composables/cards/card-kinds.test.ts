/*
 * Checks the countdown text and the lookup from card uid to picture URL for both card pages. The
 * tables hold paths only; assetUrl adds the host and percent-encodes the Chinese names.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardImageTable } from './card-image-table'
import { cardCollections, formatTime } from './card-kinds'
import { funCardImageTable } from './fun-card-image-table'

vi.mock('@/config/settings', () => ({ settings: { assetHost: 'https://assets.example' } }))
/**
 * Imported after the mock is in place, so the expected URLs rest on the fixed host, not on real
 * settings.
 */
const { assetUrl } = await import('@/utils/assets')

describe('formatTime', () => {
  // Hours never roll over into days: 90061 is 25 × 3600 + 61, hence "25:01:01".
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [90061, '25:01:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('card picture tables', () => {
  it('hold 149 card-pack and 100 fun-card pictures in one uid space without overlap', () => {
    const pack = Object.keys(cardImageTable)
    const fun = Object.keys(funCardImageTable)
    // The 149 are 27 item cards, 63 pinyin, 49 phonetic and 10 maths cards.
    expect(pack).toHaveLength(149)
    expect(fun).toHaveLength(100)
    expect(pack.filter((uid) => fun.includes(uid))).toEqual([])
  })

  it.each([
    [
      'card pack',
      cardImageTable,
      11,
      'https://assets.example/ko-vem/card-pack/10.%E6%B0%B4%E6%9D%AF%E5%8D%A1.png',
    ],
    ['card pack', cardImageTable, 237, 'https://assets.example/ko-vem/card-pack/%E9%9F%B3%E6%A0%87/237.png'],
    ['card pack', cardImageTable, 117, 'https://assets.example/ko-vem/card-pack/%E6%8B%BC%E9%9F%B3/117.png'],
    ['fun cards', funCardImageTable, 81, 'https://assets.example/ko-vem/card-pack-funs/81.jpg'],
    ['fun cards', funCardImageTable, 239, 'https://assets.example/ko-vem/card-pack-funs/239.png'],
  ])('on the %s page uid %i is %s', (_page, table, uid, url) => {
    expect(assetUrl(table[uid]!)).toBe(url)
  })

  // These uids sit in gaps: 10 between 9 and 11, 37 after the last item card, 116 just before
  // pinyin starts, 300 past the end.
  it.each([10, 37, 116, 300])('the card pack has no picture for uid %i', (uid) => {
    expect(cardImageTable[uid]).toBeUndefined()
  })

  it("lists each page's kinds in order, the first the default", () => {
    expect(cardCollections.cardPack.kinds.map((kind) => kind.card_type)).toEqual([
      'food',
      'play',
      'clean',
      'medicine',
      'study',
    ])
    expect(cardCollections.funCards.kinds.map((kind) => kind.text)).toEqual([
      '星界',
      '骰子',
      '塔罗牌',
      '抽签',
      '八卦',
    ])
  })
})
