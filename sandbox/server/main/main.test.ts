// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import {
  activationCode,
  appUpdateExamples,
  demoSession,
  directAddCode,
  provisioningCode,
  refusedCode,
  takenCode,
} from '../../fixtures'

/**
 * This session comes from the fixtures and needs no login first. Tests that compare counts or
 * fixed ids rely on the sandbox being in its starting state.
 */
const demoToken = demoSession.token as string

/**
 * The payloads are loosely typed here, unlike the server's own envelope with unknown, so that a
 * test can reach into data without a cast for each operation.
 */
interface Envelope {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data2?: any
}

/**
 * Sends one operation and gives back its envelope whatever the HTTP status, so a refusal is read
 * from code and does not throw. The parameters are spread after lang and can override it. The
 * method must not be GET, because fetch rejects a GET that has a body.
 */
async function call(
  path: string,
  params: Record<string, unknown> = {},
  options: { token?: string; method?: string; lang?: number } = {},
): Promise<Envelope> {
  // The language goes out twice, as header text and as a number in the body. The server prefers
  // the body's value and falls back on the header when the body gives none.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    lang: String(options.lang ?? 0),
  }
  // Without a token the header is left out altogether, which is the case the session check has to
  // refuse.
  if (options.token) headers.token = options.token
  const reply = await fetch(`${sandbox.origin}/sb/main/vemkoApp${path}`, {
    method: options.method ?? 'POST',
    headers,
    body: JSON.stringify({ lang: options.lang ?? 0, ...params }),
  })
  return (await reply.json()) as Envelope
}

/**
 * Leaves the language at 0, so messages compared after this helper are the Chinese ones.
 */
const asDemo = (path: string, params?: Record<string, unknown>) => call(path, params, { token: demoToken })

/** Logs a number the sandbox does not know in: a new account without devices. */
async function freshAccount(phone = '13700137000'): Promise<string> {
  // 123456 is the code the sandbox accepts at login; 654321 is refused further down.
  const reply = await call('/user/loginApp', { code: '123456', type: 0, phone })
  expect(reply.code).toBe(200)
  return reply.data.token as string
}

/**
 * Checks the code before reading rows, so a lost session shows up as a wrong code and not as an
 * error on missing data.
 */
async function deviceList(token = demoToken) {
  const reply = await call('/my/deviceList', {}, { token })
  expect(reply.code).toBe(200)
  return reply.data.rows as Record<string, unknown>[]
}

/**
 * Declared below the helpers that use it. That works because they read it only when a test calls
 * them, after the module has been evaluated.
 */
const sandbox = useSandboxServer()

describe('session check', () => {
  it.each([
    ['/my/deviceList', 'POST'],
    ['/user/userInfo', 'POST'],
    ['/my/addDeviceCode', 'POST'],
    ['/vekProgram/my', 'POST'],
    ['/vekProgram/delete/5001', 'DELETE'],
  ])('%s answers code 1000 without a session and with an unknown token', async (path, method) => {
    // Both cases end with no account found: a missing header skips the session lookup, and an
    // unknown token finds no entry. The check comes before the handler, so the DELETE row removes
    // nothing.
    expect((await call(path, {}, { method })).code).toBe(1000)
    expect((await call(path, {}, { method, token: 'no-such-token' })).code).toBe(1000)
  })

  it('serves login, codes and the update check without a session', async () => {
    expect((await call('/user/captchaApp', { type: 0, phone: '13800138000' })).code).toBe(200)
    expect((await call('/common/checkUpdate2', { packageName: 'com.velmo.tamberly' })).code).toBe(200)
  })

  it('ends the sessions of a deleted account', async () => {
    // A new account is needed because one that still holds devices cannot be deleted, and the demo
    // account does.
    const token = await freshAccount()
    expect((await call('/user/delUser', { remark: '我确认注销' }, { token })).code).toBe(200)
    expect((await call('/my/deviceList', {}, { token })).code).toBe(1000)
  })
})

