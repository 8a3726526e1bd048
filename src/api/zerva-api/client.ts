// The one road to the device service: base address per device, bearer token, HTTP status as the
// result. A refused token is repaired here: one shared re-login, then the call is sent once more.
// Sending, time-out and feedback are the transport's; the device and the top page the app's.
import { settings } from '@/config/settings'
import { deviceServiceKeys } from './settings'
import { platform } from '@/platform'
import type { HttpHeaders, HttpMethod, HttpRequestOptions, HttpResponse } from '@/platform'
import { platformRequest, send as sendRequest, withLoading } from '@/api/transport'
import { currentDevice, reloadTopPage, topPage } from './context'

/** Storage key of the last device-service login reply, kept whole as received. */
export const DEVICE_SERVICE_SESSION_KEY = '__tamberly_user2__'

export const LOGIN_PATH = '/auth/login'
const THEATER_ROUTE = 'pages/halden/theater'

/** The service has no envelope: these statuses are success, and this one a refused token. */
const acceptedStatuses: readonly number[] = [200, 201]
const refusedTokenStatus = 403

export interface DeviceServiceOptions extends Partial<Omit<HttpRequestOptions, 'url' | 'method' | 'data'>> {
  /** The operation's path, beginning with "/", query included where the operation builds one. */
  url: string
  method?: HttpMethod
  /** Query parameters with GET, a JSON body otherwise. */
  data?: Record<string, unknown>
  showLoading?: boolean
  /** Replaces every other choice of base address when not empty. */
  baseUrl?: string
  /** Fields added to the built headers; one of the same name replaces the built field. */
  header?: HttpHeaders
}

/** A device-service login reply; `access_token` is the bearer token. */
export interface DeviceServiceSession {
  access_token?: string
  [field: string]: unknown
}

/** The base address for a call, chosen at the time of the call. */
export function deviceServiceBaseUrl(baseUrl?: string): string {
  if (baseUrl) return baseUrl
  if (topPage()?.route.includes(THEATER_ROUTE)) return settings.deviceServiceSecondUrl
  return currentDevice()?.socketHttpUrl || settings.deviceServiceDefaultUrl
}

/** True when the current device is served by the second host (exact text equality). */
export function isSecondHostEnvironment(): boolean {
  const url = currentDevice()?.socketHttpUrl
  return !!url && url === settings.deviceServiceSecondUrl
}

export function getDeviceServiceToken(): string | undefined {
  const session = platform.storage.get(DEVICE_SERVICE_SESSION_KEY) as DeviceServiceSession | undefined
  const token = session?.access_token
  return typeof token === 'string' ? token : undefined
}

/** Stores a login reply whole; it carries the bearer token of every later call. */
export function storeDeviceServiceSession(reply: unknown): void {
  platform.storage.set(DEVICE_SERVICE_SESSION_KEY, reply)
}

/**
 * The built headers with the caller's fields laid over them. Header names are matched without
 * regard to letter case, so a caller's field replaces the built one of the same name and every
 * other built field (the bearer token above all) stays.
 */
function mergeHeaders(built: HttpHeaders, caller: HttpHeaders | undefined): HttpHeaders {
  if (!caller) return built
  const named = new Set(Object.keys(caller).map((name) => name.toLowerCase()))
  const merged: HttpHeaders = {}
  for (const [name, value] of Object.entries(built)) {
    if (!named.has(name.toLowerCase())) merged[name] = value
  }
  return { ...merged, ...caller }
}

async function send(options: DeviceServiceOptions): Promise<HttpResponse> {
  const { url, method = 'GET', data, showLoading: _loading, baseUrl, header, ...rest } = options
  const built: HttpHeaders = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${getDeviceServiceToken() ?? ''}`,
  }
  const request: HttpRequestOptions = platformRequest(
    {
      url: deviceServiceBaseUrl(baseUrl) + url,
      header: mergeHeaders(built, header),
      method,
      data: data === undefined ? undefined : { ...data },
    },
    rest,
  )
  return sendRequest(request)
}

let relogin: Promise<unknown> | undefined

// Every 403 that arrives while a re-login runs waits for that same login.
function sharedRelogin(): Promise<unknown> {
  relogin ??= loginDeviceService().finally(() => {
    relogin = undefined
  })
  return relogin
}

async function attempt(options: DeviceServiceOptions, retried: boolean): Promise<unknown> {
  const tokenSent = getDeviceServiceToken()
  const response = await send(options)
  const status = response.statusCode
  if (acceptedStatuses.includes(status)) return response.data
  if (status === refusedTokenStatus && options.url !== LOGIN_PATH && !retried) {
    // A reply to a call sent before a login that has finished since needs no login of its own.
    if (getDeviceServiceToken() === tokenSent) await sharedRelogin()
    return attempt(options, true)
  }
  throw response
}

/**
 * One call of the device service. Completes with the reply body (status 200 or 201); fails with the
 * platform's response record for any other status, or with the platform's transport error.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service has no envelope; each operation types its reply
export async function requestDeviceService<T = any>(options: DeviceServiceOptions): Promise<T> {
  return (await withLoading(options.showLoading, () => attempt(options, false))) as T
}

/** Replaces the page on top by a fresh instance at its full address, the query it was opened with included. */
export async function reloadCurrentPage(): Promise<void> {
  try {
    await reloadTopPage()
  } catch (error) {
    console.error('device service: page reload failed', error)
  }
}

/**
 * Logs in with the shared service account and stores the reply. With `reload`, the page on top is
 * then replaced by a fresh instance of itself; the reply is returned either way.
 */
export async function loginDeviceService(reload = false): Promise<DeviceServiceSession> {
  const { username, password } = deviceServiceKeys.account
  const reply = await requestDeviceService<DeviceServiceSession>({
    url: LOGIN_PATH,
    method: 'POST',
    data: { email: username, password },
  })
  storeDeviceServiceSession(reply)
  console.log('device service: login succeeded')
  if (reload) await reloadCurrentPage()
  return reply
}
