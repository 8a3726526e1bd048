// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { encodedSetCode, setCode } from '../../fixtures'

const sandbox = useSandboxServer()
const call = mainServerCalls(sandbox)

/**
 * The serial goes out as the mac too, so a test varies a single value per device.
 */
const bind = (deviceId: string, code = setCode) =>
  call('/my/addPackDevice', { name: 'x', deviceId, mac: deviceId, code, status: 1 })

describe('set binding on the sandbox', () => {
  it('lists both sets, binds a device by its serial alone, and refuses one already bound', async () => {
    expect((await call('/my/devicePackCode', { code: encodedSetCode })).data).toHaveLength(2)
    expect((await bind('SN-KD471-0203')).code).toBe(200)
    const again = await bind('SN-KD471-0203')
    expect(again.code).not.toBe(200)
    expect(again.msg).toBeTruthy()
  })

  it('fails the second call when the failure comes after one', async () => {
    await fetch(`${sandbox.origin}/__sandbox/main/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/my/addPackDevice', after: 1, msg: 'later' }),
    })
    expect((await bind('ZKAI_MZ205_0201')).code).toBe(200)
    // With `after: 1` the first call passes and this one takes the failure. No `times` is given,
    // and the next call passing shows that one failure is then the default. That next call reuses
    // the serial, and a bound serial is refused, so the failed call cannot have bound it.
    expect(await bind('ZKAI_MZ205_0202')).toMatchObject({ msg: 'later' })
    expect((await bind('ZKAI_MZ205_0202')).code).toBe(200)
  })
})