describe('login', () => {
  it.each([
    ['phone', { type: 0, phone: '13800138000' }],
    ['e-mail', { type: 1, email: 'demo@tamberly.test' }],
  ])('by %s with the code opens a session of the demo account', async (_kind, account) => {
    // Type 0 goes with a phone number and type 1 with an e-mail address; both rows must lead to
    // the same account, 10001.
    const reply = await call('/user/loginApp', { code: '123456', ...account })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({
      id: 10001,
      phone: '13800138000',
      email: 'demo@tamberly.test',
      identity: 1,
    })
    expect(reply.data).not.toHaveProperty('password')
    // Uses the token just issued, not the fixture one, to prove that the new session works and
    // belongs to the account with the devices.
    expect(await deviceList(reply.data.token)).not.toHaveLength(0)
  })

  it('gives the administrator identity 2', async () => {
    const reply = await call('/user/loginApp', { code: '123456', type: 0, phone: '13900139000' })
    expect(reply.data.identity).toBe(2)
  })

  it('refuses a wrong code with a message, in the language asked for', async () => {
    const zh = await call('/user/loginApp', { code: '654321', type: 0, phone: '13800138000' })
    expect(zh).toMatchObject({ code: 500, msg: '验证码错误' })
    // A refusal carries both texts and the server picks one by the call's language, so the same
    // wrong code gives another message here.
    const en = await call('/user/loginApp', { code: '654321', type: 0, phone: '13800138000' }, { lang: 1 })
    expect(en.msg).toBe('Wrong verification code')
  })

  it('opens a new, empty account for an unknown number', async () => {
    const reply = await call('/user/loginApp', { code: '123456', type: 0, phone: '13700137000' })
    expect(reply.data).toMatchObject({ phone: '13700137000', identity: 1 })
    expect(await deviceList(reply.data.token)).toEqual([])
  })

  it('checks the password of a password login and answers 1001 when it is wrong', async () => {
    // Uses the administrator because the demo account starts without a password.
    const right = await call('/user/loginPassword', {
      type: 0,
      phone: '13900139000',
      password: 'sandbox-Admin#2026',
    })
    expect(right.data.identity).toBe(2)
    // A wrong password has a code of its own, 1001, while a wrong verification code gets the
    // general 500.
    const wrong = await call('/user/loginPassword', { type: 0, phone: '13900139000', password: 'nope' })
    expect(wrong.code).toBe(1001)
    // the demo account has set no password yet
    expect((await call('/user/loginPassword', { type: 0, phone: '13800138000', password: '' })).code).toBe(
      1001,
    )
  })
})

describe('password change and account deletion', () => {
  // The valid verification code stands first, so a test can override it through params.
  const change = (params: Record<string, unknown>, lang = 0) =>
    call('/user/changePassword', { code: '123456', ...params }, { token: demoToken, lang })

  // The first two rows sit just outside the limits of 8 and 14. The other three have 8 or 9
  // characters, so only the forbidden character can cause their refusal.
  it.each([
    ['7 characters', 'abc1234'],
    ['15 characters', 'abcdefgh1234567'],
    ['a "~"', 'abcd123~'],
    ['a blank', 'abcd 1234'],
    ['a Chinese character', 'abcd123密'],
  ])('refuses a new password of %s and keeps the old one', async (_case, password) => {
    const reply = await change({ newPassword: password, confirmPassword: password })
    expect(reply).toMatchObject({ code: 500, msg: '密码须为8-14位字母、数字或符号组合' })
    // Trying the refused password shows that it was not stored in spite of the failure reply.
    const login = await call('/user/loginPassword', { type: 0, phone: '13800138000', password })
    expect(login.code).toBe(1001)
  })

  it('sets a password that keeps the rule, for the next password login', async () => {
    // Exactly 8 characters, the lower limit, with a symbol that the rule allows.
    const password = 'abcd123!'
    expect((await change({ newPassword: password, confirmPassword: password })).code).toBe(200)
    const login = await call('/user/loginPassword', { type: 0, phone: '13800138000', password })
    expect(login.code).toBe(200)
  })

  it('refuses a wrong code and differing passwords, in the language asked for', async () => {
    // The new password is valid and repeated correctly, which leaves the verification code as the
    // only reason to refuse.
    expect((await change({ code: '000000', newPassword: 'abcd1234', confirmPassword: 'abcd1234' })).msg).toBe(
      '验证码错误',
    )
    // Both values keep the length rule, with 8 and 9 characters, so the difference between them is
    // what gets reported.
    expect((await change({ newPassword: 'abcd1234', confirmPassword: 'abcd12345' }, 1)).msg).toBe(
      'The passwords differ',
    )
    expect((await change({ newPassword: 'abc', confirmPassword: 'abc' }, 1)).msg).toBe(
      'A password has 8 to 14 letters, digits or symbols',
    )
  })

  it('does not delete an account that holds devices, and its session goes on', async () => {
    // The next test deletes an account with this same remark, so it is the devices that stand in
    // the way here.
    const reply = await asDemo('/user/delUser', { remark: '我已了解风险并确定注销账号' })
    expect(reply).toMatchObject({ code: 500, msg: '请先解绑所有设备' })
    expect(await deviceList()).not.toHaveLength(0)
  })

  it('deletes an account without devices: its number opens a new, empty account next time', async () => {
    const token = await freshAccount()
    const before = (await call('/user/userInfo', {}, { token })).data.id
    expect((await call('/user/delUser', { remark: '我已了解风险并确定注销账号' }, { token })).code).toBe(200)
    // Logs in with the same default number as before; a different id below proves that the deleted
    // account was not revived.
    const again = await freshAccount()
    expect((await call('/user/userInfo', {}, { token: again })).data.id).not.toBe(before)
  })
})

