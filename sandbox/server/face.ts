// The face-verification stand-in under /sb/face, answering as the face recognition service does
// (HTTP 200 with `error_code`, and `result` on success). Every call needs a token that the main
// server's "/my/bdApiToken" handed out within the last five minutes, and the fields the service reads.
//   POST /rest/2.0/face/v4/mingjing/verify   a made-up identity of the fixtures with a good picture:
//        `verify_status` 0; another name or number 1; a poor picture 2
//   POST /rest/2.0/face/v4/mingjing/match    score 95 for the same person, 40 for another; a poor
//        picture is refused (no `result`)
import { Hono, type Context } from 'hono'
import { faceIdentities, personOf } from '../fixtures/index.ts'
import { registerSandboxModule } from './index.ts'
import { faceTokenValid } from './main/voices.ts'

type Body = Record<string, unknown>

const failure = (c: Context, code: number, msg: string) =>
  c.json({ error_code: code, error_msg: msg, result: null })

async function readCall(c: Context, required: Record<string, string | null>): Promise<Body | Response> {
  const token = c.req.query('access_token') ?? ''
  if (!faceTokenValid(token)) return failure(c, 110, 'Access token invalid or no longer valid')
  const body = (await c.req.json().catch(() => undefined)) as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return failure(c, 222001, 'param[body] format error')
  const fields = body as Body
  for (const [key, expected] of Object.entries(required)) {
    const value = fields[key]
    if (typeof value !== 'string' || !value) return failure(c, 222001, `param[${key}] is required`)
    if (expected !== null && value !== expected) return failure(c, 222002, `param[${key}] format error`)
  }
  return fields
}

const app = new Hono()

app.post('/rest/2.0/face/v4/mingjing/verify', async (c) => {
  const fields = await readCall(c, {
    id_card_number: null,
    name: null,
    image: null,
    image_type: 'BASE64',
    quality_control: 'LOW',
    liveness_control: 'LOW',
    spoofing_control: 'LOW',
  })
  if (fields instanceof Response) return fields
  const person = personOf(String(fields.image))
  const known = faceIdentities.some((i) => i.name === fields.name && i.idCard === fields.id_card_number)
  const verify_status = !person || person === 'poor' ? 2 : known ? 0 : 1
  return c.json({ error_code: 0, error_msg: 'SUCCESS', result: { verify_status } })
})

app.post('/rest/2.0/face/v4/mingjing/match', async (c) => {
  const fields = await readCall(c, {
    image: null,
    image_type: 'BASE64',
    face_type: 'LIVE',
    quality_control: 'LOW',
    liveness_control: 'LOW',
    register_image: null,
    register_image_type: 'BASE64',
    register_face_type: 'IDCARD',
    register_quality_control: 'LOW',
    register_liveness_control: 'LOW',
  })
  if (fields instanceof Response) return fields
  const live = personOf(String(fields.image))
  const registered = personOf(String(fields.register_image))
  if (!live || live === 'poor' || !registered) return failure(c, 222202, 'pic not has face')
  return c.json({ error_code: 0, error_msg: 'SUCCESS', result: { score: live === registered ? 95 : 40 } })
})

registerSandboxModule({ name: 'face', prefix: '/sb/face', app, reset() {} })
