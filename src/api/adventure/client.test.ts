/*
 * Runs the adventure client and its operation table against a fake platform whose HTTP handler
 * each test supplies, so requests pass through the real transport. Settings, account and current
 * device are mocked, while the session and the login are put straight into the fake's storage. A
 * scripted server records logins apart from other calls, which lets the tests on code 1001 show
 * that one login is shared and a call is repeated at most once. The feedback spies are handed to
 * the transport once and cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { installFakePlatform, reply, settle, type HttpHandler } from '@/api/zerva-api/test-support'

/**
 * Hoisted so that it exists when the mock of `currentDevice` is set up. That mock reads `device`
 * at call time, so a test switches device by assignment, without importing the client again.
 */
const app = vi.hoisted(() => ({ device: undefined as { isRendo?: boolean } | undefined }))
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

// The two origins differ, so the requested URL alone tells which server was chosen.
vi.mock('@/config/settings', () => ({
  settings: { adventureOrigin: 'https://adv.test', adventureSecondOrigin: 'https://adv2.test' },
}))
vi.mock('@/api/adventure-settings', () => ({
  adventureKeys: { account: { username: 'adv@example.test', password: 'p&ss#1' } },
}))
vi.mock('@/api/zerva-api/context', () => ({ currentDevice: () => app.device }))

/**
 * Awaited imports run in place, after the mocks and the hoisted state they use.
 */
const { requestAdventureServer, ADVENTURE_LOGIN_KEY, AdventureNoSessionError, LOGIN_PATH } =
  await import('./client')
const { adventureApi, adventureDefinitions } = await import('./operations')
const { setRequestFeedback } = await import('@/api/transport')
setRequestFeedback(feedback)

/**
 * Repeats the client's own key, which is not exported. If the two drift apart, calls find no
 * session and reject before sending.
 */
const SESSION_KEY = '__tamberly_user__'
/**
 * Without an argument the reply has no `data` field at all, the shape of a success that returns
 * nothing.
 */
const ok = (data?: unknown) => reply(200, data === undefined ? { code: 200, msg: 'ok' } : { code: 200, data })

/** A server that takes only `valid` as token and hands out `next` on login. */
function server(options: { valid?: string; next: string; login?: unknown; after?: unknown }) {
  // Left undefined, every token is refused until a login sets it to `next`.
  let valid = options.valid
  const logins: HttpRequestOptions[] = []
  const calls: HttpRequestOptions[] = []
  const handler: HttpHandler = (request) => {
    if (request.url.endsWith(LOGIN_PATH)) {
      logins.push(request)
      // A scripted login reply leaves `valid` as it was, so a failed login opens nothing.
      if (options.login) return reply(200, options.login)
      valid = options.next
      return reply(200, { code: 200, data: { token: options.next, name: 'adventure' } })
    }
    calls.push(request)
    // Once a login has come in, `after` answers every other call, even one that carries the new
    // token.
    if (options.after && logins.length > 0) return reply(200, options.after)
    // The second test of `valid` matters: with no token sent and none valid, undefined would equal
    // undefined and the call would pass.
    return request.header?.token === valid && valid
      ? reply(200, { code: 200, data: { url: request.url } })
      : reply(200, { code: 1001, msg: '请登录' })
  }
  return { handler, logins, calls }
}

/**
 * A `session` of null stores no record, while leaving it out stores user 10001. A `login` is
 * stored only when given, so by default the first call goes out without a token.
 */
function install(handler: HttpHandler, options: { session?: unknown; login?: unknown } = {}) {
  const fake = installFakePlatform(handler)
  if (options.session !== null) fake.stored.set(SESSION_KEY, options.session ?? { id: 10001, token: 's' })
  if (options.login !== undefined) fake.stored.set(ADVENTURE_LOGIN_KEY, options.login)
  return fake
}

beforeEach(() => {
  // The client's shared login promise needs no reset here, because it clears itself as soon as the
  // login settles.
  app.device = undefined
  Object.values(feedback).forEach((fn) => fn.mockClear())
})

