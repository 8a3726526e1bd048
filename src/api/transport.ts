// The one step under the three request clients (main server, firmware-version server, device
// service): the platform request with the clients' own time-out, the loading indicator matched, and
// one toast when no reply came before the platform's error is passed on. It reports through a
// feedback port, which the app fills with the shell's feedback (see src/connect-clients.ts).
import {
  platform,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform'

/** Time-out of every call of the three clients, in place of the app-wide request default. */
export const requestTimeout = 180000

/** The toast of a call that got no reply (no network, time-out, refused connection). */
export const noReplyText = '请求失败'

/** What the clients show: the loading indicator of a call that asks for it, and the no-reply toast. */
export interface RequestFeedback {
  showLoading(): void
  hideLoading(): void
  showToast(options: { title: string; icon: 'error' }): void
}

const silent: RequestFeedback = { showLoading: () => {}, hideLoading: () => {}, showToast: () => {} }
let feedback: RequestFeedback = silent

/** Fills the feedback port; undefined empties it again. */
export function setRequestFeedback(port: RequestFeedback | undefined): void {
  feedback = port ?? silent
}

/** The parts of a platform request that a client builds itself. */
export interface BuiltRequest {
  /** The whole address: base address and path. */
  url: string
  header: HttpHeaders
  method?: string
  data?: unknown
}

/**
 * The platform request of one call: the client's parts with the clients' time-out and the method in
 * upper case (GET when none), then every other option of the caller, each replacing the built value
 * of the same name (so a caller's `timeout` replaces the 180000 ms).
 */
export function platformRequest(built: BuiltRequest, callerOptions: object): HttpRequestOptions {
  return {
    url: built.url,
    header: built.header,
    timeout: requestTimeout,
    method: (built.method ?? 'GET').toUpperCase() as HttpMethod,
    data: built.data,
    ...callerOptions,
  } as HttpRequestOptions
}

/** Sends one request: the platform's response whatever its HTTP status; rejects only when no reply came. */
export async function send(request: HttpRequestOptions): Promise<HttpResponse> {
  try {
    return await platform.http.request(request)
  } catch (error) {
    feedback.showToast({ title: noReplyText, icon: 'error' })
    throw error
  }
}

/** Runs a call with the loading indicator (no text) when asked, hidden again in every case. */
export async function withLoading<T>(loading: boolean | undefined, call: () => Promise<T>): Promise<T> {
  if (!loading) return call()
  feedback.showLoading()
  try {
    return await call()
  } finally {
    feedback.hideLoading()
  }
}
