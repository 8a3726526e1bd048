// The push plug-in, simulated against the sandbox's push service (sandbox/server/push.ts): it
// registers the install, keeps a websocket to the service open (connecting again after a drop),
// shows each notification as a banner and reports a tap on it as an opened notification.
import { platformError } from '@/platform'
import { listenerSet } from '@/platform/listeners'
import type {
  HttpFacility,
  PushFacility,
  PushNotification,
  SocketFacility,
  SocketTask,
  StorageFacility,
} from '@/platform/types'

const REGISTRATION_KEY = '__sandbox_push_registration__'
const RECONNECT_DELAY_MS = 1000

/** Switches and the notification shade, for tests (also on `window.__sandbox.push`). */
export const sandboxPushControl = {
  notificationsEnabled: true,
  /** What a permission request answers. */
  grantPermission: true,
  badge: 0,
  /** Notifications received this run, newest last: the phone's notification shade. */
  received: [] as PushNotification[],
  /** Set by the facility: taps a received notification (the newest when no index is given). */
  tap: (() => false) as (index?: number) => boolean,
  reset() {
    Object.assign(sandboxPushControl, {
      notificationsEnabled: true,
      grantPermission: true,
      badge: 0,
      received: [],
    })
  },
}

export interface SandboxPushOptions {
  /** The push service's address, e.g. "http://127.0.0.1:5173/sb/push". */
  serviceUrl: string
  http: HttpFacility
  socket: SocketFacility
  storage: StorageFacility
  /** Shows a notification; `open` is what a tap on it runs. Gives back what takes it away. */
  present?(notification: PushNotification, open: () => void): (() => void) | void
  control?: typeof sandboxPushControl
}

function notificationOf(value: unknown): PushNotification | undefined {
  const frame = value as { type?: string; notification?: Partial<PushNotification> } | undefined
  if (frame?.type !== 'notification' || typeof frame.notification !== 'object' || !frame.notification)
    return undefined
  const { title, content, extras } = frame.notification
  return {
    title: typeof title === 'string' ? title : undefined,
    content: typeof content === 'string' ? content : undefined,
    extras: typeof extras === 'object' && extras !== null ? extras : {},
  }
}

export function createSandboxPush(options: SandboxPushOptions): PushFacility & { destroy(): void } {
  const control = options.control ?? sandboxPushControl
  const connects = listenerSet<{ connected: boolean }>()
  const receivedListeners = listenerSet<PushNotification>()
  const openedListeners = listenerSet<PushNotification>()
  let registrationId = ''
  let debug = false
  let task: SocketTask | undefined
  let connected = false
  let destroyed = false
  let starting: Promise<void> | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined

  // the plug-in's own log names what happens, never the registration id or the alias
  const log = (text: string) => {
    if (debug) console.log(`[push] ${text}`)
  }

  function setConnected(value: boolean) {
    if (connected === value) return
    connected = value
    log(value ? 'connected' : 'disconnected')
    connects.emit({ connected: value })
  }

  function open(notification: PushNotification) {
    log('notification opened')
    openedListeners.emit(notification)
  }

  // the banners still shown, so a notification opened from the shade takes its banner along
  const banners = new Map<PushNotification, () => void>()

  control.tap = (index) => {
    const notification = control.received[index ?? control.received.length - 1]
    if (!notification) return false
    banners.get(notification)?.()
    banners.delete(notification)
    open(notification)
    return true
  }

  function receive(notification: PushNotification) {
    control.received.push(notification)
    log('notification received')
    receivedListeners.emit(notification)
    const dismiss = options.present?.(notification, () => {
      banners.delete(notification)
      open(notification)
    })
    if (dismiss) banners.set(notification, dismiss)
  }

  function connect() {
    if (destroyed) return
    const url = `${options.serviceUrl.replace(/^http/, 'ws')}/connect?registrationId=${encodeURIComponent(registrationId)}`
    const current = options.socket.connect({ url })
    task = current
    current.onOpen(() => setConnected(true))
    current.onMessage(({ data }) => {
      if (typeof data !== 'string') return
      try {
        const notification = notificationOf(JSON.parse(data))
        if (notification) receive(notification)
      } catch {
        log('unreadable message dropped')
      }
    })
    current.onClose(() => {
      if (task !== current) return
      task = undefined
      setConnected(false)
      if (!destroyed) reconnectTimer = setTimeout(connect, RECONNECT_DELAY_MS)
    })
  }

  async function call(name: string, path: string, data: Record<string, unknown>) {
    let reply
    try {
      reply = await options.http.request({ url: `${options.serviceUrl}${path}`, method: 'POST', data })
    } catch (error) {
      throw platformError(`${name}:fail ${(error as { errMsg?: string }).errMsg ?? 'network error'}`)
    }
    const answer = reply.data as { code?: number; msg?: string; registrationId?: string }
    if (reply.statusCode !== 200 || answer?.code !== 0)
      throw platformError(`${name}:fail ${answer?.msg ?? reply.statusCode}`)
    return answer
  }

  function requireStarted(name: string) {
    if (!registrationId) throw platformError(`${name}:fail not init`)
  }

  return {
    init(initOptions) {
      debug = initOptions.debug
      starting ??= (async () => {
        const stored = options.storage.get(REGISTRATION_KEY)
        const answer = await call(
          'init',
          '/register',
          typeof stored === 'string' ? { registrationId: stored } : {},
        )
        registrationId = answer.registrationId ?? ''
        options.storage.set(REGISTRATION_KEY, registrationId)
        log('registered')
        connect()
      })().catch((error: unknown) => {
        starting = undefined
        throw error
      })
      return starting
    },
    async setAlias(alias) {
      requireStarted('setAlias')
      await call('setAlias', '/alias', { registrationId, alias })
      log('alias set')
    },
    async deleteAlias() {
      requireStarted('deleteAlias')
      await call('deleteAlias', '/alias/remove', { registrationId })
      log('alias removed')
    },
    async getRegistrationID() {
      return registrationId
    },
    async isNotificationEnabled() {
      return control.notificationsEnabled
    },
    async requestPermission() {
      if (control.grantPermission) control.notificationsEnabled = true
      return control.notificationsEnabled
    },
    onConnectStatusChange: connects.add,
    onNotificationReceived: receivedListeners.add,
    onNotificationOpened: openedListeners.add,
    async setBadge(count) {
      control.badge = count
    },
    destroy() {
      destroyed = true
      clearTimeout(reconnectTimer)
      task?.close(1000, 'closed')
    },
  }
}
