// The one road to the adventure server: the base address by the current device's model, the
// adventure login's token, the session user's id in every call, and the reply envelope (code 200
// succeeds). A login that is missing or over (code 1001) is repaired here: one shared login, then
// the call is sent once more. Sending, time-out and feedback are the transport's.
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { isRecord } from '@/utils/is-record'
import { adventureKeys } from '@/api/adventure-settings'
import { hasResultCode, resultCodes } from '@/api/result-codes'
import { platformRequest, send, withLoading } from '@/api/transport'
// what the app gives the clients of the current device (see src/connect-clients.ts)
import { currentDevice } from '@/api/zerva-api/context'
import type { AdventureLogin } from './types'

/** Storage key of the last adventure login's `data`, kept whole. Only a login writes it. */
export const ADVENTURE_LOGIN_KEY = '__tamberly_user3__'

export const LOGIN_PATH = '/clientVirtual/loginSimple'

/** The main session record, read at every call for the user id the adventure server knows. */
const SESSION_KEY = '__tamberly_user__'

export interface AdventureRequestOptions {
  /** The operation's path, appended to the base address. */
  url: string
  method?: 'GET' | 'POST'
  /** Query parameters with GET, a JSON body with POST. */
  data?: Record<string, unknown>
  showLoading?: boolean
}

/**
 * The failure of a call made while nobody is logged in to the app: the adventure server knows a
 * user only by the session's id, so nothing is sent.
 */
export class AdventureNoSessionError extends Error {
  constructor() {
    super('')
    this.name = 'AdventureNoSessionError'
  }
}

/** The second server serves the Rendo devices, the primary one every other; chosen at every call. */
export function adventureBaseUrl(): string {
  return currentDevice()?.isRendo ? settings.adventureSecondOrigin : settings.adventureOrigin
}

/** A stored record, JSON text of one included; anything else reads as absent. */
function storedRecord(key: string): Record<string, unknown> | undefined {
  let value: unknown = platform.storage.get(key)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

/** The session user's id, read from the stored session record at the time of the call. */
function sessionUserId(): string | number | undefined {
  const id = storedRecord(SESSION_KEY)?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** The stored adventure login, or nothing before the first login. */
export function storedLogin(): AdventureLogin | undefined {
  return storedRecord(ADVENTURE_LOGIN_KEY)
}

/** The token of the stored login, absent when there is none. */
export function getToken(): string | undefined {
  const token = storedLogin()?.token
  return typeof token === 'string' && token !== '' ? token : undefined
}

async function sendOnce(options: AdventureRequestOptions, userId: string | number): Promise<unknown> {
  const token = getToken()
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) header.token = token
  const { data: body } = await send(
    platformRequest(
      {
        url: adventureBaseUrl() + options.url,
        header,
        method: options.method ?? 'GET',
        // the session's id replaces any `userId` of the caller: the server knows the user by it
        data: { ...options.data, userId },
      },
      {},
    ),
  )
  return body
}

let login: Promise<AdventureLogin> | undefined

// Every 1001 that arrives while a login runs waits for that same login.
function sharedLogin(): Promise<AdventureLogin> {
  login ??= loginAdventure().finally(() => {
    login = undefined
  })
  return login
}

async function attempt(options: AdventureRequestOptions, retried: boolean): Promise<unknown> {
  const userId = sessionUserId()
  if (userId === undefined) throw new AdventureNoSessionError()
  const tokenSent = getToken()
  const body = await sendOnce(options, userId)
  const code = isRecord(body) ? body.code : undefined
  if (isRecord(body) && hasResultCode(code, resultCodes.ok)) return body.data
  if (hasResultCode(code, resultCodes.adventureLoginOver) && options.url !== LOGIN_PATH && !retried) {
    // a reply to a call sent before a login that has finished since needs no login of its own
    if (getToken() === tokenSent) await sharedLogin()
    return attempt(options, true)
  }
  throw body
}

/**
 * One call of the adventure server. Completes with the reply's `data` (code 200); fails with the
 * reply body for any other code (a 1001 that a fresh login did not cure included), with the
 * platform's transport error, or with `AdventureNoSessionError` when nobody is logged in.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each operation types its reply
export async function requestAdventureServer<T = any>(options: AdventureRequestOptions): Promise<T> {
  return (await withLoading(options.showLoading, () => attempt(options, false))) as T
}

/** Logs in with the app's adventure account and stores the reply's `data` whole. */
export async function loginAdventure(): Promise<AdventureLogin> {
  const { username, password } = adventureKeys.account
  const record = await requestAdventureServer<AdventureLogin | null | undefined>({
    url: LOGIN_PATH,
    method: 'POST',
    data: { username, password },
  })
  platform.storage.set(ADVENTURE_LOGIN_KEY, record ?? {})
  return record ?? {}
}

/** The stored login record, as the pages ask for it. */
export async function getUserInfo(): Promise<AdventureLogin | undefined> {
  return storedLogin()
}
