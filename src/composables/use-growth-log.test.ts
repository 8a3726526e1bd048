/*
 * Pins down how growth log records turn into display text, and how the composable loads them. The
 * time, chip and title cases call the exported helpers directly with no page. The loading cases
 * mount the composable in a page whose store holds one device, set the fake service's reply first,
 * then await load and read the records. Expected times hold only under the time zone fixed for the
 * whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedingRecord } from '@/api/types'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { cardDevice } from './test-support'
import { growthEntry, isoToStandardDateTimeString, recordChanges, useGrowthLog } from './use-growth-log'

let service: FakeDeviceService
beforeEach(() => {
  service = answerDeviceService()
})

/**
 * Read before the hook below overwrites it, so the earlier setting can be put back once the file
 * is done.
 */
const zone = process.env.TZ
// The helper formats in the process's own time zone, so without this pin the expected texts would
// vary by machine.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

/**
 * The changes are spread last, so a case can also override the time or the name. Status fields
 * stay absent unless given, which is how a missing change is tested.
 */
const record = (changes: Partial<FeedingRecord>, card_name = '米饭'): FeedingRecord => ({
  created_at: '2025-03-01T08:05:09+00:00',
  card_name,
  ...changes,
})

// Converting can move the date: 23:59:59 UTC plus 8 hours is 07:59:59 on the next day, and
// fractions are cut, not rounded. The impossible date has the right digit pattern, so the pattern
// test alone would let it through.
describe('times of the growth log, at UTC+8', () => {
  it.each([
    ['an offset', '2025-03-01T08:05:09+00:00', '2025-03-01 16:05:09'],
    ['"Z" with fractions', '2025-03-01T23:59:59.123456Z', '2025-03-02 07:59:59'],
    ['no zone: local time', '2025-03-01T08:05:09', '2025-03-01 08:05:09'],
    ['no zone with fractions', '2025-03-01T08:05:09.5', '2025-03-01 08:05:09'],
    ['bad text, shown as received', 'yesterday', 'yesterday'],
    ['an impossible date', '2025-13-45T99:00:00', '2025-13-45T99:00:00'],
  ])('%s', (_case, text, shown) => {
    expect(isoToStandardDateTimeString(text)).toBe(shown)
  })
})

describe('the chips of a record', () => {
  // Growth is given first but comes out last, because the order follows the helper's field table
  // and not the record. Hygiene at 0 yields no chip, just like the absent health and energy.
  it('lists the changes present and not 0 in the fixed order, gains with "+" and losses with their sign', () => {
    expect(
      recordChanges(record({ growth_change: 5, mood_change: -3, hunger_change: 5, hygiene_change: 0 })),
    ).toEqual([
      { text: '饱腹+5', gain: true },
      { text: '心情-3', gain: false },
      { text: '成长+5', gain: true },
    ])
  })

  it('shows none when all six changes are 0', () => {
    const zero = {
      hunger_change: 0,
      hygiene_change: 0,
      mood_change: 0,
      health_change: 0,
      energy_change: 0,
      growth_change: 0,
    }
    expect(recordChanges(record(zero))).toEqual([])
  })

  // Only an exact match with the system name selects the consumption title and icon; any other
  // name is placed into the card title.
  it.each([
    ['米饭', '使用了米饭卡片', '/ko-vem/3.0/log-card1.png'],
    ['系统自动更新', '成长产生了必要的消耗', '/ko-vem/3.0/log-exp1.png'],
  ])('titles a record of %s as %s', (name, title, icon) => {
    expect(growthEntry(record({}, name))).toMatchObject({ title, icon, time: '2025-03-01 16:05:09' })
  })
})

describe('loading the growth log', () => {
  it('asks once for the first 50 records and keeps the reply order', async () => {
    service.getFeedingRecords.mockResolvedValue([record({ hunger_change: 1 }, 'A'), record({}, 'B')])
    const page = await runInPage(() => useGrowthLog(), { store: { devices: [cardDevice] } })
    await page.result.load()
    expect(service.getFeedingRecords).toHaveBeenCalledWith('ZKAI_KD471_0001', { skip: 1, limit: 50 })
    expect(page.result.records.value.map((entry) => entry.title)).toEqual(['使用了A卡片', '使用了B卡片'])
  })

  // The load catches the rejection and logs it, so awaiting it does not throw; the console is
  // silenced for that expected message.
  it('stays empty when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    service.getFeedingRecords.mockRejectedValue({ statusCode: 500, data: {} })
    const page = await runInPage(() => useGrowthLog(), { store: { devices: [cardDevice] } })
    await page.result.load()
    expect(page.result.records.value).toEqual([])
  })
})
