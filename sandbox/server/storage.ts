// The sandbox's object storage at the storage host (/sb/storage). POST takes a browser-style
// POST-object form and checks it as the real service does before it keeps anything: every field
// present and before the file, the sandbox's access key id, a policy that names exactly this upload,
// a key time around now, the signature made with the sandbox's secret key, a key under one of the
// app's four prefixes and a file of at most 20 MB. A refusal is the service's XML error with 400
// (the form) or 403 (access key, policy, time, signature, prefix). GET hands back a stored file's
// bytes; any other path keeps the labelled placeholder picture.
import { createHash, createHmac, randomUUID } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { registerSandboxModule } from './index.ts'
import { placeholderSvg } from './assets.ts'
import { sandboxEnv } from './env.ts'

export const storageAccount = {
  secretId: sandboxEnv.VITE_COS_SECRET_ID ?? '',
  secretKey: sandboxEnv.VITE_COS_SECRET_KEY ?? '',
  bucket: sandboxEnv.VITE_COS_BUCKET ?? '',
}

export const maxUploadBytes = 20 * 1024 * 1024

/** The folders the app uploads to; the bucket takes nothing elsewhere. */
export const uploadPrefixes = [
  'ko-vem/forum/image/',
  'ko-vem/forum/video/',
  'ko-vem/avatar/',
  'ko-vem/voice/',
]

/** The fields of the form, each required before the file; `success_action_status` may be left out. */
const requiredFields = ['key', 'policy', 'q-sign-algorithm', 'q-ak', 'q-key-time', 'q-signature'] as const

interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

const files = new Map<string, StoredFile>()

/** A key as the bucket keeps it: decoded, without the leading "/". */
function normalKey(key: string): string {
  return key.replace(/^\/+/, '')
}

/** True when a file was stored under this key ("/" first or not). */
export function isStored(key: string): boolean {
  return files.has(normalKey(key))
}

