// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { createBrowserHttp } from '@/platform/browser/http'
import { createBrowserSocket, type WebSocketConstructor } from '@/platform/browser/socket'
import type { FilesFacility, PushNotification, StorageFacility } from '@/platform/types'
import { useSandboxServer } from '../server/test-support'
import { createSandboxPush, sandboxPushControl } from './push'

const sandbox = useSandboxServer()
/**
 * Pushes made by the current test. Each must be destroyed, or its open socket and reconnect timer
 * would run on into the next test.
 */
const made: { destroy(): void }[] = []

// Restores the switches and starts an empty shade; `tap` is left as it is, since each new push
// sets it.
beforeEach(() => sandboxPushControl.reset())
afterEach(() => {
  for (const push of made.splice(0)) push.destroy()
})

function memoryStorage(): StorageFacility {
  const values = new Map<string, unknown>()
  return {
    get: (k) => values.get(k),
    set: (k, v) => void values.set(k, v),
    remove: (k) => void values.delete(k),
  }
}

/**
 * One simulated install with its own storage, unless a storage is handed in to play a restart.
 * `sandboxPushControl` is shared, so its `tap` belongs to the phone made last.
 */
function phone(storage = memoryStorage()) {
  const dismiss = vi.fn()
  // Hands back `dismiss`, as the real banner does, so a test can count how often the push takes a
  // banner away.
  const present = vi.fn<(notification: PushNotification, open: () => void) => () => void>(() => dismiss)
  const push = createSandboxPush({
    serviceUrl: `${sandbox.origin}/sb/push`,
    http: createBrowserHttp({} as FilesFacility),
    socket: createBrowserSocket(NodeWebSocket as unknown as WebSocketConstructor),
    storage,
    present,
  })
  made.push(push)
  const connection: boolean[] = []
  const received: PushNotification[] = []
  const opened: PushNotification[] = []
  // Listeners are added before `init`, so the first connection is recorded too.
  push.onConnectStatusChange(({ connected }) => connection.push(connected))
  push.onNotificationReceived((n) => received.push(n))
  push.onNotificationOpened((n) => opened.push(n))
  return { push, storage, present, dismiss, connection, received, opened }
}

