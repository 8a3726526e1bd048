// The text a page shows for a failed call: the server's `msg`, else an error's `message`, else a
// `detail`, else nothing. A transport failure (the platform's `errMsg` only) gives nothing, since
// the request client has already shown its own toast for it.
import { isRecord } from '@/utils/is-record'

/**
 * The failure of a call whose reply ended the session. The app is already on its way to the login
 * page, so pages show nothing for it; they only put their own indicators and guards back.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('')
    this.name = 'SessionEndedError'
  }
}

export function errorText(err: unknown): string {
  if (!isRecord(err)) return ''
  const { msg, message, detail } = err
  for (const text of [msg, message, detail]) {
    if (typeof text === 'string' && text !== '') return text
  }
  return ''
}

/**
 * True for a failure the user has already been told of, or needs no word on: no reply came (the
 * client toasted "请求失败"), or the session ended (the login page opens).
 */
export function isAlreadyReported(err: unknown): boolean {
  if (err instanceof SessionEndedError) return true
  if (!isRecord(err)) return false
  const { errMsg, code } = err
  return typeof errMsg === 'string' && code === undefined
}

/**
 * The body of a device-service refusal (its `detail`, `message`, `code`), which the failures of
 * `requestDeviceService` carry as `data`, for `errorText` to read; a transport failure is handed on
 * as it is, so that it stays already reported. A refusal without a readable body gives an empty record.
 */
export function deviceServiceError(err: unknown): unknown {
  if (!isRecord(err) || typeof err.statusCode !== 'number') return err
  return isRecord(err.data) ? err.data : {}
}
