// A device's conversation log, which the conversation service keeps: pages of 30, newest page
// first; `clearChatHistory` (the `hisTime` of "/my/updateDevice") removes what is up to a time.
// A refusal carries the conversation service's error as JSON text in `msg`, as the real one does.
import type { ChatLogFixture } from '../../fixtures/index.ts'
import type { Fields } from '../input.ts'
import { ok, refuse, signedIn, type Operation, type OperationContext } from './envelope.ts'
import { mainState } from './state.ts'

const historyTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function entryTime(entry: ChatLogFixture): number {
  return Date.parse(entry.created_at ?? String(entry.timestamp ?? '').replace(' ', 'T'))
}

/** `hisTime` as a time: the phone's local text "YYYY-MM-DD HH:mm:ss", read in the sandbox's zone. */
export function historyTime(fields: Fields): number | undefined {
  if (!fields.has('hisTime')) return undefined
  const match = historyTimeForm.exec(fields.text('hisTime'))
  const time = match
    ? new Date(+match[1]!, +match[2]! - 1, +match[3]!, +match[4]!, +match[5]!, +match[6]!).getTime()
    : Number.NaN
  if (Number.isNaN(time))
    refuse('hisTime 格式应为 YYYY-MM-DD HH:mm:ss', 'hisTime must be YYYY-MM-DD HH:mm:ss')
  return time
}

/** Clears the log of a record up to that time; entries whose time does not parse go too. */
export function clearChatLog(recordId: number, upTo: number): void {
  const log = mainState().chatLogs.get(recordId)
  if (log)
    mainState().chatLogs.set(
      recordId,
      log.filter((entry) => entryTime(entry) > upTo),
    )
}

function ownRecord(context: OperationContext): number {
  const user = signedIn(context)
  const recordId = context.fields.whole('id')
  const owned = mainState().devices.some((d) => d.record.id === recordId && d.ownerId === user.id)
  if (!owned || recordId === undefined)
    refuse(JSON.stringify({ detail: '设备不存在或无权查看' }), JSON.stringify({ detail: 'No such device' }))
  return recordId
}

export const chatHistoryOperations: Operation[] = [
  {
    method: 'POST',
    path: '/device/chatHistory',
    handle(context) {
      const recordId = ownRecord(context)
      const page = Math.max(1, context.fields.whole('page') ?? 1)
      const size = Math.min(100, Math.max(1, context.fields.whole('size') ?? 30))
      const newestFirst = [...(mainState().chatLogs.get(recordId) ?? [])].reverse()
      return ok(context, { data: newestFirst.slice((page - 1) * size, page * size) })
    },
  },
]
