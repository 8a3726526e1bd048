// Just enough of a platform for Node tests of the clients against the sandbox server: storage in
// memory, HTTP through fetch and sockets through the ws client. Relative addresses (the sandbox
// settings) are taken against the sandbox's origin, as a page would take them against its own.
import WebSocket from 'ws'
import type {
  HttpRequestOptions,
  HttpResponse,
  Platform,
  PlatformError,
  SocketConnectOptions,
  SocketData,
  SocketTask,
} from '@/platform'

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

/**
 * Any HTTP status resolves, 404 and 500 included, because fetch rejects only when no response
 * arrives; callers must look at `statusCode` themselves.
 */
async function request(origin: string, options: HttpRequestOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET'
  const url = new URL(options.url, origin)
  let body: string | undefined
  // fetch refuses a body on GET and HEAD, so their data goes into the query, after whatever the
  // address already carries: "/a?x=1" with { y: 2 } becomes "/a?x=1&y=2".
  if (method === 'GET' || method === 'HEAD') {
    for (const [key, value] of Object.entries((options.data as Record<string, unknown>) ?? {})) {
      url.searchParams.append(key, String(value))
    }
  } else if (options.data !== undefined) {
    // No content type is added for the JSON, so it has to come in `options.header`; fetch labels a
    // bare string as plain text.
    body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  }
  // Undefined headers are dropped before String() turns them into the literal text "undefined".
  const headers = Object.fromEntries(
    Object.entries(options.header ?? {})
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, String(value)]),
  )
  let response: Response
  try {
    response = await fetch(url, {
      method,
      headers,
      body,
      signal: AbortSignal.timeout(options.timeout ?? 60000),
    })
  } catch (error) {
    // The rejection is a plain { errMsg } object, not an Error. AbortSignal.timeout aborts with
    // the name TimeoutError, which becomes "request:fail timeout"; other failures keep their own
    // message.
    throw fail(
      `request:fail ${(error as Error).name === 'TimeoutError' ? 'timeout' : (error as Error).message}`,
    )
  }
  // A body can be read only once, so it is taken as text first and parsed from there;
  // response.json() would leave nothing to fall back on.
  const text = await response.text()
  let data: unknown = text
  if (options.dataType !== 'text') {
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the text as it is
    }
  }
  return { statusCode: response.status, data, header: Object.fromEntries(response.headers) }
}

/**
 * Returns while the handshake is still running. The ws events fire later, so listeners added right
 * after this call miss nothing.
 */
function connect(origin: string, options: SocketConnectOptions): SocketTask {
  const url = new URL(options.url, origin.replace(/^http/, 'ws'))
  const ws = new WebSocket(url)
  // ws's listeners, each returned with its own remover
  function listen(event: string, handler: (...args: never[]) => void): () => void {
    const wrapped = handler as (...args: unknown[]) => void
    ws.on(event, wrapped)
    // off() needs the very function that on() was given, which is why `wrapped` is kept in this
    // closure.
    return () => void ws.off(event, wrapped)
  }
  return {
    // A getter, so each read gives the socket's present state and not the one at connect time.
    get readyState() {
      return ws.readyState
    },
    send: (data: SocketData) =>
      new Promise<void>((resolve, reject) => {
        // ws throws its own Error when sending during the handshake; checking first keeps the
        // rejection in the { errMsg } form.
        if (ws.readyState !== WebSocket.OPEN) return reject(fail('sendSocketMessage:fail not open'))
        ws.send(typeof data === 'string' ? data : Buffer.from(data), (error) =>
          error ? reject(fail(`sendSocketMessage:fail ${error.message}`)) : resolve(),
        )
      }),
    close: (code?: number, reason?: string) => ws.close(code, reason),
    onOpen: (listener: () => void) => listen('open', () => listener()),
    // ws delivers text as a Buffer too, so `isBinary` decides the form. The Uint8Array copy
    // matters: a Buffer may be a slice of a larger pool, and its own `.buffer` would then expose
    // unrelated bytes.
    onMessage: (listener: (event: { data: SocketData }) => void) =>
      listen('message', (raw: Buffer, isBinary: boolean) =>
        listener({ data: isBinary ? new Uint8Array(raw).buffer : raw.toString() }),
      ),
    onClose: (listener: (event: { code: number; reason: string }) => void) =>
      listen('close', (code: number, reason: Buffer) => listener({ code, reason: reason.toString() })),
    // Node throws an 'error' event that has no listener, so register here before the connection
    // can fail.
    onError: (listener: (error: PlatformError) => void) =>
      listen('error', (error: Error) => listener(fail(error.message))),
  }
}

export function createNodePlatform(origin: string): Platform {
  // Each platform has its own map, so two clients in one test do not see each other's storage.
  // Values are held by reference, not serialized.
  const stored = new Map<string, unknown>()
  const platform = {
    storage: {
      get: (key: string) => stored.get(key),
      set: (key: string, value: unknown) => void stored.set(key, value),
      remove: (key: string) => void stored.delete(key),
    },
    http: {
      request: (options: HttpRequestOptions) => request(origin, options),
      uploadFile: () => Promise.reject(fail('uploadFile:fail not available')),
      downloadFile: () => Promise.reject(fail('downloadFile:fail not available')),
    },
    socket: { connect: (options: SocketConnectOptions) => connect(origin, options) },
  }
  // The cast switches off the compiler's check: members of Platform other than these three are
  // undefined at run time.
  return platform as unknown as Platform
}
