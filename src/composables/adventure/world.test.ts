/*
 * Covers the adventure world's text helpers: times copied without zone conversion, reward_info
 * turned into lines, map captions and backpack kinds. Rewards take two steps, parsing first and
 * listing second, and bad input passes through both without throwing.
 */
import { describe, expect, it } from 'vitest'
import { logEntry } from '../use-adventure-log'
import { backpackKinds, formatISOTime, mapCaption, parseRewardInfo, rewardEntries } from './world'

describe('formatISOTime', () => {
  it.each([
    ['a date and time', '2026-12-30T08:05:09', '2026-12-30 08:05:09'],
    [
      'fractions and a zone letter dropped, not converted',
      '2026-01-02T23:59:58.123456Z',
      '2026-01-02 23:59:58',
    ],
    ['an offset dropped too', '2026-01-02T00:00:01+08:00', '2026-01-02 00:00:01'],
    ['a start without the "T" form, unchanged', '2026-01-02 10:00:00', '2026-01-02 10:00:00'],
    ['a date alone, unchanged', '2026-01-02', '2026-01-02'],
    ['text that is no date, unchanged', '昨天', '昨天'],
  ])('%s', (_case, text, expected) => {
    expect(formatISOTime(text)).toBe(expected)
  })
})

describe('reward_info', () => {
  const two = JSON.stringify({
    items: [
      { reward_name: '星光碎片', reward_quantity: 3 },
      { reward_name: '木制宝箱', reward_quantity: 1 },
    ],
  })
  // An empty or absent reward reads "无", but a present one without usable items gives an empty
  // list: "{items:" stays a string and "42" parses to a number, and neither has items.
  it.each([
    ['empty', '', ['无']],
    ['absent', undefined, ['无']],
    ['two items', two, ['星光碎片 * 3', '木制宝箱 * 1']],
    ['no items', '{"items":[]}', []],
    ['bad JSON stays text and lists nothing', '{items:', []],
    ['JSON that is no object', '42', []],
  ])('%s', (_case, info, entries) => {
    expect(rewardEntries(parseRewardInfo(info))).toEqual(entries)
  })

  it('keeps bad JSON as its text', () => {
    expect(parseRewardInfo('{items:')).toBe('{items:')
  })

  it('makes a log card of a session', () => {
    // The reward goes in as raw JSON text, and the start time loses its ".5Z".
    expect(
      logEntry({ start_time: '2026-03-04T05:06:07.5Z', story_text: '遇到了小狐狸', reward_info: two }),
    ).toEqual({
      start: '2026-03-04 05:06:07',
      story: '遇到了小狐狸',
      rewards: ['星光碎片 * 3', '木制宝箱 * 1'],
    })
  })
})

describe('the world’s texts and kinds', () => {
  // Level 0 is a real level and keeps its "Lv0"; only a missing, null or empty level drops the
  // prefix.
  it.each([
    [{ level: 2, title: '海岸 & 灯塔' }, 'Lv2 海岸 & 灯塔'],
    [{ level: 0, title: '新手村' }, 'Lv0 新手村'],
    [{ title: '云上城堡' }, '云上城堡'],
    [{ level: null, title: '云上城堡' }, '云上城堡'],
  ])('caption of %o', (map, caption) => {
    expect(mapCaption(map)).toBe(caption)
  })

  it('has the segments 材料, 道具, 宝箱 as kinds 0, 1, 2, with an action for props and boxes only', () => {
    // Each prizeType equals its position, which must survive any reordering.
    expect(backpackKinds.map((k) => [k.text, k.prizeType, k.action])).toEqual([
      ['材料', 0, undefined],
      ['道具', 1, 'use'],
      ['宝箱', 2, 'open'],
    ])
  })
})
