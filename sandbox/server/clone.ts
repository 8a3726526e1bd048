// The voice-cloning stand-in under /sb/clone:
//   POST /users/:userId/voices/clone   multipart: a WAV recording in "audio_file", the sample
//        `text` and the `voice_name` id. A known user gets 200 with `data.audio_id`; bad input
//        gets 400 (422 for a file that is no 16-bit WAV) with `detail`, an unknown user 404.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { readWavHeader } from '../../src/utils/wav.ts'
import { registerSandboxModule } from './index.ts'
import { mainState } from './main/state.ts'

const app = new Hono()

app.post('/users/:userId/voices/clone', async (c) => {
  const userId = Number(c.req.param('userId'))
  if (!mainState().accounts.some((account) => account.id === userId)) {
    return c.json({ detail: 'user not found' }, 404)
  }
  const form = await c.req.formData().catch(() => undefined)
  if (!form) return c.json({ detail: 'a multipart form is required' }, 400)
  const file = form.get('audio_file')
  if (!(file instanceof Blob)) return c.json({ detail: 'audio_file is required' }, 400)
  for (const key of ['text', 'voice_name']) {
    const value = form.get(key)
    if (typeof value !== 'string' || !value.trim()) return c.json({ detail: `${key} is required` }, 400)
  }
  const info = readWavHeader(new Uint8Array(await file.arrayBuffer()))
  if (!info || info.dataBytes === 0)
    return c.json({ detail: 'audio_file must be a 16-bit PCM WAV recording' }, 422)
  return c.json({ code: 0, msg: 'ok', data: { audio_id: `audio-${randomBytes(6).toString('hex')}` } })
})

registerSandboxModule({ name: 'clone', prefix: '/sb/clone', app, reset() {} })
