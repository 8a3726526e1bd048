/*
 * Exercises the device-service client through a fake platform: each test scripts the HTTP replies,
 * sends calls and checks the requests that went out, the stored session and the feedback shown.
 * The settings, store and shell are mocked, and the mocks read one shared `app` object, which a
 * test fills before calling. Module mocks are registered first, then the client is loaded, then
 * `connectClients` runs; the tests depend on that order. The cases go from choosing the base
 * address, through headers and status handling, to the login that follows a refused token and the
 * page reload after a login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { installFakePlatform, reply, settle, type HttpHandler } from './test-support'

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well. The mocks read `app.device` and `app.pages` inside functions, at call time, so
 * a value assigned in a test takes effect without loading the client again.
 */
const app = vi.hoisted(() => ({
  device: undefined as { socketHttpUrl?: string } | undefined,
  pages: [] as { route: string; query?: Record<string, string> }[],
}))

// Each address has its own host name, so the URL of a sent request shows which setting the client
// picked.
vi.mock('@/config/settings', () => ({
  settings: {
    deviceServiceDefaultUrl: 'http://default.test:8078',
    deviceServiceSecondUrl: 'http://second.test:8078',
    deviceServiceTokenUrl: 'http://token.test:8078',
    deviceServiceSocketUrl: 'ws://default.test:8078/ws',
  },
}))
vi.mock('./settings', () => ({
  deviceServiceKeys: {
    account: { username: 'service@example.test', password: 'p@ss#1' },
    accessCode: 'AB#CD#123',
  },
}))
vi.mock('@/store', () => ({ useStore: () => ({ device: app.device }) }))
vi.mock('@/shell/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/stack', () => ({ getCurrentPages: () => app.pages }))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * Loaded with `await import` after the mocks above, so that the client is built on the fake
 * settings, store and shell.
 */
const { requestDeviceService, loginDeviceService, getDeviceServiceToken, DEVICE_SERVICE_SESSION_KEY } =
  await import('./client')
const feedback = await import('@/shell/feedback')
const navigation = await import('@/shell/navigation')
const { connectClients } = await import('@/connect-clients')
// Until a port is set, the transport step reports to a silent feedback, and the toast and
// indicator expectations below would see no calls.
connectClients()

/**
 * Reads the exact key `Authorization` and returns the whole value with its `Bearer` prefix. A
 * header written in lower case gives undefined here.
 */
function tokenOf(request: HttpRequestOptions): unknown {
  return request.header?.Authorization
}

/** A service that refuses every token but `valid`, and issues `next` on login. */
function service(options: { valid: string; next: string; loginStatus?: number }) {
  // The accepted token changes during a test: a successful login replaces it with `next`, after
  // which the earlier one gets 403 unless both are equal.
  let valid = options.valid
  const logins: HttpRequestOptions[] = []
  const handler: HttpHandler = (request) => {
    if (request.url.endsWith('/auth/login')) {
      logins.push(request)
      // Returns before `valid` changes, so a failed login leaves the accepted token as it was.
      if (options.loginStatus) return reply(options.loginStatus, { detail: 'Incorrect email or password' })
      valid = options.next
      return reply(200, { access_token: options.next, token_type: 'bearer' })
    }
    return tokenOf(request) === `Bearer ${valid}`
      ? reply(200, { url: request.url })
      : reply(403, { detail: 'Not authenticated' })
  }
  return { handler, logins }
}

// The feedback and navigation mocks live as long as the file, so their calls are cleared before
// each test; otherwise the call counts would add up. `mockClear` keeps the implementation, so
// `redirectTo` still returns a resolved promise.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app.device = undefined
  app.pages = []
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(feedback.showLoading).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  vi.mocked(navigation.redirectTo).mockClear()
})

