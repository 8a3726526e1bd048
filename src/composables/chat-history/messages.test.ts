/*
 * Runs hand-built log entries through `processPage` and its helpers and compares only the text
 * that would be shown. `entry` builds an entry at a given minute and `contents` reduces a result
 * to its texts, so order and drops are checked together. The later groups pin the time line, the
 * markup kept in an entry and the wording of a refused request.
 */
import { describe, expect, it } from 'vitest'
import type { ChatLogEntry } from '@/api/types'
import { sanitizeRichText } from '@/utils/rich-text'
import {
  chatHistoryErrorText,
  filterTextOutsideQuotes,
  formatDateItem,
  processPage,
  sortMessagesByTime,
} from './messages'

/**
 * Built from local parts (month 0 is January) and only then turned to ISO, so minute 7 is 10:07 on
 * the machine's own clock and the expected texts hold in any zone.
 */
const entry = (role: string, content: string, minute: number): ChatLogEntry => ({
  role,
  content,
  created_at: new Date(2026, 0, 15, 10, minute).toISOString(),
})
const contents = (entries: ChatLogEntry[]) => entries.map((e) => e.content)

describe('a page of the log made ready to show', () => {
  // In the first case the push at minute 2 raises the flag, the answer at 3 is dropped and lowers
  // it, and the entry at 4 stays. With two pushes in a row the second keeps the flag up, so one
  // answer is dropped, not two.
  it.each([
    [
      'a push and the answer to it',
      [
        entry('user', '你好', 1),
        entry('assistant', '系统推送：喝水', 2),
        entry('assistant', '好的', 3),
        entry('user', '再见', 4),
      ],
      ['你好', '再见'],
    ],
    [
      'two pushes in a row, and the answer after the second',
      [
        entry('assistant', '系统推送：一', 1),
        entry('assistant', '系统推送：二', 2),
        entry('assistant', '答', 3),
        entry('user', '留下', 4),
      ],
      ['留下'],
    ],
    [
      'a push as the last entry',
      [entry('user', '你好', 1), entry('assistant', '系统推送：晚安', 2)],
      ['你好'],
    ],
    [
      'entries of roles other than the two',
      [entry('system', 'prompt', 1), entry('assistant', '在', 2)],
      ['在'],
    ],
  ])('drops %s', (_case, page, shown) => {
    expect(contents(processPage(page))).toEqual(shown)
  })

  // Without a complete pair of curly quotes the text becomes empty, yet the entry itself stays on
  // the page.
  it.each([
    ['用户的请求是：“讲个故事”', '讲个故事'],
    ['用户的请求是：讲个故事', ''],
    ['用户的请求是：“讲个故事', ''],
    ['用户的请求是：“一”和“二”', '一'],
  ])('a user request "%s" shows "%s"', (content, shown) => {
    expect(contents(processPage([entry('user', content, 1)]))).toEqual([shown])
    expect(filterTextOutsideQuotes(content)).toBe(shown)
  })

  it('leaves an assistant entry holding the request mark as it is', () => {
    expect(contents(processPage([entry('assistant', '用户的请求是：“故事”', 1)]))).toEqual([
      '用户的请求是：“故事”',
    ])
  })

  it('puts a page that came newest first in time order, by timestamp else created_at', () => {
    // Mixes zoneless timestamps with an ISO `created_at`; b lands in the middle only when both are
    // read as the same clock.
    const page: ChatLogEntry[] = [
      { role: 'user', content: 'c', timestamp: '2026-01-15 10:03:00' },
      entry('assistant', 'b', 2),
      { role: 'user', content: 'a', timestamp: '2026-01-15 10:01:00' },
    ]
    expect(contents(processPage(page))).toEqual(['a', 'b', 'c'])
  })

  it('counts a time that does not parse as oldest, and keeps entries of one time in their order', () => {
    // "yesterday" parses to NaN, which is ordered as minus infinity; x and y compare as 0, so the
    // stable sort leaves them as given.
    const page = [
      entry('user', 'x', 5),
      { role: 'user', content: 'bad', created_at: 'yesterday' },
      entry('user', 'y', 5),
    ]
    expect(contents(sortMessagesByTime(page))).toEqual(['bad', 'x', 'y'])
  })
})

describe('the time under a bubble', () => {
  // `created_at` is formatted and wins when present, even if it gives an empty text; `timestamp`
  // passes through untouched.
  it.each<[ChatLogEntry, string]>([
    [entry('user', '', 7), '2026-01-15 10:07:00'],
    [{ role: 'user', content: '', created_at: 'yesterday' }, ''],
    [{ role: 'user', content: '', timestamp: '2026/01/15 10:07' }, '2026/01/15 10:07'],
    [{ role: 'user', content: '' }, ''],
  ])('%o shows "%s"', (given, shown) => {
    expect(formatDateItem(given)).toBe(shown)
  })
})

describe('rich text of an entry', () => {
  // A script goes together with its text, while an image or link stays and loses just the
  // offending attribute.
  it.each([
    ['<b>晴天</b>', '<b>晴天</b>'],
    ['今天<script>window.ran = 1</script>', '今天'],
    ['<img src="x" onerror="window.ran = 1">', '<img src="x">'],
    ['<a href="javascript:window.ran=1">唱</a>', '<a>唱</a>'],
  ])('%s is shown as %s', (given, shown) => {
    expect(sanitizeRichText(given)).toBe(shown)
  })
})

describe('what a refused log request says', () => {
  // 42 is valid JSON but no object, so the raw text is shown; an object without usable text gives
  // an empty string instead of its JSON.
  it.each([
    ['{"detail":"设备离线"}', '设备离线'],
    ['{"message":"服务繁忙"}', '服务繁忙'],
    ['{"detail":"","message":"服务繁忙"}', '服务繁忙'],
    ['{"code":5}', ''],
    ['服务器开小差了', '服务器开小差了'],
    ['42', '42'],
    ['', ''],
  ])('msg %s shows "%s"', (msg, shown) => {
    expect(chatHistoryErrorText(msg)).toBe(shown)
  })
})
