/*
 * Exercises the HTTP facility with a scripted fetch and an in-memory files object. The fake fetch
 * records the URL and init of each call, so tests can check both what was sent and how the reply
 * was turned into a result. Time-out cases use fake timers together with fetches or bodies that
 * settle only when the abort signal fires. Failures are caught into values and compared as whole
 * errMsg records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FilesFacility } from '../types'
import { createBrowserHttp } from './http'

interface Sent {
  url: string
  init: RequestInit
}

/**
 * The call is recorded before the reply is made, so sent also holds calls whose reply rejects. A
 * fresh list per fake keeps the tests apart.
 */
function fakeFetch(reply: (sent: Sent) => Promise<Response> | Response) {
  const sent: Sent[] = []
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    const call = { url: String(url), init }
    sent.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  return { sent, fetchImpl }
}

/** A fetch that answers only when aborted, like a server that never replies. */
function hangingFetch() {
  return fakeFetch(
    ({ init }) =>
      new Promise<Response>((_resolve, reject) => {
        // Without an abort this promise stays pending, so a test that sees it settle has proved
        // that the time-out reached the signal.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

const temp = new Map<string, Blob>()
const files = {
  createTempFile: (blob: Blob) => {
    const path = `temp://${temp.size}`
    temp.set(path, blob)
    return path
  },
  readFile: async (path: string) => {
    const blob = temp.get(path)
    // A plain Error on purpose of the check: uploadFile has to replace it with its own errMsg
    // record.
    if (!blob) throw new Error('missing')
    return blob
  },
} as unknown as FilesFacility

afterEach(() => {
  // Runs even after a failed test, so fake timers from one case cannot stall the next.
  vi.useRealTimers()
})

describe('browser http request', () => {
  it.each([
    ['a JSON body is parsed', '{"code":0,"data":[1]}', 'json', { code: 0, data: [1] }],
    ['a text body that is not JSON stays text', '<html>oops</html>', 'json', '<html>oops</html>'],
    ['an empty body is an empty text', '', 'json', ''],
    ['dataType text keeps JSON as text', '{"code":0}', 'text', '{"code":0}'],
  ] as const)('%s', async (_case, body, dataType, expected) => {
    const { fetchImpl } = fakeFetch(() => new Response(body, { status: 200 }))
    const reply = await createBrowserHttp(files, fetchImpl).request({ url: '/x', dataType })
    expect(reply.data).toEqual(expected)
  })

  it('answers a non-2xx status as a reply, with its body and headers', async () => {
    // The reply is JSON with a 401 status. The request must still resolve, with the body parsed
    // and the header name X-Trace reported in lower case.
    const { fetchImpl } = fakeFetch(
      () => new Response('{"code":1000,"msg":"expired"}', { status: 401, headers: { 'X-Trace': 'abc' } }),
    )
    const reply = await createBrowserHttp(files, fetchImpl).request({ url: '/x', method: 'POST' })
    expect(reply).toEqual({
      statusCode: 401,
      data: { code: 1000, msg: 'expired' },
      header: expect.objectContaining({ 'x-trace': 'abc' }),
    })
  })

  it('rejects a transport failure with errMsg and no reply fields', async () => {
    const { fetchImpl } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const failure = await createBrowserHttp(files, fetchImpl)
      .request({ url: '/x' })
      .catch((e: unknown) => e)
    // The whole record is compared, so a statusCode or data beside errMsg would fail the test.
    expect(failure).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('gives up after the call time-out, or after 60000 ms when the call gives none', async () => {
    // Fake timers have to be in place before the request, because the time-out is started inside
    // the call.
    vi.useFakeTimers()
    const { fetchImpl } = hangingFetch()
    const http = createBrowserHttp(files, fetchImpl)

    // The catch is attached at once, so the rejection that comes while the clock is advanced
    // already has a handler and does not surface as an unhandled one.
    const own = http.request({ url: '/x', timeout: 500 }).catch((e: unknown) => e)
    const byDefault = http.request({ url: '/y' }).catch((e: unknown) => e)
    let defaultSettled = false
    void byDefault.then(() => (defaultSettled = true))

    await vi.advanceTimersByTimeAsync(500)
    expect(await own).toEqual({ errMsg: 'request:fail timeout' })
    // The clock stands at 500 + 59000 = 59500 ms here, just short of the default; the last 500 ms
    // bring it to 60000.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(defaultSettled).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(await byDefault).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('counts a body that stalls after the headers against the time-out', async () => {
    vi.useFakeTimers()
    // The response comes at once but its body sends no data and does not close, so it is the
    // reading of the text that hangs. Only the abort ends it, by putting the stream into an error
    // state.
    const { fetchImpl } = fakeFetch(({ init }) => {
      const body = new ReadableStream({
        start(controller) {
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          )
        },
      })
      return new Response(body, { status: 200 })
    })
    const pending = createBrowserHttp(files, fetchImpl)
      .request({ url: '/x', timeout: 1000 })
      .catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('sends GET data as query parameters and other methods, DELETE too, as a JSON body', async () => {
    const { sent, fetchImpl } = fakeFetch(() => new Response('{}'))
    const http = createBrowserHttp(files, fetchImpl)
    // Covers three rules at once: a zero is sent, an undefined value is left out, and a URL that
    // already has a query is extended with "&" instead of "?".
    await http.request({ url: '/list?page=1', data: { lang: 0, q: 'a&b=c', skip: undefined } })
    await http.request({
      url: '/save',
      method: 'POST',
      data: { lang: 1, name: '小白' },
      header: { token: 't', lang: 1, none: undefined },
    })
    await http.request({ url: '/vekProgram/delete/7', method: 'DELETE', data: { lang: 0 } })

    // The "&" and "=" inside the value must be encoded as %26 and %3D, or the server would read
    // "b=c" as another parameter.
    expect(sent[0].url).toBe('/list?page=1&lang=0&q=a%26b%3Dc')
    expect(sent[0].init.body).toBeUndefined()
    const headers = sent[1].init.headers as Headers
    expect(JSON.parse(sent[1].init.body as string)).toEqual({ lang: 1, name: '小白' })
    // The caller gave no content type, so the JSON one was added. The numeric header 1 goes out as
    // "1", and the undefined header is dropped, not sent as the text "undefined".
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('lang')).toBe('1')
    expect(headers.has('none')).toBe(false)
    expect([sent[2].url, sent[2].init.method, sent[2].init.body]).toEqual([
      '/vekProgram/delete/7',
      'DELETE',
      '{"lang":0}',
    ])
  })

  it('keeps the caller content type and sends a form body when asked', async () => {
    const { sent, fetchImpl } = fakeFetch(() => new Response('{}'))
    await createBrowserHttp(files, fetchImpl).request({
      url: '/form',
      method: 'POST',
      data: { a: 1, b: 'x y' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // Form encoding writes the space as "+", and the data is no longer JSON because the caller's
    // content type asks for a form.
    expect(sent[0].init.body).toBe('a=1&b=x+y')
  })
})

describe('browser http files', () => {
  it('uploads a temp file as multipart with the form fields', async () => {
    const { sent, fetchImpl } = fakeFetch(() => new Response('{"ok":1}', { status: 200 }))
    const http = createBrowserHttp(files, fetchImpl)
    const path = files.createTempFile(new Blob(['picture'], { type: 'image/png' }))
    const reply = await http.uploadFile({
      url: '/up',
      filePath: path,
      name: 'file',
      formData: { key: 'a/b.png' },
    })
    const form = sent[0].init.body as FormData
    expect(form.get('key')).toBe('a/b.png')
    expect(await (form.get('file') as Blob).text()).toBe('picture')
    // An upload's reply stays text even when it holds JSON, unlike a request's, which is parsed by
    // default.
    expect(reply).toMatchObject({ statusCode: 200, data: '{"ok":1}' })
  })

  it('fails an upload of an unknown path without sending anything', async () => {
    const { sent, fetchImpl } = fakeFetch(() => new Response(''))
    const failure = await createBrowserHttp(files, fetchImpl)
      .uploadFile({ url: '/up', filePath: 'temp://nothing', name: 'file' })
      .catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: 'uploadFile:fail file not found' })
    // The file is read before the fetch starts, so an unknown path costs no request.
    expect(sent).toHaveLength(0)
  })

  it('downloads into a temp file and reports the status', async () => {
    const { fetchImpl } = fakeFetch(() => new Response('package-bytes', { status: 200 }))
    const reply = await createBrowserHttp(files, fetchImpl).downloadFile({ url: '/pkg/app.wgt' })
    expect(reply.statusCode).toBe(200)
    // Reading the path back through the same files object shows that the body was stored there and
    // not just reported.
    expect(await (await files.readFile(reply.tempFilePath)).text()).toBe('package-bytes')
  })

  it('times a download out with its own prefix', async () => {
    vi.useFakeTimers()
    const { fetchImpl } = hangingFetch()
    const pending = createBrowserHttp(files, fetchImpl)
      .downloadFile({ url: '/big' })
      .catch((e: unknown) => e)
    // The call names no time-out, so the download default must have run out by 60000 ms.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await pending).toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})
