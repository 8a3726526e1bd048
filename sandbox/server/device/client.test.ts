// @vitest-environment node
// The app's device-service client and socket helpers against the stand-in service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { useSandboxServer } from '../test-support'
import { createNodePlatform } from './node-platform'

const app = vi.hoisted(() => ({
  device: { deviceId: 'TB-NODE-1', socketUrl: '', socketHttpUrl: '' } as Record<string, string>,
}))

// the sandbox build's own settings, read the way the sandbox build reads them
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>()
  const { sandboxEnv } = await import('../env')
  return {
    ...actual,
    settings: actual.readSettings({ ...sandboxEnv, MODE: 'sandbox' }),
  }
})
vi.mock('@/api/zerva-api/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/zerva-api/settings')>()
  const { sandboxEnv } = await import('../env')
  return { deviceServiceKeys: actual.readDeviceServiceKeys(sandboxEnv) }
})
vi.mock('@/store', () => ({ useStore: () => ({ device: app.device }) }))
vi.mock('@/shell/navigation', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [],
}))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = await import('@/api/zerva-api')
const socketHelpers = await import('@/utils/device-socket')
const { settings } = await import('@/config/settings')
// the app's view of the store and the page stack for the client, as the app gives it at start
const { connectClients } = await import('@/connect-clients')
connectClients()

const sandbox = useSandboxServer()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setPlatform(createNodePlatform(sandbox.origin))
  app.device = { deviceId: 'TB-NODE-1', socketUrl: '', socketHttpUrl: '' }
})

/** Opens the device socket and resolves once it is open. */
function openSocket(token: string | undefined) {
  const url = socketHelpers.buildDeviceSocketUrl({
    base: app.device.socketUrl,
    fallback: socketHelpers.parentMessageSocketDefault(),
    token,
    deviceId: app.device.deviceId!,
    pageUrl: sandbox.origin,
  })
  const pending = new socketHelpers.PendingRequests()
  const frames: Record<string, unknown>[] = []
  return new Promise<{
    task: ReturnType<typeof socketHelpers.openDeviceSocket>
    pending: typeof pending
    frames: typeof frames
  }>((resolve, reject) => {
    const task = socketHelpers.openDeviceSocket(url, {
      onOpen: () => resolve({ task, pending, frames }),
      onFrame: (frame) => {
        pending.settle(frame)
        frames.push(frame)
      },
      onError: reject,
    })
  })
}

describe('device service through the app’s client', () => {
  it('logs in, gets an app token, opens the socket and has app.device_status answered', async () => {
    const session = await api.loginDeviceService()
    expect(typeof session.access_token).toBe('string')
    const { token } = await api.getDeviceAppToken(app.device.deviceId!)
    expect(token).toBeTruthy()
    const { task, pending } = await openSocket(token)
    const reply = await pending.send(
      task,
      socketHelpers.DeviceEvent.deviceStatus,
      {},
      socketHelpers.DEVICE_STATUS_TIMEOUT,
    )
    expect(reply).toMatchObject({ device_online: true, tts_playing: false })
    expect(reply.request_id).toMatch(/^[0-9a-f-]{36}$/)
    task.close(1000)
  })

  it('repairs an expired session by itself: one login, the call sent again', async () => {
    await api.loginDeviceService()
    await fetch(`${sandbox.origin}/__sandbox/device/expire-tokens`, { method: 'POST' })
    const before = api.getDeviceServiceToken()
    await expect(api.getPetStatus(app.device.deviceId!)).resolves.toMatchObject({ max_hunger: 100 })
    expect(api.getDeviceServiceToken()).not.toBe(before)
  })

  it('in the second-host environment exchanges the access code and opens the socket with that token', async () => {
    app.device.socketHttpUrl = settings.deviceServiceSecondUrl
    expect(api.isSecondHostEnvironment()).toBe(true)
    const { access_token } = await api.loginDeviceServiceByCode()
    const { task, pending } = await openSocket(access_token)
    const reply = await pending.send(task, socketHelpers.DeviceEvent.deviceMessage, {
      text: '早点睡觉哦',
      source: 'input',
      intent_hint: '',
    })
    expect(socketHelpers.isDelivered(reply)).toBe(true)
    task.close(1000)
  })

  it('keeps texts with "#", "&" and Chinese intact through query and path', async () => {
    const message = '喝水 #1 & 休息+'
    await api.addTimerTask({ user_id: app.device.deviceId!, execute_time: '2099-01-01T08:00:00', message })
    const tasks = await api.getTimerTasks(app.device.deviceId!)
    expect(tasks.map((t) => t.message)).toEqual([message])
    await api.updateTimerTask(tasks[0]!.task_id, { message: 'a/b?c', execute_time: '2099-01-02T08:00:00' })
    await expect(api.getTimerTask(tasks[0]!.task_id)).resolves.toMatchObject({ message: 'a/b?c' })
  })

  it('passes a failure on with the service’s body, naming the operation', async () => {
    await fetch(`${sandbox.origin}/__sandbox/device/fail`, {
      method: 'POST',
      body: JSON.stringify({ operation: 'getDeviceFriends', status: 500 }),
    })
    await expect(api.getDeviceFriends(app.device.deviceId!)).rejects.toMatchObject({
      statusCode: 500,
      data: { detail: 'getDeviceFriends failed in the sandbox' },
    })
  })
})