describe('one call', () => {
  it.each([
    ['no current device', undefined, 'https://adv.test/x'],
    ['a Pebbo device', { isRendo: false }, 'https://adv.test/x'],
    ['a Rendo device', { isRendo: true }, 'https://adv2.test/x'],
  ])('goes to the base of %s', async (_case, device, url) => {
    app.device = device
    const { request } = install(() => ok())
    await requestAdventureServer({ url: '/x' })
    expect(request.mock.calls[0]![0].url).toBe(url)
  })

  // A stored login counts only through a non-empty text token; a record with other fields sends
  // the same headers as no login.
  it.each([
    ['a stored login', { token: 'adv-1' }, { 'Content-Type': 'application/json', token: 'adv-1' }],
    ['no stored login', undefined, { 'Content-Type': 'application/json' }],
    ['a login without a token', { name: 'x' }, { 'Content-Type': 'application/json' }],
  ])('sends the headers of %s', async (_case, login, header) => {
    const { request } = install(() => ok(), { login })
    await requestAdventureServer({ url: '/x' })
    expect(request.mock.calls[0]![0].header).toEqual(header)
  })

  it.each([
    ['GET by default', undefined, 'GET'],
    ['POST', 'POST' as const, 'POST'],
  ])('sends %s with the fields and the session user id over the caller’s', async (_case, method, sent) => {
    // The session is stored as JSON text here, which also takes the client through its parsing
    // branch. The caller's `userId` 99 gives way to 10002 because the client spreads the session's
    // id in last.
    const { request } = install(() => ok(), { session: JSON.stringify({ id: 10002, token: 's' }) })
    await requestAdventureServer({ url: '/x', method, data: { deviceId: 'D1', userId: 99 } })
    // The client passes no time-out of its own, so this one comes from the transport.
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: sent,
      timeout: 180000,
      data: { deviceId: 'D1', userId: 10002 },
    })
  })

  it.each([
    ['no session record', null],
    ['a record without an id', { token: 's' }],
    ['a record that is not JSON', '{broken'],
  ])('with %s rejects without a request', async (_case, session) => {
    // Broken JSON and a missing id both end as an undefined user id, which is checked before
    // anything is sent.
    const { request } = install(() => ok(), { session })
    await expect(requestAdventureServer({ url: '/x' })).rejects.toBeInstanceOf(AdventureNoSessionError)
    expect(request).not.toHaveBeenCalled()
  })

  it.each([
    ['code 200 with data', { code: 200, data: [1] }, { resolves: [1] }],
    ['code 200 without data', { code: 200, msg: 'ok' }, { resolves: undefined }],
    ['code "200" as text', { code: '200', data: 'd' }, { resolves: 'd' }],
    ['another code', { code: 500, msg: '道具不足' }, { rejects: true }],
    ['code 0, no success here', { code: 0, data: 'd' }, { rejects: true }],
    ['a body without a code', { data: 'd' }, { rejects: true }],
    ['a body that is not JSON', '<html>bad gateway</html>', { rejects: true }],
  ])('%s', async (_case, body, outcome) => {
    // The status is 502 in every case, the successes included, so the outcome can only come from
    // the body's `code`.
    install(() => reply(502, body))
    const result = requestAdventureServer({ url: '/x' })
    // Asks for the key and not its value, since one case expects to resolve with undefined.
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves)
    else await expect(result).rejects.toBe(body)
    // A refusal is handed to the caller as the untouched body and raises no toast; only a
    // transport failure does.
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('shows "请求失败" on a transport failure and rejects with it', async () => {
    const error = { errMsg: 'request:fail timeout' }
    install(() => Promise.reject(error))
    await expect(requestAdventureServer({ url: '/x' })).rejects.toBe(error)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
  })

  // The re-login case sends three requests but still counts one indicator: the repeat runs inside
  // the first call's loading scope, and the login asks for none.
  it.each([
    ['a success', () => ok()],
    ['a refusal', () => reply(200, { code: 500, msg: 'm' })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a re-login', server({ next: 'adv-2' }).handler],
  ])('hides the loading indicator it showed after %s', async (_case, handler) => {
    install(handler)
    // Two of the cases reject; the error is swallowed because only the indicator counts matter.
    await requestAdventureServer({ url: '/x', showLoading: true }).catch(() => {})
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('shows no loading indicator unless asked', async () => {
    install(() => ok())
    await requestAdventureServer({ url: '/x' })
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })
})

describe('code 1001', () => {
  // Both calls go out without a token and both get 1001. The first starts the login, the second
  // finds it running and waits for it, and then each is sent again with the token it stored.
  it('two parallel calls share one login and are each sent once more with the new token', async () => {
    const { handler, logins, calls } = server({ next: 'adv-2' })
    const { stored } = install(handler)
    const results = await Promise.all([
      requestAdventureServer({ url: '/a' }),
      requestAdventureServer({ url: '/b', method: 'POST' }),
    ])
    expect(results).toEqual([{ url: 'https://adv.test/a' }, { url: 'https://adv.test/b' }])
    expect(logins).toHaveLength(1)
    expect(logins[0]).toMatchObject({
      method: 'POST',
      data: { username: 'adv@example.test', password: 'p&ss#1', userId: 10001 },
    })
    expect(calls.map((c) => [c.url, c.header?.token])).toEqual([
      ['https://adv.test/a', undefined],
      ['https://adv.test/b', undefined],
      ['https://adv.test/a', 'adv-2'],
      ['https://adv.test/b', 'adv-2'],
    ])
    expect(stored.get(ADVENTURE_LOGIN_KEY)).toEqual({ token: 'adv-2', name: 'adventure' })
  })

  // The call to "/b" went out with no token, but by the time its 1001 arrives "adv-2" is stored.
  // The client sees that the token has changed since sending, so it skips the login and only
  // repeats the call.
  it('a 1001 that comes after a finished login is sent once more without another login', async () => {
    const { handler, logins } = server({ next: 'adv-2' })
    let release!: () => void
    const late = new Promise<void>((resolve) => (release = resolve))
    install(async (request) => {
      // the reply to "/b" (sent without a token) arrives only once the login of "/a" is done
      if (request.url.endsWith('/b') && !request.header?.token) await late
      return handler(request)
    })
    const b = requestAdventureServer({ url: '/b' })
    await expect(requestAdventureServer({ url: '/a' })).resolves.toEqual({ url: 'https://adv.test/a' })
    release()
    await expect(b).resolves.toEqual({ url: 'https://adv.test/b' })
    expect(logins).toHaveLength(1)
  })

  // The client exempts the login path from repair. Without that, a refused shared login would wait
  // for its own promise and never settle.
  it('a 1001 to the login itself rejects and starts no other login', async () => {
    const { handler, logins } = server({ next: 'x', login: { code: 1001, msg: '账号错误' } })
    install(handler)
    await expect(adventureApi.login()).rejects.toEqual({ code: 1001, msg: '账号错误' })
    expect(logins).toHaveLength(1)
  })

  // A failed login rejects the call with the login's reply in place of the first 1001, after one
  // send. With `after`, the repeated call gets 1001 again and, being marked as retried, throws
  // that body after two sends.
  it.each([
    ['a failed login', { login: { code: 500, msg: '账号或密码错误' } }, { code: 500, msg: '账号或密码错误' }],
    ['a 1001 after the login', { after: { code: 1001, msg: '仍未登录' } }, { code: 1001, msg: '仍未登录' }],
  ])('rejects the call after %s, with one login and no loop', async (_case, options, failure) => {
    const { handler, logins, calls } = server({ next: 'adv-2', ...options })
    const { stored } = install(handler)
    await expect(requestAdventureServer({ url: '/a' })).rejects.toEqual(failure)
    expect(logins).toHaveLength(1)
    expect(calls.length).toBeLessThanOrEqual(2)
    // Gives leftover work time to run, so that a login started late would still be counted.
    await settle()
    expect(logins).toHaveLength(1)
    // The record is written only after the login call succeeds, so a failure stores nothing.
    if ('login' in options) expect(stored.has(ADVENTURE_LOGIN_KEY)).toBe(false)
  })
})

describe('adventureApi', () => {
  // One parameter record per operation, keyed by its name. A new row in the table needs an entry
  // here, or the coverage test below fails.
  const fields: Record<string, Record<string, unknown>> = {
    getMapList: { deviceId: 'D1' },
    getMapDetail: { mapId: 3 },
    getUserBackpackData: { deviceId: 'D1', prizeType: 2 },
    openBox: { boxId: 7, deviceId: 'D1' },
    useProp: { deviceId: 'D1', prizeId: 8 },
    getMallList: { deviceId: 'D1', type: 2 },
    exchange: { deviceId: 'D1', mallItemId: 5, userAddressId: 9 },
    getOrderList: { mallItemType: 0 },
    getAddressList: {},
    addAddress: { recipientName: '张三', phoneNumber: '138' },
    updateAddress: { addressId: 4, recipientName: '张三' },
    delAddress: { addressId: 4 },
    setDefaultAddress: { addressId: 4 },
  }

  it.each(adventureDefinitions.map((d) => [d.name, d] as const))('%s', async (name, definition) => {
    const { request } = install(() => ok('r'), { login: { token: 't' } })
    // The operations take different parameter records, so calling them in a loop needs one common
    // signature.
    const call = adventureApi[name] as (params: Record<string, unknown>) => Promise<unknown>
    await expect(call(fields[name]!)).resolves.toBe('r')
    // Path and method are expected from the table itself: this checks that they reach the request
    // unchanged, along with the fields and the session's id.
    expect(request.mock.calls[0]![0]).toMatchObject({
      url: `https://adv.test${definition.path}`,
      method: definition.method,
      data: { ...fields[name], userId: 10001 },
    })
    expect(feedback.showLoading).toHaveBeenCalledTimes(definition.loading ? 1 : 0)
  })

  it('covers every operation the pages call, and reads the stored login without a request', async () => {
    // Comparing the sorted names catches both a row without fields and fields without a row.
    expect(Object.keys(fields).sort()).toEqual(adventureDefinitions.map((d) => d.name).sort())
    const { request } = install(() => ok(), { login: { token: 'adv-9', nick: 'n' } })
    expect(adventureApi.getToken()).toBe('adv-9')
    await expect(adventureApi.getUserInfo()).resolves.toEqual({ token: 'adv-9', nick: 'n' })
    // The new fake holds no login, and `getToken` now returns undefined because it reads storage
    // at each call and keeps no copy.
    install(() => ok())
    expect(adventureApi.getToken()).toBeUndefined()
    expect(request).not.toHaveBeenCalled()
  })
})
