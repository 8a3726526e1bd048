// How a page of the conversation log is made ready to show: the server's pushes and the device's
// answers to them are dropped, a request the service wrapped in a sentence shows only the child's
// words, and the page is put in time order.
import type { ChatLogEntry } from '@/api/types'
import { localSecondText, timeValue } from '@/utils/time'

/** Marks an entry the server pushed to the device. */
export const pushMark = '系统推送：'
/** Marks a user entry whose child's words stand between curly quotes. */
export const requestMark = '用户的请求是：'

const shownRoles = ['assistant', 'user']

/** The text between the first “ and the next ”; "" when there is no such pair. */
export function filterTextOutsideQuotes(text: string): string {
  const open = text.indexOf('“')
  if (open < 0) return ''
  const close = text.indexOf('”', open + 1)
  return close < 0 ? '' : text.slice(open + 1, close)
}

/** Each push goes with the entry right after it, also when that entry is a push itself. */
function withoutPushes(entries: readonly ChatLogEntry[]): ChatLogEntry[] {
  const kept: ChatLogEntry[] = []
  let answerToPush = false
  for (const entry of entries) {
    if (String(entry.content ?? '').includes(pushMark)) answerToPush = true
    else if (answerToPush) answerToPush = false
    else kept.push(entry)
  }
  return kept
}

/** The entry's time for ordering: `timestamp`, else `created_at`; one that does not parse counts as oldest. */
function orderTime(entry: ChatLogEntry): number {
  const time = timeValue(entry.timestamp ?? entry.created_at)
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time
}

/** The entries oldest first; entries of the same time keep their order. */
export function sortMessagesByTime(entries: readonly ChatLogEntry[]): ChatLogEntry[] {
  return [...entries].sort((a, b) => {
    const [x, y] = [orderTime(a), orderTime(b)]
    return x === y ? 0 : x < y ? -1 : 1
  })
}

/** A time as "YYYY-MM-DD HH:mm:ss" in the phone's zone; "" when it does not parse. */
export function formatDate(value: string | number | undefined): string {
  return localSecondText(value)
}

/** The time under a bubble: `created_at` formatted, else the `timestamp` as it came. */
export function formatDateItem(entry: ChatLogEntry): string {
  if (entry.created_at !== undefined && entry.created_at !== null) return formatDate(entry.created_at)
  return entry.timestamp === undefined || entry.timestamp === null ? '' : String(entry.timestamp)
}

/**
 * One page of the server's entries, ready to go before the entries already shown. The page is put
 * in time order first, so that the entry dropped with a push is the device's answer to it in
 * whichever order the page came.
 */
export function processPage(entries: readonly ChatLogEntry[]): ChatLogEntry[] {
  return withoutPushes(sortMessagesByTime(entries))
    .filter((entry) => shownRoles.includes(entry.role))
    .map((entry) => {
      const content = String(entry.content ?? '')
      return entry.role === 'user' && content.includes(requestMark)
        ? { ...entry, content: filterTextOutsideQuotes(content) }
        : { ...entry, content }
    })
}

/**
 * What a refused log request says: its `msg` is the conversation service's error as JSON text,
 * whose `detail` (else `message`) is shown; a `msg` that is not JSON is shown as it is.
 */
export function chatHistoryErrorText(msg: unknown): string {
  if (typeof msg !== 'string' || !msg) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(msg)
  } catch {
    return msg
  }
  if (typeof parsed !== 'object' || parsed === null) return msg
  const { detail, message } = parsed as Record<string, unknown>
  for (const text of [detail, message]) if (typeof text === 'string' && text) return text
  return ''
}