class StorageRefusal extends Error {
  constructor(
    readonly status: 400 | 403,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function errorXml(c: Context, refusal: StorageRefusal) {
  const body = [
    "<?xml version='1.0' encoding='utf-8' ?>",
    '<Error>',
    `<Code>${refusal.code}</Code>`,
    `<Message>${escapeXml(refusal.message)}</Message>`,
    `<Resource>${escapeXml(c.req.path)}</Resource>`,
    `<RequestId>${randomUUID()}</RequestId>`,
    '</Error>',
  ].join('')
  return c.body(body, refusal.status, { 'Content-Type': 'application/xml' })
}

const refuseForm = (code: string, message: string): never => {
  throw new StorageRefusal(400, code, message)
}
const deny = (code: string, message: string): never => {
  throw new StorageRefusal(403, code, message)
}

function hmacHex(key: string, text: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('hex')
}

/** The policy text the app must have signed for this form. */
function expectedPolicy(fields: Record<string, string>, end: number): string {
  return JSON.stringify({
    expiration: new Date(end * 1000).toISOString(),
    conditions: [
      { 'q-sign-algorithm': 'sha1' },
      { 'q-ak': storageAccount.secretId },
      { 'q-sign-time': fields['q-key-time'] },
      { bucket: storageAccount.bucket },
      { key: fields.key },
    ],
  })
}

function decodePolicy(text: string): string {
  const bytes = Buffer.from(text, 'base64')
  // Base64 that does not read back to itself is not Base64
  if (bytes.toString('base64').replace(/=+$/, '') !== text.replace(/=+$/, '')) {
    refuseForm('InvalidPolicyDocument', 'policy is not Base64')
  }
  const decoded = bytes.toString('utf8')
  try {
    return JSON.stringify(JSON.parse(decoded))
  } catch {
    return refuseForm('InvalidPolicyDocument', 'policy is not a JSON document')
  }
}

interface CheckedUpload {
  key: string
  file: File
  status: 200 | 204
}

/** Checks the form in the service's order; the refusal names the first fault. */
export function checkUpload(entries: [string, FormDataEntryValue][], now = Date.now()): CheckedUpload {
  const fileIndex = entries.findIndex(([name]) => name === 'file')
  const file = entries[fileIndex]?.[1]
  if (fileIndex < 0 || typeof file === 'string' || !file)
    return refuseForm('InvalidArgument', 'file is required')
  if (fileIndex !== entries.length - 1) {
    refuseForm('InvalidArgument', 'form fields must come before the file')
  }
  const fields: Record<string, string> = {}
  for (const [name, value] of entries.slice(0, fileIndex)) {
    if (typeof value !== 'string') return refuseForm('InvalidArgument', `${name} must be text`)
    if (name in fields) refuseForm('InvalidArgument', `${name} is given twice`)
    fields[name] = value
  }
  for (const name of requiredFields) {
    if (!fields[name]) refuseForm('InvalidArgument', `${name} is required`)
  }
  const statusField = fields.success_action_status
  if (statusField !== undefined && statusField !== '200' && statusField !== '204') {
    refuseForm('InvalidArgument', 'success_action_status must be 200 or 204')
  }
  if (fields['q-sign-algorithm'] !== 'sha1') refuseForm('InvalidArgument', 'q-sign-algorithm must be sha1')
  const keyTime = /^(\d{1,12});(\d{1,12})$/.exec(fields['q-key-time']!)
  if (!keyTime || Number(keyTime[1]) >= Number(keyTime[2])) {
    refuseForm('InvalidArgument', 'q-key-time must be "start;end" in seconds')
  }
  const policyText = decodePolicy(fields.policy!)

  if (fields['q-ak'] !== storageAccount.secretId) deny('InvalidAccessKeyId', 'unknown q-ak')
  const [start, end] = [Number(keyTime![1]), Number(keyTime![2])]
  const second = Math.round(now / 1000)
  if (second < start || second > end) deny('RequestTimeTooSkewed', 'the key time does not include now')
  if (policyText !== expectedPolicy(fields, end)) {
    deny('AccessDenied', 'Invalid according to Policy: the policy does not name this upload')
  }
  const signKey = hmacHex(storageAccount.secretKey, fields['q-key-time']!)
  const signature = hmacHex(signKey, createHash('sha1').update(policyText, 'utf8').digest('hex'))
  if (signature !== fields['q-signature']) deny('SignatureDoesNotMatch', 'the signature does not match')

  const key = normalKey(fields.key!)
  if (!uploadPrefixes.some((prefix) => key.startsWith(prefix)) || key.split('/').includes('..')) {
    deny('AccessDenied', 'uploads go under the app’s folders only')
  }
  if (file.size > maxUploadBytes) refuseForm('EntityTooLarge', 'the file is larger than 20 MB')
  return { key, file, status: statusField === '200' ? 200 : 204 }
}

function storedPath(c: Context): string {
  const path = c.req.path.slice(c.req.path.indexOf('/sb/storage') + '/sb/storage'.length)
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

const app = new Hono()
app.post(
  '/',
  bodyLimit({
    // the form's fields come on top of the file
    maxSize: maxUploadBytes + 64 * 1024,
    onError: (c) => {
      c.header('Connection', 'close')
      return errorXml(c, new StorageRefusal(400, 'EntityTooLarge', 'the file is larger than 20 MB'))
    },
  }),
  async (c) => {
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return errorXml(c, new StorageRefusal(400, 'MalformedPOSTRequest', 'the body is not a form'))
    }
    try {
      const entries: [string, FormDataEntryValue][] = []
      form.forEach((value, name) => entries.push([name, value]))
      const upload = checkUpload(entries)
      const bytes = new Uint8Array(await upload.file.arrayBuffer())
      files.set(upload.key, { bytes, type: upload.file.type || 'application/octet-stream' })
      const path = upload.key.split('/').map(encodeURIComponent).join('/')
      c.header('Location', `${new URL(c.req.url).origin}/sb/storage/${path}`)
      return upload.status === 200 ? c.body('', 200) : c.body(null, 204)
    } catch (error) {
      if (error instanceof StorageRefusal) return errorXml(c, error)
      throw error
    }
  },
)
app.get('/*', (c) => {
  const path = storedPath(c)
  const stored = files.get(normalKey(path))
  if (stored) {
    return c.body(stored.bytes, 200, { 'Content-Type': stored.type, 'Cache-Control': 'no-cache' })
  }
  return c.body(placeholderSvg(path), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
})

registerSandboxModule({ name: 'storage', prefix: '/sb/storage', app, reset: () => files.clear() })