describe('devices', () => {
  it('lists one current device with absolute device-service addresses', async () => {
    const rows = await deviceList()
    // Status 1 marks the current device, and an account has no more than one.
    expect(rows.filter((d) => d.status === 1)).toHaveLength(1)
    // Comparing sets ignores order and repeats, but a device of a further code type in the demo
    // fixtures would break this line.
    expect(new Set(rows.map((d) => d.codeType))).toEqual(new Set([0, 1, 6, 7, 8, 9, 13]))
    // Only the first "http" is replaced, so http turns into ws and https would turn into wss.
    expect(rows[0]!.socketUrl).toBe(`${sandbox.origin.replace('http', 'ws')}/sb/device/ws`)
    expect(rows[0]!.socketHttpUrl).toBe(`${sandbox.origin}/sb/device`)
  })

  it('adds a device at once by its code, and then lists it', async () => {
    const check = await asDemo('/my/addDeviceCode', { code: directAddCode })
    expect(check.data).toMatchObject({ connectType: 1, roleName: '小悦' })
    // The code check suggests a name in roleName, which the app sends back when it binds. The
    // reply's data is the id of the new record, used to find it in the list.
    const added = await asDemo('/my/addDevice', { code: directAddCode, name: check.data.roleName })
    expect(added.code).toBe(200)
    const listed = (await deviceList()).find((d) => d.id === added.data)
    expect(listed).toMatchObject({
      name: '小悦',
      deviceId: 'ZKAI_MX102_0101',
      productName: 'MX102',
      status: 0,
    })
  })

  it('binds a provisioned device under its Bluetooth name and makes it current with status 1', async () => {
    const check = await asDemo('/my/addDeviceCode', { code: provisioningCode })
    // connectType 1 is the direct road of the test before. On this one the app supplies the device
    // id and MAC address itself when it binds.
    expect(check.data.connectType).not.toBe(1)
    const added = await asDemo('/my/addDevice', {
      code: provisioningCode,
      name: check.data.roleName,
      deviceId: 'ZKAI_NEW_42',
      mac: 'AA:BB:CC:DD:EE:FF',
      status: 1,
    })
    // Binding with status 1 has to take that status away from the device that was current, or this
    // list would hold two entries.
    const current = (await deviceList()).filter((d) => d.status === 1)
    expect(current).toEqual([
      expect.objectContaining({ id: added.data, deviceId: 'ZKAI_NEW_42', mac: 'AA:BB:CC:DD:EE:FF' }),
    ])
  })

  it('binds a blocks box under its activation key, updates it and hands out its addresses', async () => {
    const added = await asDemo('/my/addDevice', {
      code: activationCode,
      name: 'ZKAI_A1B2C3D4E5F6',
      deviceId: 'BBK-7F3A9C21E5D4',
      role: 'bb-app-301',
      version: '3.0.1',
      background: 'sky-blue',
      macBle: 'A1:B2:C3:D4:E5:F6',
      appPlatform: '1',
      status: 1,
    })
    expect(added.code).toBe(200)
    expect(await deviceList()).toContainEqual(
      expect.objectContaining({
        id: added.data,
        deviceId: 'BBK-7F3A9C21E5D4',
        codeType: 9,
        role: 'bb-app-301',
      }),
    )
    // Only the version is sent, and the list is read again to see that the change was kept.
    expect((await asDemo('/my/updateDevice', { id: added.data, version: '3.0.2' })).code).toBe(200)
    expect(await deviceList()).toContainEqual(expect.objectContaining({ id: added.data, version: '3.0.2' }))
    const addresses = await asDemo('/my/sendVoiceBle', { id: added.data })
    // The update address is specific to the device: it contains the device id given at binding.
    expect(addresses.data.otaUrl).toMatch(/^https:.*BBK-7F3A9C21E5D4/)
    // a key already bound to another account is refused
    const taken = await asDemo('/my/addDevice', {
      code: activationCode,
      name: 'x',
      deviceId: 'ZKAI_KD471_2001',
    })
    expect(taken.code).toBe(11013)
  })

  it('tells the activation road apart and refuses a bad or taken code', async () => {
    expect((await asDemo('/my/addDeviceCode', { code: activationCode })).data).toMatchObject({
      setType: 2,
      historyUrl: expect.stringMatching(/^https:/),
    })
    const refused = await asDemo('/my/addDeviceCode', { code: refusedCode })
    expect(refused.code).toBe(500)
    expect(refused.msg).toContain('设备码无效')
    // A device held by another account gets 11013, so the app can tell it from the invalid code
    // above, which gets 500.
    expect((await asDemo('/my/addDevice', { code: takenCode })).code).toBe(11013)
    // Neither checking a code nor a refused binding adds a record. The 15 holds only if devices
    // bound in earlier tests are gone.
    expect(await deviceList()).toHaveLength(15)
  })

  it('moves the current device, renames it and unbinds it', async () => {
    expect((await asDemo('/my/updateDeviceLight', { id: 1005, status: 1 })).code).toBe(200)
    // Sends the name without a status. The check below expects both the new name and status 1, so
    // an update must leave omitted fields alone.
    await asDemo('/my/updateDeviceLight', { id: 1005, name: '新名字' })
    let rows = await deviceList()
    expect(rows.filter((d) => d.status === 1).map((d) => [d.id, d.name])).toEqual([[1005, '新名字']])
    await asDemo('/my/unbindDevice', { id: 1005 })
    rows = await deviceList()
    expect(rows.some((d) => d.id === 1005)).toBe(false)
    // another account's device cannot be touched
    expect((await asDemo('/my/updateDeviceLight', { id: 2001, status: 1 })).code).toBe(500)
  })

  it("gives a package device's detail with its partner list in data2, and the partner's own detail", async () => {
    const detail = await asDemo('/my/detailDevice', { id: 1011 })
    expect(detail.data).toMatchObject({ id: 1011, productName: 'MZ205', productSupply: expect.any(String) })
    // Records 1011 and 1012 form one package; the detail of the first names the second here, and
    // the next call opens the second by its own id.
    expect(detail.data2).toEqual([{ deviceId: 1012, deviceSn: 'SN-MZ205-0012' }])
    expect((await asDemo('/my/detailDevice', { id: 1012 })).data.deviceId).toBe('ZKAI_MZ205_0012')
    // A device without a partner answers null, not a missing key: ok() leaves data2 out only when
    // it is undefined, and toBeNull would fail on that.
    expect((await asDemo('/my/detailDevice', { id: 1001 })).data2).toBeNull()
  })
})

