// HTTP through fetch. Every HTTP status is a reply (the clients read the body's own code); only a
// transport failure or a time-out rejects, with the platform's error record.
import { platformError } from '../index'
import type {
  FilesFacility,
  HttpFacility,
  HttpHeaders,
  HttpRequestOptions,
  HttpResponse,
  PlatformError,
} from '../types'
import { DEFAULT_TIMEOUTS } from './defaults'

type Fetch = typeof fetch

/**
 * Null and undefined are skipped, since String would turn them into the words "null" and
 * "undefined". Other values, such as 0, false or an empty text, are sent as text.
 */
function buildHeaders(header: HttpHeaders | undefined): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) headers.set(name, String(value))
  }
  return headers
}

/**
 * Objects and arrays become JSON, as String would give "[object Object]". formText filters out
 * null before calling this.
 */
function paramText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function formText(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) params.append(name, paramText(value))
  }
  return params.toString()
}

/**
 * Adds the data before any fragment, since what follows "#" is not sent to the server.
 * "/a?x=1#top" with {b: 2} becomes "/a?x=1&b=2#top". Missing or empty data leaves the URL
 * unchanged.
 */
function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null) return url
  const query = typeof data === 'string' ? data : formText(data as Record<string, unknown>)
  if (!query) return url
  const [path, hash] = url.split('#', 2)
  // No query yet takes "?", a URL already ending in "?" or "&" takes nothing, and other queries
  // take "&".
  const separator = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  const joined = path + separator + query
  return hash === undefined ? joined : `${joined}#${hash}`
}

/**
 * Body types that fetch accepts as they are. They must be told apart from plain objects, because
 * JSON.stringify would lose their content. The typeof checks keep instanceof from throwing where a
 * type is not defined.
 */
function isBinary(data: unknown): data is BodyInit {
  return (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  )
}

/**
 * May add a Content-Type to the headers passed in, so it has to run before they are given to
 * fetch. Strings and binary bodies pass through without touching the headers. Other data becomes a
 * form if the caller's type asks for one, and JSON otherwise; a type the caller set is kept.
 */
function buildBody(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string' || isBinary(data)) return data
  const type = headers.get('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return formText(data as Record<string, unknown>)
  if (!type) headers.set('Content-Type', 'application/json')
  return JSON.stringify(data)
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value
  })
  return record
}

function parseBody(text: string, dataType: HttpRequestOptions['dataType']): unknown {
  // Text that is not JSON, such as an HTML error page, is returned unchanged, so a caller
  // expecting an object must be ready for a string.
  if (dataType === 'text' || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * Runs one fetch under a time-out that covers the reply's body as well; `read` turns the
 * response into the call's result.
 */
async function timed<T>(
  call: string,
  timeout: number,
  start: (signal: AbortSignal) => Promise<Response>,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so that the catch below can tell a time-out from other failures; the
    // abort error alone does not say why it came.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    const response = await start(controller.signal)
    // The await matters: returning the bare promise would run finally at once, stopping the timer
    // before the body is read, and errors from read would bypass the catch.
    return await read(response)
  } catch (error) {
    if (timedOut) throw platformError(`${call}:fail timeout`)
    // An error that already carries an errMsg passes through unchanged instead of getting a second
    // prefix.
    if ((error as PlatformError)?.errMsg) throw error
    const reason = (error as Error)?.message || 'network error'
    throw platformError(`${call}:fail ${reason}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Takes the last path segment without query or fragment: "/pkg/a%20b.zip?v=2" gives "a b.zip", and
 * a path ending in "/" gives "download". A malformed percent sequence makes decoding throw, and
 * the raw segment is used.
 */
function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}

export function createBrowserHttp(
  files: FilesFacility,
  fetchImpl: Fetch = (...args) => fetch(...args),
): HttpFacility {
  return {
    request(options) {
      const method = (options.method ?? 'GET').toUpperCase()
      const headers = buildHeaders(options.header)
      // fetch throws when a GET or HEAD request has a body, so their data goes into the URL
      // instead.
      const withoutBody = method === 'GET' || method === 'HEAD'
      const url = withoutBody ? withQuery(options.url, options.data) : options.url
      // Built here and not inside the fetch callback's object, because buildBody can still change
      // headers.
      const body = withoutBody ? undefined : buildBody(options.data, headers)
      return timed(
        'request',
        options.timeout ?? DEFAULT_TIMEOUTS.request,
        (signal) => fetchImpl(url, { method, headers, body, signal }),
        async (response): Promise<HttpResponse> => {
          const data =
            options.responseType === 'arraybuffer'
              ? await response.arrayBuffer()
              : parseBody(await response.text(), options.dataType)
          return { statusCode: response.status, data, header: headerRecord(response.headers) }
        },
      )
    },

    async uploadFile(options) {
      let file: Blob
      try {
        file = await files.readFile(options.filePath)
      } catch {
        throw platformError('uploadFile:fail file not found')
      }
      // For a FormData body fetch writes the multipart Content-Type itself, boundary included, as
      // long as options.header does not set one.
      const form = new FormData()
      for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value)
      // Appended last, so the form fields come before the file in the body. A File keeps its name;
      // a plain Blob is named after the path.
      form.append(options.name, file, file instanceof File ? file.name : fileNameOf(options.filePath))
      return timed(
        'uploadFile',
        options.timeout ?? DEFAULT_TIMEOUTS.upload,
        (signal) =>
          fetchImpl(options.url, {
            method: 'POST',
            headers: buildHeaders(options.header),
            body: form,
            signal,
          }),
        async (response) => ({
          statusCode: response.status,
          data: await response.text(),
          header: headerRecord(response.headers),
        }),
      )
    },

    // The body is stored whatever the status, so a 404 page also yields a tempFilePath; callers
    // have to check statusCode before using the file.
    downloadFile(options) {
      return timed(
        'downloadFile',
        options.timeout ?? DEFAULT_TIMEOUTS.download,
        (signal) => fetchImpl(options.url, { headers: buildHeaders(options.header), signal }),
        async (response) => ({
          statusCode: response.status,
          tempFilePath: files.createTempFile(await response.blob(), fileNameOf(options.url)),
        }),
      )
    },
  }
}
