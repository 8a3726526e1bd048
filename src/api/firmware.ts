// The firmware-version server's request client: its own base address and access token, and its
// own envelope rule (only code 200 succeeds). No language code, no session handling; sending,
// time-out and feedback are the transport's.
import { settings } from '@/config/settings'
import { isRecord } from '@/utils/is-record'
import type { MainRequestOptions } from './request'
import { hasResultCode, resultCodes } from './result-codes'
import { platformRequest, send, withLoading } from './transport'

export type FirmwareRequestOptions = MainRequestOptions

/** The configured base address: the server's origin and its context "/client". */
export function firmwareBaseUrl(): string {
  return `${settings.firmwareOrigin}/client`
}

/** The token, loaded with the first firmware request so that the app's start does not carry it. */
async function firmwareToken(): Promise<string> {
  return (await import('./firmware-settings')).firmwareKeys.token
}

function isSuccess(body: unknown): body is { data?: unknown } {
  return isRecord(body) && hasResultCode(body.code, resultCodes.ok)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function requestFirmwareServer<T = any>(options: FirmwareRequestOptions): Promise<T> {
  const { url, method, data, showLoading: loading, baseUrl, header, ...rest } = options
  const { data: body } = await withLoading(loading, async () =>
    send(
      platformRequest(
        {
          url: (baseUrl || firmwareBaseUrl()) + url,
          // the token is a setting; it only ever travels in this header
          header: header ?? { 'Content-Type': 'application/json', token: await firmwareToken() },
          method,
          data: data ?? {},
        },
        rest,
      ),
    ),
  )
  if (isSuccess(body)) return body.data as T
  throw body
}