async function send(body: Record<string, unknown>) {
  const reply = await fetch(`${sandbox.origin}/__sandbox/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; delivered?: number; held?: number },
  }
}

describe('sandbox push', () => {
  it('registers, connects, and delivers a notification sent through the server', async () => {
    const app = phone()
    expect(await app.push.getRegistrationID()).toBe('')
    await app.push.init({ debug: false })
    // `init` resolves once the install is registered; the socket opens later, so the status has to
    // be waited for.
    await vi.waitFor(() => expect(app.connection).toEqual([true]))
    expect(await app.push.getRegistrationID()).toMatch(/^[0-9a-f]{19}$/)

    const reply = await send({
      title: 'Reminder',
      content: 'Time to charge',
      extras: { page: '/pages/user/user' },
    })
    expect(reply.body).toMatchObject({ code: 0, delivered: 1 })
    await vi.waitFor(() => expect(app.received).toHaveLength(1))
    expect(app.received[0]).toEqual({
      title: 'Reminder',
      content: 'Time to charge',
      extras: { page: '/pages/user/user' },
    })
    // Arrival alone opens nothing; that takes a tap.
    expect(app.opened).toEqual([])
  })

  it('reports a tap on the shown notification as opened', async () => {
    const app = phone()
    await app.push.init({ debug: false })
    await vi.waitFor(() => expect(app.connection).toEqual([true]))
    await send({ title: 'Hi', extras: { pageUrl: '/pages/setting/index' } })
    await vi.waitFor(() => expect(app.present).toHaveBeenCalledTimes(1))
    // The second argument is the callback a tapped banner would run.
    const [, tap] = app.present.mock.calls[0]
    tap()
    expect(app.opened).toEqual([
      { title: 'Hi', content: undefined, extras: { pageUrl: '/pages/setting/index' } },
    ])
    // A banner tap leaves the notification in the shade, so a tap without an index finds it there,
    // the newest, and opens it a second time.
    expect(sandboxPushControl.tap()).toBe(true)
    expect(app.opened).toHaveLength(2)
  })

  it('takes the banner along when the notification is opened from the shade', async () => {
    const app = phone()
    await app.push.init({ debug: false })
    await vi.waitFor(() => expect(app.connection).toEqual([true]))
    await send({ title: 'Hi' })
    await vi.waitFor(() => expect(app.present).toHaveBeenCalledTimes(1))
    expect(sandboxPushControl.tap()).toBe(true)
    // The push kept the dismiss function under this notification and runs it before reporting the
    // opening.
    expect(app.dismiss).toHaveBeenCalledTimes(1)
    expect(app.opened).toHaveLength(1)
  })

  it('delivers by alias only to the install that holds it, and not after the alias is removed', async () => {
    const mine = phone()
    const other = phone()
    await Promise.all([mine.push.init({ debug: false }), other.push.init({ debug: false })])
    // Both must be connected before the send, otherwise the notification could be held instead of
    // delivered.
    await vi.waitFor(() => expect([mine.connection, other.connection]).toEqual([[true], [true]]))

    await mine.push.setAlias('42')
    expect((await send({ alias: '42', title: 'For 42' })).body).toMatchObject({ code: 0, delivered: 1 })
    await vi.waitFor(() => expect(mine.received).toHaveLength(1))
    expect(other.received).toHaveLength(0)

    await mine.push.deleteAlias()
    expect(await send({ alias: '42', title: 'Again' })).toMatchObject({ status: 400, body: { code: 1011 } })
  })

  it('refuses alias calls before the service has started', async () => {
    // The check for a registration id runs before any request, and the async method turns its
    // throw into a rejection.
    await expect(phone().push.setAlias('42')).rejects.toEqual({ errMsg: 'setAlias:fail not init' })
  })

  it('keeps the registration id across a restart of the app', async () => {
    const first = phone()
    await first.push.init({ debug: false })
    const id = await first.push.getRegistrationID()
    // Destroying closes the socket and stops the reconnecting, so only the second instance goes on
    // using this id.
    first.push.destroy()
    // The same storage is what carries the id over: `init` sends the stored one along when it
    // registers.
    const again = phone(first.storage)
    await again.push.init({ debug: false })
    expect(await again.push.getRegistrationID()).toBe(id)
  })

  it('reports a dropped connection, connects again, and gets what was sent meanwhile', async () => {
    const app = phone()
    await app.push.init({ debug: false })
    await app.push.setAlias('7')
    await vi.waitFor(() => expect(app.connection).toEqual([true]))

    await fetch(`${sandbox.origin}/__sandbox/push/disconnect`, { method: 'POST' })
    await vi.waitFor(() => expect(app.connection).toEqual([true, false]))
    // The send has to fall between the drop and the reconnect, which is set for 1000 ms later;
    // that is why it is held.
    expect((await send({ alias: '7', title: 'While away' })).body).toMatchObject({ delivered: 0, held: 1 })

    // The reconnect delay alone uses up the default wait of 1000 ms, hence the longer timeout.
    await vi.waitFor(() => expect(app.connection).toEqual([true, false, true]), { timeout: 3000 })
    await vi.waitFor(() => expect(app.received.map((n) => n.title)).toEqual(['While away']))
  })

  it('logs what happens in debug mode, never the registration id or the alias', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = phone()
    await app.push.init({ debug: true })
    await app.push.setAlias('user-90210')
    await vi.waitFor(() => expect(app.connection).toEqual([true]))
    await send({ alias: 'user-90210', title: 'x' })
    await vi.waitFor(() => expect(app.received).toHaveLength(1))

    const id = await app.push.getRegistrationID()
    const logged = JSON.stringify(log.mock.calls)
    // Without this, the two checks below would pass even if nothing were logged.
    expect(log).toHaveBeenCalled()
    expect(logged).not.toContain(id)
    expect(logged).not.toContain('90210')
  })

  it('keeps the badge and the permission answers', async () => {
    const { push } = phone()
    await push.setBadge(3)
    expect(sandboxPushControl.badge).toBe(3)
    sandboxPushControl.notificationsEnabled = false
    expect(await push.isNotificationEnabled()).toBe(false)
    // `grantPermission` is still true after the reset, so the request switches notifications back
    // on and answers true.
    expect(await push.requestPermission()).toBe(true)
    expect(await push.isNotificationEnabled()).toBe(true)
  })
})