describe('voice library', () => {
  it('lists a "默认" voice and the devices’ voices, all but one device’s', async () => {
    const reply = await asDemo('/vekContent/listVoice')
    const names = (reply.data.rows as { name: string; aiId: string }[]).map((voice) => voice.name)
    expect(names.some((name) => name.includes('默认'))).toBe(true)
    // A set, because devices may share a voice and the comparison below must count each name once.
    const voiceNames = new Set((await deviceList()).map((d) => d.voiceName as string))
    // Keeps the device voices that the library lacks; exactly one is expected, so a voice added to
    // the device fixtures must also be in the library.
    expect([...voiceNames].filter((name) => !names.includes(name))).toEqual(['星际旅人'])
  })
})

describe('programs', () => {
  // Gives the program ids on one tab as record 1001 sees them; originType selects the tab.
  const tab = async (originType: number) =>
    ((await asDemo('/vekProgram/my', { originType, deviceId: 1001 })).data.rows as { id: number }[]).map(
      (p) => p.id,
    )

  it('fills every tab of the programming centre', async () => {
    for (const originType of [0, 1, 2]) expect(await tab(originType)).not.toHaveLength(0)
  })

  it('deletes a program through DELETE with its id in the path; it is gone', async () => {
    expect(await tab(0)).toContain(5001)
    // The id travels in the path and is matched by the ":id" of the route. The helper still sends
    // a JSON body, which the server reads for DELETE too.
    const reply = await call('/vekProgram/delete/5001', {}, { method: 'DELETE', token: demoToken })
    expect(reply.code).toBe(200)
    expect(await tab(0)).not.toContain(5001)
    // the market program of another user is not the demo account's to delete
    expect((await call('/vekProgram/delete/5201', {}, { method: 'DELETE', token: demoToken })).code).toBe(500)
  })

  it('imports a program by the share code of another account onto the shared tab', async () => {
    // Program 5201 belongs to the administrator, so the share code is requested with that
    // account's token and then redeemed by the demo account.
    const adminLogin = await call('/user/loginApp', { code: '123456', type: 0, phone: '13900139000' })
    const share = await call('/vekProgram/shareCode', { id: 5201 }, { token: adminLogin.data.token })
    const before = await tab(1)
    expect((await asDemo('/vekProgram/copy', { code: share.data.code })).code).toBe(200)
    // The shared tab may already hold programs, so the test compares with the count taken before
    // the import.
    expect(await tab(1)).toHaveLength(before.length + 1)
    expect((await asDemo('/vekProgram/copy', { code: 'NO-SUCH-CODE' })).code).toBe(500)
  })

  it("keeps the block editor's programs with the session it was given: load, add and update", async () => {
    const loaded = await asDemo('/vekProgram/editor/load', { id: 5001 })
    expect(loaded.data).toMatchObject({
      id: 5001,
      name: '跳舞的小熊',
      xmlData: expect.stringContaining('<xml'),
    })
    // an official program loads; another account's draft does not, nor anything without a session
    expect((await asDemo('/vekProgram/editor/load', { id: 5101 })).code).toBe(200)
    // No token is sent, so the answer is 1000 even though the program exists.
    expect((await call('/vekProgram/editor/load', { id: 5001 })).code).toBe(1000)

    const xml = '<xml><block type="light_on"></block></xml>'
    expect(
      (await asDemo('/vekProgram/editor/update', { id: 5001, name: '跳舞的小熊', xmlData: xml })).code,
    ).toBe(200)
    // The XML must come back character for character, without reformatting or escaping.
    expect((await asDemo('/vekProgram/editor/load', { id: 5001 })).data.xmlData).toBe(xml)
    expect((await asDemo('/vekProgram/editor/update', { id: 5201, xmlData: xml })).code).toBe(500)
    // Program 5101 loaded above but cannot be updated: the right to read a program does not
    // include the right to change it.
    expect((await asDemo('/vekProgram/editor/update', { id: 5101, xmlData: xml })).code).toBe(500)

    // The name holds characters that are special in XML. The deviceId is the one the tab helper
    // asks for, so the new program can show up there.
    const added = await asDemo('/vekProgram/editor/add', { name: 'A & "B"', xmlData: xml, deviceId: 1001 })
    expect(added.data.id).toEqual(expect.any(Number))
    expect(await tab(0)).toContain(added.data.id)
    // A name made only of a blank counts as missing.
    expect((await asDemo('/vekProgram/editor/add', { name: ' ', xmlData: xml })).code).toBe(500)
  })

  it('moves a draft to review on publishing and back on revoking', async () => {
    // Status 1 is a draft and 3 is in review, so publishing and revoking take program 5002 from 1
    // to 3 and back to 1.
    const byStatus = async (status: number) =>
      ((await asDemo('/vekProgram/my', { status, programType: 0 })).data.rows as { id: number }[]).map(
        (p) => p.id,
      )
    // Publishing accepts only known covers and videos, so the program's own are read first and
    // sent back.
    const { image, video } = (await asDemo('/vekProgram/detail', { id: 5002 })).data
    await asDemo('/vekProgram/publish', {
      id: 5002,
      name: '表情时钟',
      detail: 'd',
      image,
      video,
      priceId: 801,
      deviceId: 1001,
    })
    expect(await byStatus(3)).toContain(5002)
    await asDemo('/vekProgram/cancel', { id: 5002 })
    expect(await byStatus(1)).toContain(5002)
  })

  it('publishes only covers and videos it gave or holds in the forum folders, into a zone it has', async () => {
    const { image, video } = (await asDemo('/vekProgram/detail', { id: 5002 })).data
    // The defaults make a valid call and the given fields override them, so each refusal below has
    // a single cause.
    const publish = (fields: Record<string, unknown>) =>
      asDemo('/vekProgram/publish', { id: 5002, name: '表情时钟', detail: '', image, video, ...fields })
    // In order: a cover on a foreign host, a cover in the right folder that was never uploaded, a
    // video outside the forum folders, no video, and a zone that does not exist.
    const refusals = [
      { image: 'https://elsewhere.test/cover.png' },
      { image: '/sb/storage/ko-vem/forum/image/10001/never-uploaded.png' },
      { video: '/sb/storage/ko-vem/avatar/10001/clip.mp4' },
      { video: '' },
      { priceId: 999 },
    ]
    // The second argument of expect labels a failure with the fields that caused it, since the
    // loop runs within one test.
    for (const fields of refusals) expect((await publish(fields)).code, JSON.stringify(fields)).toBe(500)
    // The same defaults succeed with another zone, which shows that the refusals came from the
    // overrides and left the program publishable.
    expect((await publish({ priceId: 802 })).code).toBe(200)
  })

  it('gives the published programs blocks, so that a download carries packets', async () => {
    const { xmlData } = (await asDemo('/vekProgram/detail', { id: 5201 })).data
    expect(xmlData).toMatch(/<block\b/)
  })

  it('renames, adds and removes a tag', async () => {
    const tagOf = async () => (await asDemo('/vekProgram/detail', { id: 5001 })).data.tag
    // With tagNameTo the call renames a tag; without it delFlag decides, 1 to remove and 0 to add.
    // The tag is read again after each step.
    await asDemo('/vekProgram/addOrDelTag', { id: 5001, tagName: '舞蹈', tagNameTo: '跳舞' })
    expect(await tagOf()).toBe('跳舞')
    await asDemo('/vekProgram/addOrDelTag', { id: 5001, tagName: '跳舞', delFlag: 1 })
    expect(await tagOf()).toBe('')
    await asDemo('/vekProgram/addOrDelTag', { id: 5001, tagName: '新', delFlag: 0 })
    expect(await tagOf()).toBe('新')
  })
})