describe('base address', () => {
  // The columns are case name, current device, page stack (top page last), explicit `baseUrl` and
  // expected URL. Together the rows fix the precedence: an explicit address, then the second
  // address while a theater page is on top, then the device's own address, then the default. An
  // empty `socketHttpUrl` counts as none.
  it.each([
    ['no current device', undefined, [], undefined, 'http://default.test:8078/x'],
    ['a device without socketHttpUrl', { socketHttpUrl: '' }, [], undefined, 'http://default.test:8078/x'],
    [
      'the device’s own socketHttpUrl',
      { socketHttpUrl: 'http://own.test:8078' },
      [],
      undefined,
      'http://own.test:8078/x',
    ],
    [
      'a theater page on top, whatever the device',
      { socketHttpUrl: 'http://own.test:8078' },
      [{ route: 'pages/index/index' }, { route: 'pages/halden/theater/list' }],
      undefined,
      'http://second.test:8078/x',
    ],
    [
      'a theater page below the top does not count',
      { socketHttpUrl: 'http://own.test:8078' },
      [{ route: 'pages/halden/theater/list' }, { route: 'pages/user/user' }],
      undefined,
      'http://own.test:8078/x',
    ],
    [
      'an explicit baseUrl, even on a theater page',
      { socketHttpUrl: 'http://own.test:8078' },
      [{ route: 'pages/halden/theater/list' }],
      'http://token.test:8078',
      'http://token.test:8078/x',
    ],
  ])('%s', async (_case, device, pages, baseUrl, expected) => {
    app.device = device
    app.pages = pages
    const { request } = installFakePlatform(() => reply(200))
    await requestDeviceService({ url: '/x', baseUrl })
    expect(request.mock.calls[0]![0].url).toBe(expected)
  })
})

