// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signPolicy } from '../../src/utils/cos/sign'
import { useSandboxServer } from './test-support'
import { storageAccount } from './storage'

/**
 * `origin` is a getter that throws until the server has started, so read it inside tests or
 * helpers they call, not while this module loads.
 */
const sandbox = useSandboxServer()

/**
 * The bytes 0x89 and 250 are not valid UTF-8 here, so a store that passed the file through text
 * would fail the comparison.
 */
const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250])

/** The form the app sends, signed with the sandbox's account. */
async function signedFields(key = '/ko-vem/avatar/10001/1700000000000.png', now = Date.now()) {
  // The same key is signed and sent, so the form is consistent until a test changes a field.
  const signed = await signPolicy({ ...storageAccount, key, now })
  return {
    key,
    policy: signed.policy,
    success_action_status: '200',
    'q-sign-algorithm': 'sha1',
    'q-ak': storageAccount.secretId,
    'q-key-time': signed.keyTime,
    'q-signature': signed.signature,
  } as Record<string, string>
}

/**
 * Fields are pairs so that their order is kept. Leaving `file` undefined sends the default
 * picture, while null sends no file at all.
 */
function post(
  fields: [string, string][],
  file: Blob | null = new Blob([picture], { type: 'image/png' }),
  fileFirst = false,
) {
  const form = new FormData()
  if (fileFirst && file) form.append('file', file, 'a.png')
  for (const [name, value] of fields) form.append(name, value)
  if (!fileFirst && file) form.append('file', file, 'a.png')
  return fetch(`${sandbox.origin}/sb/storage`, { method: 'POST', body: form })
}

/**
 * Reads the body, so it can be called once per reply. Without a code element it gives undefined,
 * which fails the caller's comparison.
 */
async function errorCode(reply: Response) {
  const text = await reply.text()
  expect(reply.headers.get('content-type')).toContain('application/xml')
  return /<Code>(\w+)<\/Code>/.exec(text)?.[1]
}

describe('sandbox object storage', () => {
  it('stores a signed upload, answers 200 as asked (else 204), and hands the bytes back', async () => {
    const fields = await signedFields()
    const reply = await post(Object.entries(fields))
    expect(reply.status).toBe(200)
    const stored = await fetch(`${sandbox.origin}/sb/storage/ko-vem/avatar/10001/1700000000000.png`)
    expect(stored.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(picture)

    // The status field is not among the policy's conditions, so dropping it leaves the signature
    // valid and the default 204 applies. The key holds Chinese characters and a space, so the
    // fetch below also checks that the escaped path decodes to the stored key.
    const { success_action_status: _status, ...rest } = await signedFields('/ko-vem/voice/1/样本 1.wav')
    expect((await post(Object.entries(rest))).status).toBe(204)
    const sample = await fetch(`${sandbox.origin}/sb/storage/ko-vem/voice/1/%E6%A0%B7%E6%9C%AC%201.wav`)
    expect(new Uint8Array(await sample.arrayBuffer())).toEqual(picture)
  })

  it('keeps the placeholder for paths nothing was stored under', async () => {
    const reply = await fetch(`${sandbox.origin}/sb/storage/ko-vem/forum/image/1/x.png`)
    expect(reply.headers.get('content-type')).toContain('image/svg+xml')
  })

  // The code shows which check stops the form first. A changed key or key time makes the rebuilt
  // policy differ from the one sent, so both end in AccessDenied before the signature is compared.
  // Only a changed signature gets as far as SignatureDoesNotMatch.
  const tampered: [string, (fields: Record<string, string>) => void, number, string][] = [
    ['the key after signing', (f) => (f.key = '/ko-vem/avatar/10001/other.png'), 403, 'AccessDenied'],
    [
      'the access key id',
      (f) => (f['q-ak'] = 'AKIDsomebodyelse000000000000000000000'),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'the signature',
      (f) => (f['q-signature'] = f['q-signature']!.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'the key time',
      (f) => (f['q-key-time'] = f['q-key-time']!.replace(/\d$/, (d) => String((Number(d) + 1) % 10))),
      403,
      'AccessDenied',
    ],
    ['the algorithm', (f) => (f['q-sign-algorithm'] = 'sha256'), 400, 'InvalidArgument'],
    [
      'the policy',
      (f) => (f.policy = Buffer.from('{"expiration":"x","conditions":[]}').toString('base64')),
      403,
      'AccessDenied',
    ],
    [
      'the policy into no JSON',
      (f) => (f.policy = Buffer.from('not json').toString('base64')),
      400,
      'InvalidPolicyDocument',
    ],
    ['a field left out', (f) => delete f['q-signature'], 400, 'InvalidArgument'],
    ['the status asked for', (f) => (f.success_action_status = '302'), 400, 'InvalidArgument'],
  ]
  it.each(tampered)('refuses a form with %s changed', async (_case, tamper, status, code) => {
    const fields = await signedFields()
    tamper(fields)
    const reply = await post(Object.entries(fields))
    expect(reply.status).toBe(status)
    expect(await errorCode(reply)).toBe(code)
  })

  // Signing happens inside the test, so key times are counted from when it runs. The first case
  // signs 901 seconds back and relies on the key time having ended by now. The other two are
  // signed correctly and fail on the folder check: `/ko-vem/avatar/../secret/a.png` starts with an
  // accepted prefix and is caught only by its ".." segment.
  it.each([
    [
      'signed outside the key time',
      () => signedFields(undefined, Date.now() - 901_000),
      403,
      'RequestTimeTooSkewed',
    ],
    [
      'signed for a key outside the app’s folders',
      () => signedFields('/ko-vem/other/1/a.png'),
      403,
      'AccessDenied',
    ],
    [
      'signed for a key that climbs out of them',
      () => signedFields('/ko-vem/avatar/../secret/a.png'),
      403,
      'AccessDenied',
    ],
  ])('refuses an upload %s', async (_case, sign, status, code) => {
    const reply = await post(Object.entries(await sign()))
    expect(reply.status).toBe(status)
    expect(await errorCode(reply)).toBe(code)
  })

  it('refuses a form whose fields come after the file, or without a file', async () => {
    const fields = Object.entries(await signedFields())
    // With the file first, its index is 0 and not the last entry, which is enough to refuse the
    // form.
    expect(await errorCode(await post(fields, undefined, true))).toBe('InvalidArgument')
    const reply = await post(fields, null)
    expect(reply.status).toBe(400)
    expect(await errorCode(reply)).toBe('InvalidArgument')
  })

  it('refuses a file over 20 MB', async () => {
    // One byte over the limit, 20,971,521 in all, still fits the body limit's extra 64 KB, so the
    // refusal comes from the file size check in `checkUpload`.
    const reply = await post(
      Object.entries(await signedFields()),
      new Blob([new Uint8Array(20 * 1024 * 1024 + 1)]),
    )
    expect(reply.status).toBe(400)
    expect(await errorCode(reply)).toBe('EntityTooLarge')
  })

  it('forgets stored files on reset', async () => {
    await post(Object.entries(await signedFields()))
    await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' })
    const reply = await fetch(`${sandbox.origin}/sb/storage/ko-vem/avatar/10001/1700000000000.png`)
    // A missing file is answered with the placeholder and not a 404, so the content type is what
    // tells them apart.
    expect(reply.headers.get('content-type')).toContain('image/svg+xml')
  })
})
