// @vitest-environment node
// The main-server operations of the halden device page and the web site's hosted device pages.
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from './test-support'
import { mainServerCalls } from './main/test-support'
import { serviceAccount } from './device/env'
import { adminSession, demoSession } from '../fixtures'

const sandbox = useSandboxServer()
const demoToken = demoSession.token as string

const asDemo = mainServerCalls(sandbox, '/vemkoApp', { lang: 0 })

/**
 * Reads the stored record through the control route, so a test can check what an operation changed
 * and not just what it replied.
 */
async function storedDevice(id: number) {
  return (await (await fetch(`${sandbox.origin}/__sandbox/main/devices/${id}`)).json()) as {
    name: string
    environment: { botUrl: string; cardNum?: string } | null
    sentVersion: string | null
  }
}

describe('SIM usage, firmware list and environment of a device', () => {
  it('gives the SIM usage of an own device with a SIM, and refuses one without', async () => {
    expect((await asDemo('/my/simDetail', { deviceId: 1007 })).data).toEqual([
      expect.objectContaining({ dataAmount: 524288, dataAmountTotal: 1572864 }),
    ])
    // Device 1001 belongs to the demo account, so the refusal names the missing SIM and not a
    // missing device.
    const noSim = await asDemo('/my/simDetail', { deviceId: 1001 })
    expect([noSim.code, noSim.msg]).toEqual([500, '该设备没有SIM卡'])
    // the administrator's device is not the demo account's
    expect((await asDemo('/my/simDetail', { deviceId: 2001 })).msg).toBe('设备不存在')
  })

  it('lists the main server firmware versions, empty for one device, and takes one of them', async () => {
    expect((await asDemo('/my/versionList', { id: 1006 })).data.rows).toEqual([
      { id: 8103, version: '2.1.0' },
    ])
    // Having no versions to offer is an ordinary answer with empty rows, not an error.
    expect((await asDemo('/my/versionList', { id: 1007 })).data.rows).toEqual([])
    // 8101 is not among the rows listed for device 1006 above, so it is refused for this device.
    expect((await asDemo('/my/sendVersion', { id: 1006, versionId: 8101 })).msg).toBe('没有这个固件版本')
    expect((await asDemo('/my/sendVersion', { id: 1006, versionId: 8103 })).code).toBe(200)
    // The call sends the version's id, but the device keeps its text: 8103 is stored as "2.1.0".
    expect((await storedDevice(1006)).sentVersion).toBe('2.1.0')
  })

  it('keeps the environment a device is moved to, and needs its address', async () => {
    // Without `botUrl` the call fails with code 400 even for an own device. The next call has an
    // address but names a device of another account, so it fails on the device instead.
    expect((await asDemo('/my/changeEnvironment', { id: 1001 })).code).toBe(400)
    expect((await asDemo('/my/changeEnvironment', { id: 2001, botUrl: 'wss://x' })).msg).toBe('设备不存在')
    await asDemo('/my/changeEnvironment', { id: 1001, botUrl: 'wss://agent/bot', cardNum: '30' })
    // The card number stays the string it was sent as.
    expect((await storedDevice(1001)).environment).toEqual({ botUrl: 'wss://agent/bot', cardNum: '30' })
  })
})

describe('hosted device pages', () => {
  // `URLSearchParams` encodes the values, so a `baseUrl` with its own colons and slashes survives
  // as one parameter. The reply is read as text because these pages are HTML, also when refused.
  async function hosted(path: string, query: Record<string, string>) {
    const reply = await fetch(`${sandbox.origin}/sb/web${path}?${new URLSearchParams(query)}`)
    return { status: reply.status, html: await reply.text() }
  }

  // Logs in at the device service itself, since the hosted page accepts only a token that service
  // holds as live.
  async function serviceToken(): Promise<string> {
    const reply = await fetch(`${sandbox.origin}/sb/device/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(serviceAccount),
    })
    return ((await reply.json()) as { access_token: string }).access_token
  }

  it('accepts the boot prompts with a live device-service token and a known device, token masked', async () => {
    const token = await serviceToken()
    const query = { device_id: 'ZKAI_KD471_0001', baseUrl: 'http://x/sb/device', token }
    const page = await hosted('/html/tamberly/开机语设置.html', query)
    expect(page.status).toBe(200)
    expect(page.html).toContain('data-status="accepted"')
    expect(page.html).not.toContain(token)
    // The mask keeps the first four characters, so the page shows that prefix while the full token
    // is absent.
    expect(page.html).toContain(token.slice(0, 4))
    // Each variant spoils one value and keeps the others good, which shows that the token and the
    // device are each enough to refuse the page.
    for (const refused of [
      { ...query, token: 'ds.made-up' },
      { ...query, device_id: 'NO_SUCH_DEVICE' },
    ]) {
      expect((await hosted('/html/tamberly/开机语设置.html', refused)).status).toBe(403)
    }
  })

  it('accepts the couple page only with a live session that owns the record', async () => {
    const couple = (token: string, id: string) => hosted('/html/tamberly/情感状态.html', { token, id })
    const accepted = await couple(demoToken, '1011')
    expect([accepted.status, accepted.html.includes(demoToken)]).toEqual([200, false])
    // The administrator's session is live but does not own record 1011; the made-up token on the
    // next line has no session at all. Both end in 403.
    expect((await couple(adminSession.token as string, '1011')).status).toBe(403)
    expect((await couple('no-session', '1011')).status).toBe(403)
  })

  it('opens the virtual world of a known device', async () => {
    expect((await hosted('/virtual_world', { deviceId: 'ZKAI_KD471_0001' })).status).toBe(200)
    // This page takes no token, so the device id alone decides, and an empty one matches no
    // device.
    expect((await hosted('/virtual_world', { deviceId: '' })).status).toBe(403)
  })
})
