// The main server's request client, the one road to it: session token and language code on every
// call, and the reply envelope turned into success, failure or the end of a session. The session
// comes from the app (./session); sending, time-out and feedback are the transport's.
import type { HttpHeaders } from '@/platform'
import { appConfig, languageCode } from '@/config/app-config'
import { isRecord } from '@/utils/is-record'
import { SessionEndedError } from './error-text'
import { hasResultCode, resultCodes } from './result-codes'
import { mainServerSession } from './session'
import { platformRequest, send, withLoading } from './transport'

export interface MainRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  showLoading?: boolean
  baseUrl?: string
  header?: Record<string, string | number | undefined>
  timeout?: number
  [option: string]: unknown
}

function isSuccess(code: unknown): boolean {
  return hasResultCode(code, resultCodes.success) || hasResultCode(code, resultCodes.ok)
}

/** The envelope's `data`, with the second result folded in where an operation has one. */
function resultOf(url: string, body: Record<string, unknown>): unknown {
  const { data, data2 } = body
  if (url === '/device/vadList' && data2 !== undefined) {
    return isRecord(data) ? { ...data, data2 } : data == null ? { data2 } : data
  }
  if (url === '/my/detailDevice') {
    const partnerList = Array.isArray(data2) ? data2 : []
    return isRecord(data) ? { ...data, partnerList } : data == null ? { partnerList } : data
  }
  return data
}

function endSession(): void {
  try {
    mainServerSession().ended()
  } catch (error) {
    console.error('ending the session failed', error)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function requestMainServer<T = any>(options: MainRequestOptions): Promise<T> {
  const { url, method, data, showLoading: loading, baseUrl, header, ...rest } = options
  const session = mainServerSession()
  const lang = languageCode(session.language())
  const token = session.token()

  let headers: HttpHeaders
  if (header) headers = header
  else {
    headers = { 'Content-Type': 'application/json' }
    // nobody logged in: no token header at all rather than an empty one
    if (token) headers.token = token
    headers.lang = lang
  }
  const request = platformRequest(
    { url: (baseUrl || appConfig.baseUrl) + url, header: headers, method, data: { lang, ...data } },
    rest,
  )

  const { data: body } = await withLoading(loading, () => send(request))

  const code = isRecord(body) ? body.code : undefined
  if (code === resultCodes.sessionOver) {
    endSession()
    // the caller hears of it, so its own indicator and guards are put back; pages show nothing
    throw new SessionEndedError()
  }
  if (isRecord(body) && isSuccess(code)) return resultOf(url, body) as T
  throw body
}

/** The same call as a GET; the shorthand's method wins. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get<T = any>(options: MainRequestOptions): Promise<T> {
  return requestMainServer<T>({ ...options, method: 'GET' })
}

/** The same call as a POST; the shorthand's method wins. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function post<T = any>(options: MainRequestOptions): Promise<T> {
  return requestMainServer<T>({ ...options, method: 'POST' })
}

// Operations that pages call directly, beside the client.

/** Price list of a paid feature (`type` 2, 4, 9 or 10; `deviceId` for some). */
export function getCreateInfoByUser(data: Record<string, unknown> = {}): Promise<unknown> {
  return post({ url: '/my/createPriceList', data })
}

/** The offers to buy more once the quota is used up (`type` 4 or 10). */
export function getCreatePriceInfo(data: Record<string, unknown> = {}): Promise<unknown> {
  return post({ url: '/my/createPrice', data })
}

/** The face-verification service's `access_token`. */
export function get_baidu_access_info(data: Record<string, unknown> = {}): Promise<unknown> {
  return post({ url: '/my/bdApiToken', data })
}
