// Calls of the main server's operations on a test file's sandbox, made as the app makes them: a
// JSON body with the language, the session token in the `token` header (the demo account's unless
// a test gives another), and the envelope read back.
import { demoSession } from '../../fixtures'

export interface MainServerReply {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

export type MainServerCall = (
  path: string,
  params?: Record<string, unknown>,
  token?: string,
) => Promise<MainServerReply>

/** The calls below one context of the main server ("/vemkoApp" for the app's operations). */
export function mainServerCalls(sandbox: { readonly origin: string }, context = '/vemkoApp'): MainServerCall {
  return async (path, params = {}, token = demoSession.token as string) => {
    const reply = await fetch(`${sandbox.origin}/sb/main${context}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify({ lang: 1, ...params }),
    })
    return (await reply.json()) as MainServerReply
  }
}
