/*
 * Runs the main server's client against a fake platform and checks both directions: what a call
 * hands to the platform's `request`, and what the caller gets for a given reply. The store,
 * session wiring and error helpers are the real ones, while feedback, navigation and the message
 * language are replaced by spies. Before a test the platform and the store are renewed and a plain
 * success reply is set, which a test overrides when it needs another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig } from '@/config/app-config'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { redirectTo } from '@/shell/navigation'
import { storageKeys, useStore } from '@/store'
import { installFakePlatform, reply, type FakePlatform } from '@/test/fake-platform'
import type { HttpResponse } from '@/platform'
import {
  get,
  getCreateInfoByUser,
  getCreatePriceInfo,
  get_baidu_access_info,
  post,
  requestMainServer,
  type MainRequestOptions,
} from './request'
import { errorText, isAlreadyReported, SessionEndedError } from './error-text'
import { appEvents } from '@/utils/events'
import { connectClients } from '@/connect-clients'

// Vitest moves `vi.mock` calls above the imports, so the client already receives these
// replacements although the calls stand below.
vi.mock('@/locale', () => ({ setMessagesLanguage: vi.fn() }))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// This stub is async because the real function's callers may wait on a promise.
vi.mock('@/shell/navigation', () => ({ redirectTo: vi.fn(async () => {}) }))

const session = { token: 'session-token', id: 7 }
let fake: FakePlatform
// Runs once, before a Pinia exists, while the tests swap in a new one each time. The session it
// connects therefore has to find the store at call time.
connectClients()

beforeEach(() => {
  // `mockClear` drops the recorded calls and keeps the implementation, so the "called once" checks
  // count one test's calls.
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(redirectTo).mockClear()
  // A new platform and a new Pinia keep a login, a language or a stored entry from reaching the
  // next test.
  fake = installFakePlatform()
  setActivePinia(createPinia())
  fake.http.request.mockResolvedValue(reply({ code: 200, data: { ok: true } }))
})

/**
 * Insists on exactly one request before returning it, so a test that makes two calls has to read
 * `mock.calls` itself.
 */
function sent() {
  expect(fake.http.request).toHaveBeenCalledOnce()
  return fake.http.request.mock.calls[0][0]
}

