import { describe, expect, it } from 'vitest'
import { fetchSocketToken } from './token-steps'
import { captureConsole, fakeFetch, testKeys, testSettings } from './test-support'

const DEVICE = 'ZK#1&2'

describe('token steps', () => {
  it('in the second-address environment sends one POST with the access code encoded, nothing else', async () => {
    const { fetch, calls } = fakeFetch({ '/auth/get_token': () => ({ access_token: 'T2' }) })
    await expect(
      fetchSocketToken({ deviceId: DEVICE, second: true, settings: testSettings, keys: testKeys, fetch }),
    ).resolves.toBe('T2')
    expect(calls).toEqual([
      { url: 'http://second.test:8078/auth/get_token?user_yd=AB%23CDEFGH%23IJ', init: { method: 'POST' } },
    ])
  })

  it('elsewhere logs in on the token host, then asks there for the device token with the id encoded', async () => {
    const { fetch, calls } = fakeFetch({
      '/auth/login': () => ({ access_token: 'B1' }),
      '/auth/app_token': () => ({ token: 'a+b/c=' }),
    })
    await expect(
      fetchSocketToken({ deviceId: DEVICE, second: false, settings: testSettings, keys: testKeys, fetch }),
    ).resolves.toBe('a+b/c=')
    expect(calls.map((call) => call.url)).toEqual([
      'http://token.test:8078/auth/login',
      'http://token.test:8078/auth/app_token?device_id=ZK%231%262',
    ])
    expect(calls[0]!.init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'svc@tamberly.test', password: 'pa#ss&word' }),
    })
    expect(calls[1]!.init).toEqual({ headers: { Authorization: 'Bearer B1' } })
  })

  it('sends "Bearer " alone after a login reply without a token', async () => {
    const { fetch, calls } = fakeFetch({
      '/auth/login': () => ({ detail: 'Incorrect email or password' }),
      '/auth/app_token': () => ({ token: 'T' }),
    })
    await fetchSocketToken({ deviceId: DEVICE, second: false, settings: testSettings, keys: testKeys, fetch })
    expect(calls[1]!.init).toEqual({ headers: { Authorization: 'Bearer ' } })
  })

  it.each([
    ['a failed request', false, {}],
    [
      'a reply that is not JSON',
      false,
      { '/auth/login': () => '<html>', '/auth/app_token': () => ({ token: 'T' }) },
    ],
    [
      'a reply without its token',
      false,
      { '/auth/login': () => ({ access_token: 'B' }), '/auth/app_token': () => ({}) },
    ],
    [
      'a token that is not text',
      false,
      { '/auth/login': () => ({ access_token: 'B' }), '/auth/app_token': () => ({ token: 7 }) },
    ],
    ['a failed access-code exchange', true, {}],
    [
      'an exchange reply without a token',
      true,
      { '/auth/get_token': () => ({ detail: 'Invalid access code' }) },
    ],
  ])('gives the empty token after %s and logs no secret', async (_case, second, answers) => {
    const log = captureConsole()
    const { fetch } = fakeFetch(answers)
    await expect(
      fetchSocketToken({ deviceId: DEVICE, second, settings: testSettings, keys: testKeys, fetch }),
    ).resolves.toBe('')
    for (const secret of ['AB#CDEFGH#IJ', 'AB%23CDEFGH%23IJ', 'pa#ss&word', 'Bearer B']) {
      expect(log.text()).not.toContain(secret)
    }
  })
})
