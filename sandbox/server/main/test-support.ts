// Calls of the main server's operations on a test file's sandbox, made as the app makes them: a
// JSON body with the language, the session token in the `token` header (the demo account's unless
// a test gives another; an empty one sends none, as a logged-out app does), and the envelope read
// back.
import { demoSession } from '../../fixtures'

export interface MainServerReply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data2?: any
}

export type MainServerCall = (
  path: string,
  params?: Record<string, unknown>,
  token?: string,
) => Promise<MainServerReply>

export interface MainServerCallOptions {
  /** The language code the body carries, which the reply's texts follow: 1 English (the default), 0 Chinese. */
  lang?: 0 | 1
}

/** The calls below one context of the main server ("/vemkoApp" for the app's operations). */
export function mainServerCalls(
  sandbox: { readonly origin: string },
  context = '/vemkoApp',
  { lang = 1 }: MainServerCallOptions = {},
): MainServerCall {
  return async (path, params = {}, token = demoSession.token as string) => {
    const reply = await fetch(`${sandbox.origin}/sb/main${context}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify({ lang, ...params }),
    })
    return (await reply.json()) as MainServerReply
  }
}
