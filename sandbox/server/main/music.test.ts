// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'

/**
 * The unbind test expects a device with nothing bound, although an earlier test binds that same
 * device, so each test has to start from fresh state.
 */
const sandbox = useSandboxServer()
const box = 1010
/** The administrator's device: not the demo account's. */
const foreign = 2001

const call = mainServerCalls(sandbox)

/**
 * Plays the user's phone through the control route. `{ uniKey }` scans one certain key, `{ id }`
 * the latest key of that device. Just the HTTP status is returned, which is all the tests compare.
 */
async function scan(body: Record<string, unknown>) {
  const reply = await fetch(`${sandbox.origin}/__sandbox/main/netease/scan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return reply.status
}

const netFlag = async () => (await call('/my/detailDevice', { id: box })).data.netFlag

describe('the music account of a blocks box', () => {
  it.each([
    ['/neteaseApi/qrCode', { id: box }],
    ['/neteaseApi/qrCodeStatus', { id: box, uniKey: 'k' }],
    ['/neteaseApi/unbind', { id: box }],
  ])('%s needs a session and the account’s own device', async (path, params) => {
    expect((await call(path, params, 'nobody')).code).toBe(1000)
    // The foreign id is spread last so that it replaces `box`. The device is checked before
    // anything else: otherwise the status call would complain about the unknown key 'k', and the
    // unbind call about the missing music account.
    expect((await call(path, { ...params, id: foreign })).msg).toBe('No such device')
  })

  it('gives a new key each time; only the scanned key succeeds, and it binds the account', async () => {
    const first = (await call('/neteaseApi/qrCode', { id: box })).data
    const second = (await call('/neteaseApi/qrCode', { id: box })).data
    expect(second.uniKey).not.toBe(first.uniKey)
    expect(second.qrCodeUrl).toContain(second.uniKey)
    expect((await call('/neteaseApi/qrCodeStatus', { id: box, uniKey: second.uniKey })).code).toBe(801)

    // Scanning by device id picks the last key made for it, here `second`. The first key is left
    // unscanned, so its status still answers 801 below.
    expect(await scan({ id: box })).toBe(200)
    expect((await call('/neteaseApi/qrCodeStatus', { id: box, uniKey: second.uniKey })).code).toBe(200)
    expect((await call('/neteaseApi/qrCodeStatus', { id: box, uniKey: first.uniKey })).code).toBe(801)
    expect(await netFlag()).toBe(1)
  })

  it('a key is answered only for its own device', async () => {
    const { uniKey } = (await call('/neteaseApi/qrCode', { id: box })).data
    expect(await scan({ uniKey })).toBe(200)
    // The key exists and is already scanned, but the lookup compares the record id as well as the
    // key, so asking through device 1016 finds no login.
    expect((await call('/neteaseApi/qrCodeStatus', { id: 1016, uniKey })).code).toBe(500)
  })

  it('unbinding is refused while nothing is bound, and unbinds once bound', async () => {
    expect((await call('/neteaseApi/unbind', { id: box })).msg).toBe('No music account is bound')
    await call('/neteaseApi/qrCode', { id: box })
    // Asking for a code binds nothing by itself; the scan sets `netFlag` to 1, and without it the
    // unbind below would be refused like the one above.
    await scan({ id: box })
    expect((await call('/neteaseApi/unbind', { id: box })).code).toBe(200)
    expect(await netFlag()).toBe(0)
  })

  it('the scan route names what it lacks', async () => {
    // An empty body names no target and gets 400, while a well-formed key that matches no login
    // gets 404.
    expect(await scan({})).toBe(400)
    expect(await scan({ uniKey: 'nk-none' })).toBe(404)
  })
})

describe('the blocks-box agents and fixtures', () => {
  it('agentType 9 lists the line’s agents', async () => {
    const reply = await call('/vekContent/commonBot', { agentType: 9 })
    expect(reply.data.rows.map((bot: { id: string }) => bot.id)).toEqual([
      'bot-blocks-01',
      'bot-blocks-02',
      'bot-blocks-03',
    ])
  })

  it.each([
    [box, { connectType: 2, netFlag: 0, versionCode: '3.1.4' }],
    [1016, { connectType: 1, netFlag: 0, versionCode: '3.0.2' }],
  ])('the detail of %i', async (id, expected) => {
    expect((await call('/my/detailDevice', { id })).data).toMatchObject({ codeType: 9, ...expected })
  })
})
