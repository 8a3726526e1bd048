/*
 * Checks the local time texts, the ISO text with offset and the numeric value under a fixed time
 * zone. The zone is set before the tests and put back after them, because the expected texts hold
 * only at +08:00.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isoWithOffset, localMinuteText, localSecondText, timeValue } from './time'

// the phone is eight hours ahead of UTC
const zone = process.env.TZ
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = zone))

describe('local time texts', () => {
  // 16:30 UTC plus eight hours is 00:30 on the next day; a text without a zone is read as local
  // and keeps its clock time.
  it.each([
    ['2025-01-01T16:30:00Z', '2025-01-02 00:30', '2025-01-02 00:30:00'],
    ['2025-01-02 00:30:15', '2025-01-02 00:30', '2025-01-02 00:30:15'],
    ['not a time', '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%s reads as "%s" and "%s"', (value, minute, second) => {
    expect(localMinuteText(value)).toBe(minute)
    expect(localSecondText(value)).toBe(second)
  })

  it('sends a picked local time with the phone’s offset, the same moment in any zone', () => {
    expect(isoWithOffset('2025-01-02 00:30')).toBe('2025-01-02T00:30:00+08:00')
    expect(Date.parse(isoWithOffset('2025-01-02 00:30'))).toBe(Date.parse('2025-01-01T16:30:00Z'))
    expect(isoWithOffset('soon')).toBe('')
    expect(timeValue('soon')).toBeNaN()
  })
})
