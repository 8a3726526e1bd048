// The adventure world: a device's sessions, a page at a time.
import type { Hono } from 'hono'
import { queryFields } from '../input.ts'
import { operation } from './service.ts'
import { ensureDevice, state } from './state.ts'

export function addAdventureRoutes(app: Hono): void {
  app.get(
    '/virtual-world/sessions/:deviceId',
    operation('getVirtualWorldSessions', (c) => {
      const deviceId = c.req.param('deviceId')!
      // Has to run before state.sessions is read, since the lookup below counts on the device
      // having a list.
      ensureDevice(deviceId)
      const params = queryFields(c)
      const page = Math.max(1, params.whole('page') ?? 1)
      const size = Math.max(1, params.whole('page_size') ?? 99)
      const all = state.sessions.get(deviceId)!
      // Page 2 with size 10 is slice(10, 20); a page past the end gives an empty list, while total
      // still counts all sessions.
      return c.json({ data: all.slice((page - 1) * size, page * size), total: all.length })
    }),
  )
}