describe('request and reply', () => {
  it('sends the bearer token, JSON type, the long time-out, GET by default and a copy of data', async () => {
    const { stored, request } = installFakePlatform(() => reply(200))
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'tok-1', other: 1 })
    const data = { a: 1 }
    await requestDeviceService({ url: '/x', data })
    const sent = request.mock.calls[0]![0]
    expect(sent).toMatchObject({
      method: 'GET',
      timeout: 180000,
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      data: { a: 1 },
    })
    // `toMatchObject` compares contents only, so this identity check is what proves the caller's
    // object is not handed on itself.
    expect(sent.data).not.toBe(data)
  })

  // The comparison is exact. In the second row, a client that matched names by letter case would
  // send both `Content-Type` and `content-type`, and the test would fail.
  it.each([
    [
      'adds a field of its own beside the built ones',
      { 'X-Trace': 't-1' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1', 'X-Trace': 't-1' },
    ],
    [
      'replaces a built field it names, in any letter case',
      { 'content-type': 'text/plain' },
      { 'content-type': 'text/plain', Authorization: 'Bearer tok-1' },
    ],
    [
      'replaces the token only when it names Authorization',
      { authorization: 'Bearer other' },
      { 'Content-Type': 'application/json', authorization: 'Bearer other' },
    ],
  ])('merges a caller’s header over the built headers: %s', async (_case, header, expected) => {
    const { stored, request } = installFakePlatform(() => reply(200))
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'tok-1' })
    await requestDeviceService({ url: '/x', header })
    expect(request.mock.calls[0]![0].header).toEqual(expected)
  })

  // With no session stored, the header is still sent, with nothing after the space. The service
  // can then refuse it with 403 and so start the login.
  it('sends "Bearer " alone before any login, and the token getter gives nothing', async () => {
    const { request } = installFakePlatform(() => reply(200))
    expect(getDeviceServiceToken()).toBeUndefined()
    await requestDeviceService({ url: '/x', baseUrl: 'http://b' })
    expect(tokenOf(request.mock.calls[0]![0])).toBe('Bearer ')
  })

  // Only 200 and 201 count as success here; even 204 rejects. The rejection carries status, data
  // and headers for the caller to judge, and no toast appears, because the transport step shows
  // one only when no reply came. The 403 case is left to the refused-token tests, since it
  // triggers a login.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [404, false],
    [500, false],
  ])('status %i resolves: %s', async (status, resolves) => {
    installFakePlatform(() => reply(status, { detail: 'd' }))
    const result = requestDeviceService({ url: '/x' })
    if (resolves) await expect(result).resolves.toEqual({ detail: 'd' })
    else await expect(result).rejects.toEqual({ statusCode: status, data: { detail: 'd' }, header: {} })
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('shows its toast for a transport failure and rejects with the platform error', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    installFakePlatform(() => Promise.reject(failure))
    // `toBe` demands the very same object: the platform's error is passed on unwrapped, so callers
    // can read its `errMsg`.
    await expect(requestDeviceService({ url: '/x' })).rejects.toBe(failure)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
  })

  it.each([
    ['success', () => reply(200)],
    ['failure', () => reply(500)],
    ['transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('shows the loading indicator without text and hides it once after a %s', async (_case, answer) => {
    installFakePlatform(answer)
    // The rejection is swallowed because only the indicator matters here; it must be hidden
    // whichever way the call ends.
    await requestDeviceService({ url: '/x', showLoading: true }).catch(() => {})
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(vi.mocked(feedback.showLoading).mock.calls[0]).toEqual([])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('refused token', () => {
  it('logs in once with the shared account, sends the call again with the new token and settles with that reply', async () => {
    const { handler, logins } = service({ valid: 'new', next: 'new' })
    const { stored, request } = installFakePlatform(handler)
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'old' })
    await expect(requestDeviceService({ url: '/x', showLoading: true })).resolves.toEqual({
      url: 'http://default.test:8078/x',
    })
    expect(logins).toHaveLength(1)
    expect(logins[0]).toMatchObject({
      method: 'POST',
      data: { email: 'service@example.test', password: 'p@ss#1' },
    })
    expect(stored.get(DEVICE_SERVICE_SESSION_KEY)).toEqual({ access_token: 'new', token_type: 'bearer' })
    // Three requests go out: the refused call, the login, which still carries the old token, and
    // the repeated call with the new one. One loading indicator spans all three.
    expect(request.mock.calls.map(([r]) => tokenOf(r))).toEqual(['Bearer old', 'Bearer old', 'Bearer new'])
    expect(navigation.redirectTo).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('lets two concurrent refused calls share one login, and both settle', async () => {
    const { handler, logins } = service({ valid: 'new', next: 'new' })
    // The gate holds the login reply back until both calls are under way, so the second refusal
    // meets a login still pending. The promise executor runs synchronously, so `releaseLogin` is
    // assigned before it is used.
    let releaseLogin!: () => void
    const gate = new Promise<void>((resolve) => (releaseLogin = resolve))
    const { stored } = installFakePlatform(async (request) => {
      if (request.url.endsWith('/auth/login')) await gate
      return handler(request)
    })
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'old' })
    const first = requestDeviceService({ url: '/a' })
    const second = requestDeviceService({ url: '/b' })
    await settle()
    releaseLogin()
    await expect(Promise.all([first, second])).resolves.toEqual([
      { url: 'http://default.test:8078/a' },
      { url: 'http://default.test:8078/b' },
    ])
    expect(logins).toHaveLength(1)
  })

  it('retries without a login of its own when another login finished while the call was out', async () => {
    const { handler, logins } = service({ valid: 'none-yet', next: 'new' })
    let releaseSlow!: () => void
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve))
    const { stored } = installFakePlatform(async (request) => {
      // Only the stale attempt is held and refused. The repeated call carries `new`, skips this
      // branch and is answered by the service.
      if (request.url.endsWith('/slow') && tokenOf(request) === 'Bearer stale') {
        await slow
        return reply(403)
      }
      return handler(request)
    })
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'stale' })
    const slowCall = requestDeviceService({ url: '/slow' })
    await settle()
    // This login stores `new` while the slow call is still out with `stale`. When its 403 arrives,
    // a newer token is already there, so the count of one login below is this explicit one.
    await loginDeviceService()
    releaseSlow()
    await expect(slowCall).resolves.toEqual({ url: 'http://default.test:8078/slow' })
    expect(logins).toHaveLength(1)
  })

  // Each call gets one retry at most. A service that refuses even fresh tokens would otherwise
  // keep the client logging in without end.
  it('rejects when the call is refused again after the login, without a second login', async () => {
    const logins: unknown[] = []
    installFakePlatform((request) => {
      if (request.url.endsWith('/auth/login')) {
        logins.push(request)
        return reply(200, { access_token: 'new' })
      }
      return reply(403, { detail: 'Not authenticated' })
    })
    await expect(requestDeviceService({ url: '/x' })).rejects.toEqual({
      statusCode: 403,
      data: { detail: 'Not authenticated' },
      header: {},
    })
    expect(logins).toHaveLength(1)
  })

  // A 403 on the login must not be treated as a refused token, or the login would start another
  // login; the single request proves that it is not.
  it('rejects a refused login itself and starts no further login', async () => {
    const { request } = installFakePlatform(() => reply(403, { detail: 'no' }))
    await expect(loginDeviceService()).rejects.toMatchObject({ statusCode: 403 })
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('rejects both waiting calls with the transport error when the shared re-login gets no reply, and a later call logs in anew', async () => {
    const offline = { errMsg: 'request:fail network' }
    let loginAnswers = false
    const { stored, request } = installFakePlatform(async (options) => {
      if (options.url.endsWith('/auth/login')) {
        if (!loginAnswers) throw offline
        return reply(200, { access_token: 'new' })
      }
      return tokenOf(options) === 'Bearer new' ? reply(200, { url: options.url }) : reply(403)
    })
    stored.set(DEVICE_SERVICE_SESSION_KEY, { access_token: 'old' })
    const calls = [requestDeviceService({ url: '/a' }), requestDeviceService({ url: '/b' })]
    await expect(Promise.allSettled(calls)).resolves.toEqual([
      { status: 'rejected', reason: offline },
      { status: 'rejected', reason: offline },
    ])
    expect(request.mock.calls.filter(([options]) => options.url.endsWith('/auth/login'))).toHaveLength(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
    loginAnswers = true
    // Only `Bearer new` is accepted, so this call can resolve only through a fresh login. It shows
    // that the failed shared login is not kept and handed to later calls.
    await expect(requestDeviceService({ url: '/c' })).resolves.toEqual({ url: 'http://default.test:8078/c' })
  })

  it('rejects the call with the login’s failure when the re-login fails, and stores nothing', async () => {
    const { handler } = service({ valid: 'never', next: 'x', loginStatus: 401 })
    const { stored } = installFakePlatform(handler)
    // The caller sees the login's 401, not the 403 that its own request received.
    await expect(requestDeviceService({ url: '/x' })).rejects.toMatchObject({
      statusCode: 401,
      data: { detail: 'Incorrect email or password' },
    })
    expect(stored.has(DEVICE_SERVICE_SESSION_KEY)).toBe(false)
  })
})

describe('loginDeviceService', () => {
  it('resolves with the whole reply, stores it and logs no credential', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { stored } = installFakePlatform(() => reply(200, { access_token: 'secret-token', user: 'u' }))
    await expect(loginDeviceService()).resolves.toEqual({ access_token: 'secret-token', user: 'u' })
    expect(stored.get(DEVICE_SERVICE_SESSION_KEY)).toEqual({ access_token: 'secret-token', user: 'u' })
    expect(getDeviceServiceToken()).toBe('secret-token')
    // Serialising all logged arguments also finds a credential nested inside a logged object.
    const logged = JSON.stringify(log.mock.calls)
    for (const secret of ['secret-token', 'p@ss#1', 'service@example.test'])
      expect(logged).not.toContain(secret)
  })

  // Stack routes have no leading slash, while the redirect address needs one. Query values are
  // encoded again: `D 1&x` becomes `D%201%26x`, because a bare `&` would cut the value and start
  // another parameter.
  it.each([
    ['its bare route when it has no query', undefined, '/pages/halden/reminders/detail'],
    [
      'its full address, the query encoded again',
      { deviceId: 'D 1&x', name: '小熊' },
      '/pages/halden/reminders/detail?deviceId=D%201%26x&name=%E5%B0%8F%E7%86%8A',
    ],
  ])('with the reload flag replaces the top page by %s, then resolves', async (_case, query, url) => {
    app.pages = [{ route: 'pages/index/index' }, { route: 'pages/halden/reminders/detail', query }]
    installFakePlatform(() => reply(200, { access_token: 't' }))
    await expect(loginDeviceService(true)).resolves.toEqual({ access_token: 't' })
    expect(navigation.redirectTo).toHaveBeenCalledWith({ url })
  })
})
