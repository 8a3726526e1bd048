// The sandbox firmware-version server under /sb/firmware, context "/client": the four operations
// under "/app/key/", behind the access-token header the app's settings carry. It knows a device
// by its own id through the main server's state, and its firmware by the device's product.
import { Hono, type Context } from 'hono'
import { firmwareByProduct, type FirmwareFixture } from '../fixtures/index.ts'
import { sandboxEnv } from './env.ts'
import { registerSandboxModule } from './index.ts'
import { InputRefusal, jsonFields, limitBody, queryFields, type Fields } from './input.ts'
import { findDeviceByDeviceId } from './main/state.ts'

/** The token the sandbox build sends, from the same environment files the app is built with. */
function expectedToken(): string {
  return sandboxEnv.VITE_FIRMWARE_TOKEN ?? ''
}

interface Scheduled {
  versionNum: string
  waitUpgradeType?: number
}

/** Updates the user chose, by device id; the device installs them at its next start. */
let scheduled = new Map<string, Scheduled>()

const success = (data: unknown = null) => ({ code: 200, msg: 'success', data })
const failure = (msg: string, code = 500) => ({ code, msg })

function firmwareOf(deviceId: string): FirmwareFixture | string {
  if (!deviceId) return '缺少设备号'
  const device = findDeviceByDeviceId(deviceId)
  if (!device) return '设备不存在'
  return firmwareByProduct[device.record.productName] ?? '该设备没有固件信息'
}

/** The query of a GET, the JSON body of the others. */
function params(c: Context): Fields | Promise<Fields> {
  return c.req.method === 'GET' ? queryFields(c) : jsonFields(c)
}

/** Refused input in the server's envelope (its texts are Chinese), with the HTTP status. */
function inputRefused(c: Context, refusal: InputRefusal) {
  return c.json(failure(refusal.texts[0], refusal.status), refusal.status)
}

const app = new Hono()
const token = expectedToken()
app.use(limitBody(inputRefused))
app.onError((error, c) => {
  if (error instanceof InputRefusal) return inputRefused(c, error)
  console.error('sandbox firmware server:', error)
  return c.json(failure('服务器内部错误'), 500)
})
app.use('/client/*', async (c, next) => {
  // a missing or wrong token is refused before the request is read, as the real server does
  if (!token || c.req.header('token') !== token) return c.json(failure('无效的访问令牌', 401), 401)
  await next()
})

app.get('/client/app/key/getVersionByDeviceId', async (c) => {
  const firmware = firmwareOf((await params(c)).text('deviceId'))
  if (typeof firmware === 'string') return c.json(failure(firmware))
  const line = firmware.waitVersionList.find((l) => l.type === 0 && l.waitVersion !== firmware.version)
  return c.json(success(line ? { waitVersion: line.waitVersion } : {}))
})

app.get('/client/app/key/getVersionByDeviceIdV2', async (c) => {
  const firmware = firmwareOf((await params(c)).text('deviceId'))
  if (typeof firmware === 'string') return c.json(failure(firmware))
  return c.json(success(structuredClone(firmware)))
})

function save(withType: boolean) {
  return async (c: Context) => {
    const body = await params(c)
    const deviceId = body.text('deviceId')
    const versionNum = body.text('versionNum')
    const upgradeType = withType ? body.whole('waitUpgradeType') : undefined
    const firmware = firmwareOf(deviceId)
    if (typeof firmware === 'string') return c.json(failure(firmware))
    const line = firmware.waitVersionList.find((l) => l.waitVersion === versionNum)
    if (!line) return c.json(failure('没有这个固件版本'))
    const entry: Scheduled = { versionNum }
    if (withType) entry.waitUpgradeType = upgradeType ?? line.type
    scheduled.set(deviceId, entry)
    return c.json(success())
  }
}
app.post('/client/app/key/saveDeviceVersion', save(false))
app.post('/client/app/key/saveDeviceVersionV2', save(true))

app.all('/client/*', (c) => c.json(failure(`沙箱暂未提供该操作：${c.req.method} ${c.req.path}`, 404), 404))

const control = new Hono()
control.get('/scheduled', (c) => c.json(Object.fromEntries(scheduled)))

registerSandboxModule({
  name: 'firmware',
  prefix: '/sb/firmware',
  app,
  control,
  reset() {
    scheduled = new Map()
  },
})
