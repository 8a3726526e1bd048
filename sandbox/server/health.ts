// A trivial module that proves the mount works; the real servers register beside it.
import { Hono } from 'hono'
import { registerSandboxModule } from './index.ts'

const app = new Hono()
app.get('/ping', (c) => c.json({ code: 200, msg: 'pong' }))

registerSandboxModule({ name: 'health', prefix: '/sb/health', app, reset() {} })
