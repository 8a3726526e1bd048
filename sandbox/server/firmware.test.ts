// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxEnv } from './env'
import { useSandboxServer } from './test-support'

/**
 * Comes from the same settings the server compares against. The `!` only satisfies the type
 * checker: with the setting absent, the helper below would send no token header and the server
 * would refuse each call.
 */
const token = sandboxEnv.VITE_FIRMWARE_TOKEN!

const sandbox = useSandboxServer({ reset: false })

/**
 * A body turns the call into a POST. The token header is left out unless given, so a missing token
 * and a wrong one can be tested apart. Status and envelope code are returned separately because
 * the server reports an unknown device as code 500 under HTTP 200.
 */
async function firmware(path: string, init: { token?: string; body?: unknown; query?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (init.token !== undefined) headers.token = init.token
  const reply = await fetch(`${sandbox.origin}/sb/firmware/client/app/key/${path}${init.query ?? ''}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; msg?: string; data?: Record<string, unknown> },
  }
}

describe('sandbox firmware-version server', () => {
  it('refuses a request without the access token or with another one', async () => {
    // The device is a known one, so the 401 can only come from the token check, which runs before
    // any lookup.
    expect((await firmware('getVersionByDeviceIdV2', { query: '?deviceId=ZKAI_KD471_0001' })).body.code).toBe(
      401,
    )
    const wrong = await firmware('getVersionByDeviceIdV2', { query: '?deviceId=ZKAI_KD471_0001', token: 'x' })
    expect(wrong).toMatchObject({ status: 401, body: { code: 401 } })
  })

  it("answers a known device's firmware lines with code 200", async () => {
    const reply = await firmware('getVersionByDeviceIdV2', { token, query: '?deviceId=ZKAI_KD471_0001' })
    expect(reply.body.code).toBe(200)
    expect(reply.body.data).toMatchObject({
      version: '1.2.0',
      offlineProgrammingBinUrl: expect.stringContaining('/ko-vem/'),
      waitVersionList: expect.arrayContaining([expect.objectContaining({ type: 1 })]),
    })
    const v1 = await firmware('getVersionByDeviceId', { token, query: '?deviceId=ZKAI_KD471_0001' })
    // The older operation reduces the firmware to one line: the first of type 0 whose version
    // differs from the installed 1.2.0.
    expect(v1.body.data).toEqual({ waitVersion: '1.3.0' })
  })

  it('fails for an unknown device and for a version it does not offer, and records a valid choice', async () => {
    expect((await firmware('getVersionByDeviceIdV2', { token, query: '?deviceId=NOPE' })).body.code).toBe(500)
    // The device is valid here and only the version is not, so this reaches the check against the
    // offered lines, which returns before anything is recorded.
    const bad = await firmware('saveDeviceVersionV2', {
      token,
      body: { deviceId: 'ZKAI_KD471_0001', versionNum: '9.9' },
    })
    expect(bad.body.code).toBe(500)
    const good = await firmware('saveDeviceVersionV2', {
      token,
      body: { deviceId: 'ZKAI_KD471_0001', versionNum: '1.3.0', waitUpgradeType: 0 },
    })
    expect(good.body.code).toBe(200)
    const scheduled = await (await fetch(`${sandbox.origin}/__sandbox/firmware/scheduled`)).json()
    // `toEqual` on the whole map also shows that the refused 9.9 left no entry.
    expect(scheduled).toEqual({ ZKAI_KD471_0001: { versionNum: '1.3.0', waitUpgradeType: 0 } })
  })
})
