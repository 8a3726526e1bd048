// The sandbox adventure server on two hosts, `/sb/adventure` (primary) and `/sb/adventure2` (the
// Rendo devices'), over one state. Every call but the login needs a token the login handed out
// (else code 1001) and a `userId` of a sandbox account; the login takes only the sandbox's
// adventure account. Each call is logged with the host that answered it.
import { Hono, type Context } from 'hono'
import { sandboxEnv } from '../env.ts'
import { registerSandboxModule } from '../index.ts'
import { InputRefusal, jsonFields, limitBody, queryFields, type Fields } from '../input.ts'
import { mallRoutes, resetMall } from './mall.ts'
import { AdventureRefusal, type AdventureRoute } from './routes.ts'
import {
  adventureState,
  isSandboxUser,
  issueToken,
  resetAdventureState,
  type AdventureHost,
} from './state.ts'
import { worldRoutes } from './world.ts'

export const LOGIN_PATH = '/clientVirtual/loginSimple'

const success = (data: unknown = null) => ({ code: 200, msg: 'success', data })
const failure = (msg: string, code = 500) => ({ code, msg })

function inputRefused(c: Context, refusal: InputRefusal) {
  return c.json(failure(refusal.texts[0], refusal.status), refusal.status)
}

/** The query of a GET, the JSON body of a POST. */
function fieldsOf(c: Context): Fields | Promise<Fields> {
  return c.req.method === 'GET' ? queryFields(c) : jsonFields(c)
}

/** The failure a test asked for, when it applies to this call; counted down as it is used. */
function askedFailure(path: string) {
  const { failures } = adventureState()
  const rule = failures.find((r) => (r.path ? r.path === path : path !== LOGIN_PATH))
  if (!rule) return undefined
  rule.times -= 1
  if (rule.times <= 0) failures.splice(failures.indexOf(rule), 1)
  return failure(rule.msg, rule.code)
}

function login(fields: Fields) {
  const username = fields.text('username')
  const password = fields.text('password')
  const expected = sandboxEnv
  if (
    !username ||
    username !== expected.VITE_ADVENTURE_USERNAME ||
    password !== expected.VITE_ADVENTURE_PASSWORD
  ) {
    return failure('账号或密码错误')
  }
  return success({ token: issueToken(), username, nickName: '探险家' })
}

function serve(route: AdventureRoute, host: AdventureHost) {
  return async (c: Context) => {
    const token = c.req.header('token')
    const fields = await fieldsOf(c)
    const rawUserId = fields.values.userId
    const userId = typeof rawUserId === 'number' || typeof rawUserId === 'string' ? Number(rawUserId) : NaN
    adventureState().hostLog.push({
      host,
      method: c.req.method,
      path: route.path,
      withToken: !!token,
      ...(Number.isSafeInteger(userId) ? { userId } : {}),
    })
    if (!token || !adventureState().tokens.has(token)) return c.json(failure('登录已失效，请重新登录', 1001))
    const asked = askedFailure(route.path)
    if (asked) return c.json(asked)
    if (!Number.isSafeInteger(userId) || !isSandboxUser(userId)) return c.json(failure('用户不存在'))
    try {
      return c.json(success(await route.handle({ userId, fields, host })))
    } catch (error) {
      if (error instanceof AdventureRefusal) return c.json(failure(error.msg, error.code))
      throw error
    }
  }
}

function createHost(host: AdventureHost): Hono {
  const app = new Hono()
  app.use(limitBody(inputRefused))
  app.onError((error, c) => {
    if (error instanceof InputRefusal) return inputRefused(c, error)
    console.error('sandbox adventure server:', error)
    return c.json(failure('服务器内部错误'), 500)
  })
  app.post(LOGIN_PATH, async (c) => {
    const fields = await jsonFields(c)
    adventureState().hostLog.push({
      host,
      method: 'POST',
      path: LOGIN_PATH,
      withToken: !!c.req.header('token'),
    })
    return c.json(askedFailure(LOGIN_PATH) ?? login(fields))
  })
  for (const route of [...worldRoutes, ...mallRoutes]) {
    if (route.method === 'GET') app.get(route.path, serve(route, host))
    else app.post(route.path, serve(route, host))
  }
  app.all('*', (c) => c.json(failure(`沙箱暂未提供该操作：${c.req.method} ${c.req.path}`, 404), 404))
  return app
}

const control = new Hono()
control.post('/expire-tokens', (c) => {
  adventureState().tokens.clear()
  return c.json({ ok: true })
})
control.post('/fail', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
  adventureState().failures.push({
    path: typeof body.path === 'string' ? body.path : undefined,
    code: typeof body.code === 'number' ? body.code : 500,
    msg: typeof body.msg === 'string' ? body.msg : '沙箱模拟的失败',
    times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
  })
  return c.json({ ok: true })
})
control.get('/hosts', (c) => c.json(adventureState().hostLog))

registerSandboxModule({
  name: 'adventure',
  prefix: '/sb/adventure',
  app: createHost('adventure'),
  control,
  reset() {
    resetAdventureState()
    resetMall()
  },
})
// the second host shares the state above; its reset is the first host's
registerSandboxModule({
  name: 'adventure2',
  prefix: '/sb/adventure2',
  app: createHost('adventure2'),
  reset() {},
})
