// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxEnv } from '../env'
import { useSandboxServer } from '../test-support'

const sandbox = useSandboxServer()
const account = { username: sandboxEnv.VITE_ADVENTURE_USERNAME, password: sandboxEnv.VITE_ADVENTURE_PASSWORD }
const demo = 10001
const device = 'ZKAI_KD471_0001'

/**
 * The outcome is read from the code in the reply's body; the helpers here don't look at the HTTP
 * status.
 */
interface Reply {
  code: number
  msg?: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
}

/**
 * Sends one app call and gives the parsed reply. Having a body, even an empty one, makes it a
 * POST; without one it is a GET whose parameters come in `query`, leading "?" included. Both hosts
 * live on the same origin and differ only in a path segment: host "adventure2" with "/loginSimple"
 * goes to /sb/adventure2/clientVirtual/loginSimple.
 */
async function call(
  path: string,
  init: { token?: string; body?: Record<string, unknown>; query?: string; host?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Without a token the header is left out altogether, which the 1001 case depends on.
  if (init.token) headers.token = init.token
  const reply = await fetch(
    `${sandbox.origin}/sb/${init.host ?? 'adventure'}/clientVirtual${path}${init.query ?? ''}`,
    {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    },
  )
  return (await reply.json()) as Reply
}

/**
 * Checks the code before handing out the token, so a refused login fails here and not in some
 * later call.
 */
async function logIn(host = 'adventure'): Promise<string> {
  const reply = await call('/loginSimple', { body: { ...account, userId: demo }, host })
  expect(reply.code).toBe(200)
  return reply.data.token as string
}

/**
 * Reaches the sandbox's own control routes, which take no token. As in `call`, the body decides
 * the method, so a command without parameters still has to pass `{}` to be sent as a POST.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${sandbox.origin}/__sandbox/adventure/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())

describe('sandbox adventure server: login and tokens', () => {
  it.each([
    ['a wrong password', { ...account, password: 'x' }],
    ['another user name', { ...account, username: 'someone@else.test' }],
    ['no account', {}],
  ])('refuses the login with %s', async (_case, body) => {
    expect(await call('/loginSimple', { body: { ...body, userId: demo } })).toMatchObject({ code: 500 })
  })

  it('answers 1001 without a token, with an unknown one and after the tokens expire', async () => {
    const query = `?deviceId=${device}&userId=${demo}`
    expect((await call('/virtual/mapList', { query })).code).toBe(1001)
    expect((await call('/virtual/mapList', { query, token: 'made-up' })).code).toBe(1001)
    const token = await logIn()
    // The same token is accepted first, so the 1001 after the expiry can't come from a bad token.
    expect((await call('/virtual/mapList', { query, token })).code).toBe(200)
    await control('expire-tokens', {})
    expect((await call('/virtual/mapList', { query, token })).code).toBe(1001)
  })

  it('takes a token of either host on the other, and logs the host that answered', async () => {
    const token = await logIn('adventure2')
    const query = `?deviceId=${device}&userId=${demo}`
    expect((await call('/virtual/mapList', { query, token })).code).toBe(200)
    expect((await call('/virtual/mapList', { query, token, host: 'adventure2' })).code).toBe(200)
    // Compares the entire log in order, so calls from earlier cases must not be in it. The logged
    // path starts after the host segment, the user id from the query appears as a number, and the
    // login entry carries no user id although its body had one.
    expect(await control('hosts')).toEqual([
      { host: 'adventure2', method: 'POST', path: '/clientVirtual/loginSimple', withToken: false },
      {
        host: 'adventure',
        method: 'GET',
        path: '/clientVirtual/virtual/mapList',
        withToken: true,
        userId: demo,
      },
      {
        host: 'adventure2',
        method: 'GET',
        path: '/clientVirtual/virtual/mapList',
        withToken: true,
        userId: demo,
      },
    ])
  })

  it.each([
    ['no userId', {}],
    ['an id no account has', { userId: 99999 }],
    ['an id that is not a number', { userId: 'demo' }],
  ])('refuses a call with %s', async (_case, user) => {
    // The token is valid, so the refusal is about the user and not the 1001 of a missing login.
    const token = await logIn()
    const reply = await call('/virtual/myBackpack', {
      token,
      body: { deviceId: device, prizeType: 0, ...user },
    })
    expect(reply).toMatchObject({ code: 500, msg: '用户不存在' })
  })

  it('fails the next call when asked, of any path or of the one named, then answers again', async () => {
    const token = await logIn()
    const body = { deviceId: device, prizeType: 0, userId: demo }
    // With neither path, code nor count given, the next call of whatever path fails, once, with
    // code 500.
    await control('fail', { msg: '服务器繁忙' })
    expect(await call('/virtual/myBackpack', { token, body })).toEqual({ code: 500, msg: '服务器繁忙' })
    expect((await call('/virtual/myBackpack', { token, body })).code).toBe(200)
    // A named path is given in full, from /clientVirtual on. The backpack call in between succeeds
    // and uses up neither of the two failures, so both openings after it get 501 and the third
    // goes through.
    await control('fail', { path: '/clientVirtual/virtual/openBox', code: 501, times: 2 })
    expect((await call('/virtual/myBackpack', { token, body })).code).toBe(200)
    const open = { deviceId: device, boxId: 301, userId: demo }
    expect((await call('/virtual/openBox', { token, body: open })).code).toBe(501)
    expect((await call('/virtual/openBox', { token, body: open })).code).toBe(501)
    expect((await call('/virtual/openBox', { token, body: open })).code).toBe(200)
  })
})

describe('sandbox adventure server: maps and backpacks', () => {
  it('lists every map, one not shown, and gives a detail with its carousel and prizes', async () => {
    const token = await logIn()
    const list = await call('/virtual/mapList', { token, query: `?deviceId=${device}&userId=${demo}` })
    // The hidden map is still in the reply, marked by its flag, so leaving it out is up to the
    // caller.
    expect(list.data.map((m: { isShow: boolean }) => m.isShow)).toEqual([true, true, true, false])
    // The ampersand must arrive as a plain character, not as an HTML entity.
    expect(list.data[1].title).toBe('海岸 & 灯塔')
    const castle = await call('/virtual/mapDetail', { token, body: { mapId: 3, userId: demo } })
    expect(castle.data).toMatchObject({ id: 3, mapDescription: expect.stringContaining('城堡') })
    expect(castle.data.largeImageList).toHaveLength(1)
    expect((await call('/virtual/mapDetail', { token, body: { mapId: 77, userId: demo } })).code).toBe(500)
  })

  it('keeps a backpack per user and device: a prop used, a box opened', async () => {
    const token = await logIn()
    // Reads one kind of entry from a backpack, by default that of the demo user on the first
    // device. In this case kind 0 holds entry 101, kind 1 holds 202 and kind 2 holds 302.
    const pack = async (prizeType: number, deviceId = device, userId = demo) =>
      (await call('/virtual/myBackpack', { token, body: { deviceId, prizeType, userId } })).data as {
        id: number
        prizeQuantity: number
      }[]
    // An entry that is not listed counts as 0, so a used-up one passes whether the server drops it
    // or keeps it with quantity 0.
    const quantity = async (type: number, id: number, deviceId?: string, userId?: number) =>
      (await pack(type, deviceId, userId)).find((e) => e.id === id)?.prizeQuantity ?? 0

    expect(await quantity(1, 202)).toBe(1)
    expect(
      (await call('/virtual/useProp', { token, body: { deviceId: device, prizeId: 202, userId: demo } }))
        .code,
    ).toBe(200)
    expect(await quantity(1, 202)).toBe(0)
    // The only 202 is spent by now, so the same request is refused for lack of stock.
    const again = await call('/virtual/useProp', {
      token,
      body: { deviceId: device, prizeId: 202, userId: demo },
    })
    expect(again).toMatchObject({ code: 500, msg: '道具数量不足' })
    // a material is no prop
    expect(
      (await call('/virtual/useProp', { token, body: { deviceId: device, prizeId: 101, userId: demo } }))
        .code,
    ).toBe(500)

    const opened = await call('/virtual/openBox', {
      token,
      body: { deviceId: device, boxId: 302, userId: demo },
    })
    // The array must match in length and order, while each fragment may carry further fields.
    expect(opened.data.fragmentList).toEqual([
      expect.objectContaining({ name: '星光碎片', quantity: 10 }),
      expect.objectContaining({ name: '海洋贝壳', quantity: 2 }),
    ])
    // The box's 10 fragments were added to the 12 a fresh backpack starts with, giving 22.
    expect(await quantity(0, 101)).toBe(22)
    expect(await quantity(2, 302)).toBe(0)
    expect(
      (await call('/virtual/openBox', { token, body: { deviceId: device, boxId: 302, userId: demo } })).code,
    ).toBe(500)

    // another device of the same user, and the same device of another user, start afresh
    expect(await quantity(1, 202, 'ZKAI_MX101_0002')).toBe(1)
    // Still 12 where the demo user has 22 on this same device, so the opened box changed one
    // user's backpack only. The device is passed explicitly just to reach the user argument.
    expect(await quantity(0, 101, device, 10002)).toBe(12)
  })

  it('refuses a call without deviceId and a kind it does not know', async () => {
    const token = await logIn()
    // A missing deviceId gets 400, unlike the unknown kind below, which gets 500.
    expect((await call('/virtual/myBackpack', { token, body: { prizeType: 0, userId: demo } })).code).toBe(
      400,
    )
    expect(
      (await call('/virtual/myBackpack', { token, body: { deviceId: device, prizeType: 5, userId: demo } }))
        .code,
    ).toBe(500)
  })
})
