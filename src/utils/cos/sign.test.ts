/*
 * Signs upload policies with fixed inputs and recomputes each digest with Node's own crypto, so
 * the Web Crypto path is checked against a second implementation. Passing `now` in keeps the key
 * time and policy text predictable. A second case covers text outside ASCII.
 */
import { createHash, createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { base64Utf8, signPolicy } from './sign'

const input = {
  secretId: 'AKIDtest0000000000000000000000000000',
  secretKey: 'testSecretKey0000000000000000000',
  bucket: 'tamberly-test-1250000000',
  key: '/ko-vem/avatar/1024/1735000200000.jpg',
}

describe('upload policy and signature', () => {
  it('signs a policy valid for 900 s from the rounded second, as Node’s own HMAC-SHA1 does', async () => {
    // 2024-12-24T00:00:00.600Z rounds up to the next second
    const signed = await signPolicy({ ...input, now: Date.UTC(2024, 11, 24, 0, 0, 0, 600) })
    // Math.round turns second 1734998400.6 into 1734998401, and adding 900 gives 1734999301, which
    // is the 00:15:01 expiration in the policy text.
    const start = Date.UTC(2024, 11, 24, 0, 0, 1) / 1000
    expect(signed.keyTime).toBe(`${start};${start + 900}`)
    expect(signed.policyText).toBe(
      '{"expiration":"2024-12-24T00:15:01.000Z","conditions":[{"q-sign-algorithm":"sha1"},' +
        `{"q-ak":"${input.secretId}"},{"q-sign-time":"${signed.keyTime}"},` +
        `{"bucket":"${input.bucket}"},{"key":"${input.key}"}]}`,
    )
    expect(Buffer.from(signed.policy, 'base64').toString('utf8')).toBe(signed.policyText)

    // The second HMAC is keyed with the 40-character hex text of this digest, not its 20 raw
    // bytes; a Buffer here would give a different signature.
    const signKey = createHmac('sha1', input.secretKey).update(signed.keyTime).digest('hex')
    const stringToSign = createHash('sha1').update(signed.policyText).digest('hex')
    expect(signed.signature).toBe(createHmac('sha1', signKey).update(stringToSign).digest('hex'))
    expect(signed.signature).toMatch(/^[0-9a-f]{40}$/)
  })

  it('encodes a policy naming a Chinese key as Base64 of its UTF-8 bytes', async () => {
    const signed = await signPolicy({ ...input, key: '/ko-vem/voice/7/我的声音.wav', now: 0 })
    expect(Buffer.from(signed.policy, 'base64').toString('utf8')).toContain(
      '"key":"/ko-vem/voice/7/我的声音.wav"',
    )
    // "é" is the two bytes C3 A9 in UTF-8, giving "w6k="; btoa on the character itself would
    // silently give "6Q==".
    expect(base64Utf8('é')).toBe(Buffer.from('é').toString('base64'))
  })
})
