// The socket token of the command page's device. In the second-address environment the access code
// is exchanged for it in one request; elsewhere the page logs in with the shared account on the token
// host and asks there for the device's app token. Every failure gives the empty token: the socket is
// opened with it all the same, and the service refuses it. Log lines name the step, never a key.
import { withQuery } from '@/api/zerva-api/paths'
import { isRecord } from '@/utils/is-record'
import type { CommandPageKeys, CommandPageSettings } from './page-inputs'

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>

export interface TokenRequest {
  deviceId: string
  second: boolean
  settings: CommandPageSettings
  keys: CommandPageKeys
  fetch?: FetchLike
}

/** Reads a reply as JSON whatever its status; a reply that is not JSON fails the step. */
async function replyOf(response: Response): Promise<Record<string, unknown>> {
  const body: unknown = await response.json()
  return isRecord(body) ? body : {}
}

const textField = (reply: Record<string, unknown>, name: string): string =>
  typeof reply[name] === 'string' ? (reply[name] as string) : ''

export async function fetchSocketToken({
  deviceId,
  second,
  settings,
  keys,
  fetch = globalThis.fetch.bind(globalThis),
}: TokenRequest): Promise<string> {
  let step = second ? 'access code exchange' : 'service login'
  try {
    if (second) {
      const url = withQuery(`${settings.secondUrl}/auth/get_token`, { user_yd: keys.accessCode })
      return textField(await replyOf(await fetch(url, { method: 'POST' })), 'access_token')
    }
    const login = await replyOf(
      await fetch(`${settings.tokenUrl}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: keys.account.email, password: keys.account.password }),
      }),
    )
    step = 'device token'
    const reply = await replyOf(
      await fetch(withQuery(`${settings.tokenUrl}/auth/app_token`, { device_id: deviceId }), {
        headers: { Authorization: `Bearer ${textField(login, 'access_token')}` },
      }),
    )
    return textField(reply, 'token')
  } catch (error) {
    console.error(`[TOKEN] ${step} failed:`, error instanceof Error ? error.message : String(error))
    return ''
  }
}