describe('the request it sends', () => {
  // A row holds its title, the store's state, the call's options and the part of the request it
  // cares about; fields left out of the last are not compared.
  it.each<[string, { loggedIn?: boolean; language?: 'en' }, MainRequestOptions, Record<string, unknown>]>([
    [
      'without a session: no token header, lang 0 in headers and parameters, GET by default',
      {},
      { url: '/my/myMsg', data: { page: 1 } },
      {
        url: `${appConfig.baseUrl}/my/myMsg`,
        method: 'GET',
        timeout: 180000,
        header: { 'Content-Type': 'application/json', lang: 0 },
        data: { lang: 0, page: 1 },
      },
    ],
    [
      'with a session and English: the token and lang 1',
      { loggedIn: true, language: 'en' },
      { url: '/my/deviceList', method: 'post' },
      {
        method: 'POST',
        header: { 'Content-Type': 'application/json', token: 'session-token', lang: 1 },
        data: { lang: 1 },
      },
    ],
    [
      'a DELETE without data: only lang in the body, the id in the path',
      { loggedIn: true },
      { url: '/vekProgram/delete/7', method: 'DELETE' },
      { url: `${appConfig.baseUrl}/vekProgram/delete/7`, method: 'DELETE', data: { lang: 0 } },
    ],
    [
      "the caller's own lang in the parameters; the header keeps the app's code",
      { loggedIn: true, language: 'en' },
      { url: '/x', method: 'POST', data: { lang: 0, name: 'a' } },
      {
        header: { 'Content-Type': 'application/json', token: 'session-token', lang: 1 },
        data: { lang: 0, name: 'a' },
      },
    ],
    [
      "the caller's headers replace all built ones; the parameters still get lang",
      { loggedIn: true },
      { url: '/x', header: { Authorization: 'Bearer other' } },
      { header: { Authorization: 'Bearer other' }, data: { lang: 0 } },
    ],
    [
      'another base address, followed directly by the path',
      {},
      { url: '/agent/list', baseUrl: 'https://agents.example/vemkoSys' },
      { url: 'https://agents.example/vemkoSys/agent/list' },
    ],
    [
      'an empty base address falls back to the app',
      {},
      { url: '/x', baseUrl: '' },
      { url: `${appConfig.baseUrl}/x` },
    ],
    [
      "the caller's time-out and other options replace or join the built ones",
      {},
      { url: '/x', timeout: 5000, dataType: 'text' },
      { timeout: 5000, dataType: 'text' },
    ],
  ])('%s', async (_case, state, options, expected) => {
    const store = useStore()
    if (state.loggedIn) store.changeUserInfo(session)
    if (state.language) store.changeLanguage(state.language)

    await requestMainServer(options)

    const request = sent()
    expect(request).toMatchObject(expected)
    // `toMatchObject` lets extra keys pass, so the header is compared again as a whole. This is
    // what catches a token sent while logged out, or a built `Content-Type` left beside the
    // caller's `Authorization`.
    if (expected.header) expect(request.header).toEqual(expected.header)
    // These two options steer the client itself and must be taken out before the rest is passed on
    // to the platform.
    expect(request).not.toHaveProperty('showLoading')
    expect(request).not.toHaveProperty('baseUrl')
  })

  // The options carry the opposite method, so the row fails if the shorthand spreads them after
  // its own.
  it.each([
    ['get', get, 'post', 'GET'],
    ['post', post, 'GET', 'POST'],
  ] as const)('%s wins over the method in the options', async (_name, shorthand, given, method) => {
    await shorthand({ url: '/x', method: given })
    expect(sent().method).toBe(method)
  })

  // Logging in and switching language between two calls shows that nothing is remembered from the
  // first.
  it('reads the session and language at the time of each call', async () => {
    const store = useStore()
    await requestMainServer({ url: '/a' })
    store.changeUserInfo(session)
    store.changeLanguage('en')
    await requestMainServer({ url: '/b' })
    const [first, second] = fake.http.request.mock.calls.map(([request]) => request)
    expect(first.header).not.toHaveProperty('token')
    expect(second.header).toMatchObject({ token: 'session-token', lang: 1 })
  })

  it.each([
    ['getCreateInfoByUser', getCreateInfoByUser, '/my/createPriceList'],
    ['getCreatePriceInfo', getCreatePriceInfo, '/my/createPrice'],
    ['get_baidu_access_info', get_baidu_access_info, '/my/bdApiToken'],
  ])('%s posts %s with the parameters', async (_name, operation, path) => {
    await operation({ type: 4 })
    expect(sent()).toMatchObject({
      url: `${appConfig.baseUrl}${path}`,
      method: 'POST',
      data: { lang: 0, type: 4 },
    })
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('the reply', () => {
  // The key tells the cases apart, not its value, so `{ resolves: undefined }` still counts as a
  // success.
  type Outcome = { resolves: unknown } | { rejects: unknown }
  // The envelope's code decides, not the HTTP status: code 0 under status 500 resolves. A failure
  // rejects with the body as it came, even an empty string. The url matters because `data2` is
  // folded in on an exact path match, so `/device/vadList/` with its last slash gets none.
  it.each<[string, string, HttpResponse, Outcome]>([
    ['code 200', '/x', reply({ code: 200, data: { a: 1 } }), { resolves: { a: 1 } }],
    ['code "200" as text', '/x', reply({ code: '200', data: 'fine' }), { resolves: 'fine' }],
    ['code 0', '/x', reply({ code: 0, data: [1, 2] }), { resolves: [1, 2] }],
    ['code "0" as text', '/x', reply({ code: '0' }), { resolves: undefined }],
    ['code 0 under an HTTP error status', '/x', reply({ code: 0, data: 1 }, 500), { resolves: 1 }],
    [
      'another code',
      '/x',
      reply({ code: 500, msg: '服务繁忙' }),
      { rejects: { code: 500, msg: '服务繁忙' } },
    ],
    [
      'code 1001',
      '/user/loginPassword',
      reply({ code: 1001, msg: 'wrong' }),
      { rejects: { code: 1001, msg: 'wrong' } },
    ],
    ['a body without a code', '/x', reply({ data: 1 }), { rejects: { data: 1 } }],
    ['an HTML body', '/x', reply('<html>502</html>', 502), { rejects: '<html>502</html>' }],
    ['an empty body', '/x', reply(''), { rejects: '' }],
    [
      'detail with partners',
      '/my/detailDevice',
      reply({ code: 200, data: { id: 5 }, data2: [{ deviceId: 9 }] }),
      { resolves: { id: 5, partnerList: [{ deviceId: 9 }] } },
    ],
    [
      'detail without data2',
      '/my/detailDevice',
      reply({ code: 200, data: { id: 5 } }),
      { resolves: { id: 5, partnerList: [] } },
    ],
    [
      'detail with an empty data2',
      '/my/detailDevice',
      reply({ code: 200, data: { id: 5 }, data2: null }),
      { resolves: { id: 5, partnerList: [] } },
    ],
    [
      'wake words with the default word',
      '/device/vadList',
      reply({ code: 200, data: { rows: [] }, data2: { wordZh: '你好' } }),
      { resolves: { rows: [], data2: { wordZh: '你好' } } },
    ],
    [
      'wake words without data2',
      '/device/vadList',
      reply({ code: 200, data: { rows: [] } }),
      { resolves: { rows: [] } },
    ],
    [
      'data2 of any other path is not copied',
      '/device/vadList/',
      reply({ code: 200, data: { rows: [] }, data2: 1 }),
      { resolves: { rows: [] } },
    ],
  ])('%s', async (_case, url, response, outcome) => {
    fake.http.request.mockResolvedValue(response)
    const result = requestMainServer({ url })
    // `toStrictEqual` also counts keys that hold undefined, so a stray `data2: undefined` on the
    // wake-word reply would fail.
    if ('resolves' in outcome) await expect(result).resolves.toStrictEqual(outcome.resolves)
    else await expect(result).rejects.toStrictEqual(outcome.rejects)
    // A failure the server reports is left for the caller to show; the client raises no toast for
    // it.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('ends the session on code 1000: clears it, opens the login page, hides the indicator, fails quietly', async () => {
    const store = useStore()
    store.changeUserInfo(session)
    // Seeds a device, so the empty list further down proves a change.
    store.changeDevices([{ id: 1, deviceId: 'd', name: 'n', codeType: 6, productName: 'MX101', status: 1 }])
    fake.http.request.mockResolvedValue(reply({ code: 1000, msg: '登录已过期' }, 401))
    const ended = vi.fn()
    appEvents.on('sessionEnded', ended)

    const result = requestMainServer({ url: '/my/deviceList', showLoading: true })

    // Turns the rejection into a value that can be checked several times. Had the call resolved,
    // the instance check would fail.
    const failure = await result.catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(SessionEndedError)
    // An empty text together with "already reported" is how pages know to show nothing.
    expect([errorText(failure), isAlreadyReported(failure)]).toEqual(['', true])
    appEvents.off('sessionEnded', ended)
    expect(ended).toHaveBeenCalledOnce()
    expect(store.userInfo).toBeNull()
    expect(store.devices).toEqual([])
    // The user's entry is removed from storage, while the devices' entry stays and holds an empty
    // list.
    expect(fake.stored.has(storageKeys.user)).toBe(false)
    expect(fake.stored.get(storageKeys.devices)).toBe('[]')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(showLoading).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  // A missing token does not stop the call; the server's reply is what ends the session.
  it('without a session still sends, and the code 1000 then leads to the login page', async () => {
    fake.http.request.mockResolvedValue(reply({ code: 1000 }))
    await expect(requestMainServer({ url: '/my/deviceList' })).rejects.toBeInstanceOf(SessionEndedError)
    expect(redirectTo).toHaveBeenCalledOnce()
  })

  it('on a transport failure shows "请求失败" once and fails with the platform error, which adds no text', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    fake.http.request.mockRejectedValue(failure)

    const result = requestMainServer({ url: '/x', showLoading: true })

    // `toBe` asks for the very same object, so wrapping or copying the platform's error would
    // fail.
    await expect(result).rejects.toBe(failure)
    expect(showToast).toHaveBeenCalledOnce()
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(errorText(failure)).toBe('')
  })

  it.each([
    ['success', reply({ code: 200 })],
    ['a failure the server reports', reply({ code: 500 })],
  ])('shows the indicator without text and hides it once after %s', async (_case, response) => {
    fake.http.request.mockResolvedValue(response)
    // Swallows the rejection of the code 500 row, as just the indicator is under test.
    await requestMainServer({ url: '/x', showLoading: true }).catch(() => {})
    expect(showLoading).toHaveBeenCalledOnce()
    // Accepts a call with no argument, no title or an empty title.
    expect(vi.mocked(showLoading).mock.calls[0][0]?.title ?? '').toBe('')
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  it('shows no indicator unless asked', async () => {
    await requestMainServer({ url: '/x' })
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})
