// The storage service's POST-object signature ("sha1"): a policy valid for 900 s, signed with the
// secret key over the key time. Web Crypto does the hashing; every digest is lower-case hex. The
// secret key only signs here: it is never sent, and neither it, the policy nor the signature is
// logged.

/** How long a signed upload policy stays valid, in seconds. */
export const policyLifetime = 900

export interface PolicyInput {
  secretId: string
  secretKey: string
  bucket: string
  /** The object key, "/" first. */
  key: string
  /** Milliseconds since the epoch; the signature starts at this second. */
  now: number
}

export interface SignedPolicy {
  /** "start;end" in seconds, sent as `q-key-time` and named `q-sign-time` in the policy. */
  keyTime: string
  /** The policy's compact JSON text. */
  policyText: string
  /** The policy text in Base64, as the form carries it. */
  policy: string
  signature: string
}

const encoder = new TextEncoder()

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export async function sha1Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', encoder.encode(text)))
}

export async function hmacSha1Hex(key: string, text: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)))
}

/** Base64 of a text's UTF-8 bytes (a key may hold any character). */
export function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of encoder.encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The policy text: its fields and conditions in the order the service's example gives them. */
export function policyTextOf(
  input: Omit<PolicyInput, 'secretKey' | 'now'> & { keyTime: string; end: number },
) {
  return JSON.stringify({
    expiration: new Date(input.end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': input.secretId },
      { 'q-sign-time': input.keyTime },
      { bucket: input.bucket },
      { key: input.key },
    ],
  })
}

export async function signPolicy(input: PolicyInput): Promise<SignedPolicy> {
  const start = Math.round(input.now / 1000)
  const end = start + policyLifetime
  const keyTime = `${start};${end}`
  const policyText = policyTextOf({ ...input, keyTime, end })
  const signKey = await hmacSha1Hex(input.secretKey, keyTime)
  const signature = await hmacSha1Hex(signKey, await sha1Hex(policyText))
  return { keyTime, policyText, policy: base64Utf8(policyText), signature }
}