describe('notices, update entries and operations not served', () => {
  it('pages the notices and marks one read when it is opened', async () => {
    const first = await asDemo('/my/myMsg', { page: 1, size: 10 })
    const second = await asDemo('/my/myMsg', { page: 2, size: 10 })
    expect(first.data.rows).toHaveLength(10)
    // A full first page and a shorter second one mean that the demo account starts with 10 to 19
    // notices.
    expect(second.data.rows.length).toBeLessThan(10)
    // Needs at least one unread notice on the first page; without one, reading its id below would
    // throw.
    const unread = first.data.rows.find((n: { isRead: number }) => n.isRead === 0)
    await asDemo('/my/msgDetail', { id: unread.id })
    const again = await asDemo('/my/myMsg', { page: 1, size: 10 })
    expect(again.data.rows.find((n: { id: number }) => n.id === unread.id).isRead).toBe(1)
  })

  it('gives an account the notices a test asks for, of every kind, paged', async () => {
    // Control routes take no session token, and the raw response is returned because these tests
    // look at the HTTP status.
    const ask = (body: Record<string, unknown>) =>
      fetch(`${sandbox.origin}/__sandbox/main/notices`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await ask({ count: 25 })).status).toBe(200)
    // 25 notices in pages of 10 give 10, 10, 5 and an empty fourth page. Promise.all keeps the
    // order of the pages, so the first row is the newest page's first entry whichever call ends
    // first.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => asDemo('/my/myMsg', { page, size: 10 })))
    expect(pages.map((reply) => reply.data.rows.length)).toEqual([10, 10, 5, 0])
    const rows = pages.flatMap((reply) => reply.data.rows)
    expect(rows[0].title).toBe('沙箱通知 1')
    expect(new Set(rows.map((n: { contentType: number }) => n.contentType))).toEqual(new Set([0, 1, 2, 3]))
    // Notices are opened by id, so made-up ones must not share any.
    expect(new Set(rows.map((n: { id: number }) => n.id)).size).toBe(25)
    // another account keeps its own
    const admin = await call('/my/myMsg', { page: 1, size: 10 }, { token: 'sandbox-session-admin' })
    expect(admin.data.rows[0].title).not.toBe('沙箱通知 1')
    // The account may be named by e-mail address as well as by phone number, and a count of 0
    // empties its list.
    expect((await ask({ count: 0, account: 'admin@tamberly.test' })).status).toBe(200)
    expect((await call('/my/myMsg', { page: 1 }, { token: 'sandbox-session-admin' })).data.rows).toEqual([])
    // A negative count is a number but out of range, giving 400; a valid count for an unknown
    // account gives 404.
    expect((await ask({ count: -1 })).status).toBe(400)
    expect((await ask({ count: 3, account: 'nobody@tamberly.test' })).status).toBe(404)
  })

  it('lists the update entries a test sets, on full addresses, until the next reset', async () => {
    const entries = [appUpdateExamples.full, appUpdateExamples.hot]
    const set = await fetch(`${sandbox.origin}/__sandbox/main/app-update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ entries }),
    })
    expect(set.status).toBe(200)
    const params = { version0: '2.3.119', version1: '2.3.119', packageName: 'com.velmo.tamberly', appType: 0 }
    // The entries are stored with paths and get the server's origin only in the reply, so the
    // expected list adds it as well.
    expect((await call('/common/checkUpdate2', params)).data).toEqual(
      entries.map((entry) => ({ ...entry, downloadUrl: `${sandbox.origin}${entry.downloadUrl}` })),
    )
    // The general reset clears the main server's state too, which leaves the list of updates
    // empty.
    await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' })
    expect((await call('/common/checkUpdate2', params)).data).toEqual([])
  })

  it('fails the next call of an operation when a test asks for it', async () => {
    // Neither times nor after is given, so the rule applies at once and to a single call.
    await fetch(`${sandbox.origin}/__sandbox/main/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/my/addDeviceCode', code: 11013, msg: 'busy' }),
    })
    // toEqual is exact here: a requested failure carries code and msg only, without data, and the
    // handler does not run.
    expect(await asDemo('/my/addDeviceCode', { code: directAddCode })).toEqual({ code: 11013, msg: 'busy' })
    expect((await asDemo('/my/addDeviceCode', { code: directAddCode })).code).toBe(200)
  })

  it('fails a call by the path the app calls, or by the operation’s route', async () => {
    const fail = (path: string) =>
      fetch(`${sandbox.origin}/__sandbox/main/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, msg: 'busy' }),
      })
    const remove = (id: number) =>
      call(`/vekProgram/delete/${id}`, {}, { method: 'DELETE', token: demoToken })
    // Two rules now fit one call. The server looks for the called path first, so the first removal
    // uses up this rule, the second uses the route's rule, and only the third reaches the handler.
    // The program therefore survives both failures and the last call can delete it.
    await fail('/vekProgram/delete/5001')
    await fail('/vekProgram/delete/:id')
    expect((await remove(5001)).msg).toBe('busy')
    expect((await remove(5001)).msg).toBe('busy')
    expect((await remove(5001)).code).toBe(200)
  })

  it('answers an operation it does not serve with a failure naming it', async () => {
    const reply = await asDemo('/my/noSuchOperation', { deviceId: 1001 })
    expect(reply.code).not.toBe(200)
    expect(reply.code).not.toBe(0)
    // The message names the path with its app context, which shows exactly which operation is
    // missing.
    expect(reply.msg).toContain('/vemkoApp/my/noSuchOperation')
  })
})
