// The device service's HTTP side, as each of its three hosts serves it: the default host, the
// second host (which alone exchanges the access code) and the token host (which alone issues
// per-device socket tokens). Every operation but the logins wants a bearer token of a login.
// Each area of the service registers its own routes (./auth.ts, ./reminders.ts, ...).
import { Hono } from 'hono'
import { limitBody } from '../input.ts'
import { addAdventureRoutes } from './adventure.ts'
import { addAuthRoutes } from './auth.ts'
import { addChatRoutes } from './chat.ts'
import { addPetRoutes } from './pets.ts'
import { addProgramRoutes } from './programs.ts'
import { addReminderRoutes } from './reminders.ts'
import { inputRefused, type DeviceHost } from './service.ts'
import { addTheaterRoutes } from './theaters.ts'

export function createDeviceApp(host: DeviceHost): Hono {
  const app = new Hono()
  app.use(limitBody(inputRefused))
  addAuthRoutes(app, host)
  addReminderRoutes(app)
  addPetRoutes(app)
  addProgramRoutes(app)
  addTheaterRoutes(app)
  addChatRoutes(app)
  addAdventureRoutes(app)
  app.notFound((c) => c.json({ detail: 'Not Found' }, 404))
  return app
}
