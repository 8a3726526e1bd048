// The firmware-version server's request client: its own base address and access token, and its
// own envelope rule (only code 200 succeeds). No language code, no session handling.
import type { HttpMethod, HttpRequestOptions } from '@/platform'
import { settings } from '@/config/settings'
import { isRecord } from '@/utils/is-record'
import { hasResultCode, resultCodes } from './result-codes'
import { sendRequest } from './transport'
import type { MainRequestOptions } from '@/api/request'

export type FirmwareRequestOptions = MainRequestOptions

/** Time-out of every firmware-version call, in place of the app-wide request default. */
export const firmwareRequestTimeout = 180000

/** The configured base address: the server's origin and its context "/client". */
export function firmwareBaseUrl(): string {
  return `${settings.firmwareOrigin}/client`
}

function isSuccess(body: unknown): body is { data?: unknown } {
  return isRecord(body) && hasResultCode(body.code, resultCodes.ok)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function requestFirmwareServer<T = any>(options: FirmwareRequestOptions): Promise<T> {
  const { url, method, data, showLoading: loading, baseUrl, header, ...rest } = options
  const request = {
    url: (baseUrl || firmwareBaseUrl()) + url,
    // the token is a setting; it only ever travels in this header
    header: header ?? { 'Content-Type': 'application/json', token: settings.firmwareToken },
    timeout: firmwareRequestTimeout,
    method: (method ?? 'GET').toUpperCase() as HttpMethod,
    data: data ?? {},
    ...rest,
  } as HttpRequestOptions

  const body = await sendRequest(request, loading)
  if (isSuccess(body)) return body.data as T
  throw body
}
