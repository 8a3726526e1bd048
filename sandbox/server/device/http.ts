// The device service's HTTP side, as each of its three hosts serves it: the default host, the
// second host (which alone exchanges the access code) and the token host (which alone issues
// per-device socket tokens). Every operation but the logins wants a bearer token of a login.
// Input is checked as the service's framework checks it (../input.ts): 413 for a body over 1 MB,
// 415 for a body that is not JSON, 422 for broken JSON or a field of the wrong type, named in `detail`.
import { createHash } from 'node:crypto'
import { Hono, type Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { InputRefusal, jsonFields, limitBody, pathFields, queryFields, type Fields } from '../input.ts'
import { serviceAccessCode, serviceAccount } from './env.ts'
import {
  behaviourOf,
  ensureDevice,
  issueAppToken,
  issueServiceToken,
  newId,
  state,
  takeFailure,
  type ChatGroup,
  type RfidRecord,
  type Theater,
  type TimerTask,
} from './state.ts'

export type DeviceHost = 'default' | 'second' | 'token'

type Body = Record<string, unknown>
type Handler = (c: Context) => Response | Promise<Response>

/** A refusal in the service's own form: FastAPI's `detail`, and `message` for the routes that use it. */
function refuse(c: Context, status: ContentfulStatusCode, text: string, extra: Body = {}): Response {
  return c.json({ detail: text, message: text, ...extra }, status)
}

class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    text: string,
  ) {
    super(text)
  }
}

function query(c: Context, field: string): string {
  return queryFields(c).requiredText(field)
}

/** A refused input as the service's framework answers it: 422 for what it cannot validate. */
function inputRefused(c: Context, refusal: InputRefusal): Response {
  return refuse(c, refusal.status === 400 ? 422 : refusal.status, refusal.texts[1])
}

function bearer(c: Context): string {
  const header = c.req.header('Authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : ''
}

/** An operation: named, so that a failure can be injected for it and names it. */
function operation(name: string, handler: Handler, { open = false } = {}): Handler {
  return async (c) => {
    if (!open && !state.serviceTokens.has(bearer(c))) return refuse(c, 403, 'Not authenticated')
    const failure = takeFailure(name)
    if (failure) return refuse(c, failure.status as ContentfulStatusCode, failure.message || `${name} failed`)
    try {
      return await handler(c)
    } catch (error) {
      if (error instanceof Refusal) return refuse(c, error.status, error.message)
      if (error instanceof InputRefusal) return inputRefused(c, error)
      throw error
    }
  }
}

const isoTime = (fields: Fields, field: string): string => {
  const time = fields.requiredText(field)
  if (Number.isNaN(Date.parse(time))) throw new Refusal(422, `${field} must be an ISO 8601 date-time`)
  return time
}

const TIME_OF_DAY = /^([01]?\d|2[0-3]):[0-5]\d$/

function timerView(task: TimerTask): TimerTask {
  const due = task.status === 'scheduled' && Date.parse(task.execute_time) <= Date.now()
  return due ? { ...task, status: 'completed' } : task
}

function cardView(card: RfidRecord) {
  return {
    rfid_package_id: card.rfid_package_id,
    package_id: card.package_id,
    card: {
      card_uid: card.card_uid,
      card_name: card.card_name,
      card_type: card.card_type,
      rfid_id: card.rfid_id,
    },
    cooling_info: { remaining_time: card.remaining_time },
  }
}

/** Stand-in conversion: a header packet with the length, then the input's digest in 16-byte packets. */
function packets(input: string, count: number): string[] {
  const digest = createHash('sha256').update(input).digest()
  const body = Array.from({ length: count }, (_, i) => {
    const chunk = Buffer.alloc(16)
    digest.copy(chunk, 0, (i * 16) % digest.length, ((i * 16) % digest.length) + 16)
    return chunk.toString('hex')
  })
  const header = Buffer.alloc(4)
  header.writeUInt16BE(0x6a00 + count, 0)
  header.writeUInt16BE(Buffer.byteLength(input) & 0xffff, 2)
  return [header.toString('hex'), ...body]
}

function theatersOf(userId: string): Theater[] {
  let list = state.theaters.get(userId)
  if (!list) state.theaters.set(userId, (list = []))
  return list
}

function findTheater(userId: string, theaterId: string): Theater {
  const theater = theatersOf(userId).find((t) => t.theaterId === theaterId)
  if (!theater) throw new Refusal(404, '剧场不存在')
  return theater
}

function dialogues(body: Fields): Theater['dialogues'] {
  const list = body.list('dialogues')
  if (!list?.items.length) throw new Refusal(422, 'dialogues must be a non-empty list')
  return list.records().map((entry) => ({
    content: entry.requiredText('content'),
    id: entry.requiredText('id'),
    role: entry.text('role'),
    voice: entry.text('voice'),
  }))
}

function deviceIds(body: Fields): string[] {
  const list = body.list('device_ids')
  if (!list?.items.length) throw new Refusal(422, 'device_ids must be a non-empty list of device ids')
  return list.texts()
}

function groupOf(c: Context): ChatGroup {
  const group = state.groups.get(pathFields(c).whole('id') ?? -1)
  if (!group) throw new Refusal(404, '群聊不存在')
  return group
}

function friendsOf(deviceId: string) {
  let list = state.friends.get(deviceId)
  if (!list) state.friends.set(deviceId, (list = []))
  return list
}

export function createDeviceApp(host: DeviceHost): Hono {
  const app = new Hono()
  app.use(limitBody(inputRefused))

  // ---------------------------------------------------------------- logins and tokens
  app.post(
    '/auth/login',
    operation(
      'loginDeviceService',
      async (c) => {
        const body = await jsonFields(c)
        if (
          !serviceAccount.email ||
          body.text('email') !== serviceAccount.email ||
          body.text('password') !== serviceAccount.password
        ) {
          return refuse(c, 401, 'Incorrect email or password')
        }
        return c.json({ access_token: issueServiceToken(), token_type: 'bearer', expires_in: 86400 })
      },
      { open: true },
    ),
  )

  if (host === 'second') {
    app.post(
      '/auth/get_token',
      operation(
        'loginDeviceServiceByCode',
        (c) => {
          const code = queryFields(c).text('user_yd')
          if (!serviceAccessCode || code !== serviceAccessCode) return refuse(c, 401, 'Invalid access code')
          return c.json({ access_token: issueServiceToken(), token_type: 'bearer', expires_in: 86400 })
        },
        { open: true },
      ),
    )
  }

  if (host === 'token') {
    app.get(
      '/auth/app_token',
      operation('getDeviceAppToken', (c) => c.json({ token: issueAppToken(query(c, 'device_id')) })),
    )
  }

  // ---------------------------------------------------------------- reminders
  app.get(
    '/devices/timer/user/:deviceId/tasks',
    operation('getTimerTasks', (c) => {
      const deviceId = c.req.param('deviceId')
      return c.json([...state.timers.values()].filter((t) => t.user_id === deviceId).map(timerView))
    }),
  )
  app.post(
    '/devices/timer/create',
    operation('addTimerTask', (c) => {
      const params = queryFields(c)
      const task: TimerTask = {
        task_id: newId('task-'),
        user_id: params.requiredText('user_id'),
        message: params.requiredText('message'),
        execute_time: isoTime(params, 'execute_time'),
        metadata: params.text('metadata'),
        status: 'scheduled',
      }
      state.timers.set(task.task_id, task)
      return c.json(task)
    }),
  )
  const timerOf = (c: Context): TimerTask => {
    const task = state.timers.get(c.req.param('task_id') ?? '')
    if (!task) throw new Refusal(404, 'Task not found')
    return task
  }
  app.get(
    '/devices/timer/:task_id',
    operation('getTimerTask', (c) => c.json(timerView(timerOf(c)))),
  )
  app.put(
    '/devices/timer/:task_id',
    operation('updateTimerTask', (c) => {
      const task = timerOf(c)
      const params = queryFields(c)
      const message = params.requiredText('message')
      const executeTime = isoTime(params, 'execute_time')
      task.message = message
      task.execute_time = executeTime
      task.status = 'scheduled'
      return c.json(task)
    }),
  )
  app.delete(
    '/devices/timer/:task_id',
    operation('delTimerTask', (c) => {
      state.timers.delete(timerOf(c).task_id)
      return c.json({ message: 'Task deleted' })
    }),
  )

  // ---------------------------------------------------------------- pet game and cards
  app.get(
    '/devices/pet-status-device/:deviceId',
    operation('getPetStatus', (c) => {
      const deviceId = c.req.param('deviceId')!
      ensureDevice(deviceId)
      return c.json(state.pets.get(deviceId))
    }),
  )
  app.get(
    '/devices/feeding-record/device/:deviceId',
    operation('getFeedingRecords', (c) => {
      const deviceId = c.req.param('deviceId')!
      ensureDevice(deviceId)
      const params = queryFields(c)
      const skip = Math.max(0, params.whole('skip') ?? 0)
      const limit = Math.max(1, params.whole('limit') ?? 50)
      // `skip` counts from 1 here, as the app sends it
      const start = Math.max(0, skip - 1)
      return c.json(state.feeding.get(deviceId)!.slice(start, start + limit))
    }),
  )
  app.get(
    '/devices/rfid-package-with-unassociated-cards/:deviceId',
    operation('getRfidPackages', (c) => {
      const deviceId = c.req.param('deviceId')!
      const cardType = query(c, 'card_type')
      ensureDevice(deviceId)
      const cards = [...state.rfid.values()].filter((card) => card.card_type === cardType)
      return c.json({
        data: {
          rfid_packages: cards.filter((card) => card.device_id === deviceId).map(cardView),
          unassociated_cards: cards.filter((card) => card.device_id === '').map(cardView),
        },
      })
    }),
  )
  app.put(
    '/devices/rfid-package/:rfid_package_id',
    operation('updateRfidPackage', async (c) => {
      const card = state.rfid.get(c.req.param('rfid_package_id') ?? '')
      if (!card) throw new Refusal(404, 'RFID package not found')
      const body = await jsonFields(c)
      // present, and empty to unbind
      if (!body.has('device_id')) body.missing('device_id')
      const deviceId = body.text('device_id')
      if (deviceId === '') {
        card.device_id = ''
        return c.json({ message: 'Card unbound', rfid_package_id: card.rfid_package_id })
      }
      const packageId = queryFields(c).text('package_id')
      const cards = packageId ? [...state.rfid.values()].filter((r) => r.package_id === packageId) : [card]
      if (packageId && !cards.includes(card)) throw new Refusal(422, 'the card is not in that package')
      if (cards.some((r) => r.device_id !== '' && r.device_id !== deviceId)) {
        throw new Refusal(409, 'the card is bound to another device')
      }
      for (const r of cards) {
        r.device_id = deviceId
        r.update_count += 1
      }
      return c.json({ message: 'Card bound', updated: cards.length })
    }),
  )

  // ---------------------------------------------------------------- wake words and programs
  app.post(
    '/kws/kws_local_record',
    operation('setLocalKwsRecord', async (c) => {
      const body = await jsonFields(c)
      const deviceId = body.requiredText('device_id')
      const record = { status: body.whole('status') ?? 0, sample: body.whole('sample') ?? 0 }
      if (!behaviourOf(deviceId).online) {
        return refuse(c, 400, '设备未连接服务', { code: 20002 })
      }
      state.kwsRecords.set(deviceId, record)
      return c.json({ code: 0, message: 'ok' })
    }),
  )
  app.post(
    '/binutils/convert',
    operation('convertProgramBin', async (c) => {
      const body = await jsonFields(c)
      const url = body.requiredText('url')
      body.requiredText('device_id')
      return c.json({ code: 0, data: packets(url, 6) })
    }),
  )
  app.post(
    '/xmltocode/convert',
    operation('convertXmlToCode', async (c) => {
      const body = await jsonFields(c)
      const xml = body.text('xml')
      body.requiredText('device_id')
      const blocks = (xml.match(/<block\b/g) ?? []).length
      return c.json({ code: 0, data: blocks === 0 ? [] : packets(xml, Math.min(8, blocks)) })
    }),
  )

  // ---------------------------------------------------------------- theaters
  const limited = <T>(c: Context, list: T[]): T[] => list.slice(0, queryFields(c).whole('limit') ?? 100)
  app.get(
    '/theater/list',
    operation('getTheaterList', (c) =>
      c.json({ data: limited(c, theatersOf(query(c, 'userId'))).map(({ dialogues: _d, ...t }) => t) }),
    ),
  )
  app.get(
    '/theater/detail',
    operation('getTheaterDetail', (c) => {
      const theater = findTheater(query(c, 'userId'), query(c, 'theaterId'))
      return c.json({
        data: { theaterId: theater.theaterId, title: theater.title, dialogues: theater.dialogues },
      })
    }),
  )
  app.post(
    '/theater/save',
    operation('saveTheater', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('userId')
      const fields = { title: body.requiredText('title'), dialogues: dialogues(body) }
      const theaterId = body.text('theaterId')
      const updatedAt = new Date().toISOString()
      if (theaterId !== '') {
        Object.assign(findTheater(userId, theaterId), fields, { updatedAt })
        return c.json({ message: '保存成功', theaterId })
      }
      const theater: Theater = { theaterId: newId('th-'), userId, ...fields, updatedAt, disable: false }
      theatersOf(userId).unshift(theater)
      return c.json({ message: '保存成功', theaterId: theater.theaterId })
    }),
  )
  app.post(
    '/theater/apply',
    operation('applyTheater', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('userId')
      const theater = findTheater(userId, body.requiredText('theaterId'))
      const key = `${userId}:${body.requiredText('deviceId')}`
      if (state.appliedTheaters.get(key) === theater.theaterId) {
        state.appliedTheaters.delete(key)
        return c.json({ message: '剧场已关闭' })
      }
      state.appliedTheaters.set(key, theater.theaterId)
      const history = state.history.get(userId) ?? []
      history.unshift({ title: theater.title, addedAt: new Date().toISOString() })
      state.history.set(userId, history)
      return c.json({ message: '剧场已开启' })
    }),
  )
  app.delete(
    '/theater/delete',
    operation('delTheater', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('userId')
      const theater = findTheater(userId, body.requiredText('theaterId'))
      state.theaters.set(
        userId,
        theatersOf(userId).filter((t) => t !== theater),
      )
      return c.json({ message: '删除成功' })
    }),
  )
  const playlistOf = (userId: string) => {
    let list = state.playlists.get(userId)
    if (!list) state.playlists.set(userId, (list = []))
    return list
  }
  app.get(
    '/theater/playlist',
    operation('getTheaterPlaylist', (c) => c.json({ data: limited(c, playlistOf(query(c, 'userId'))) })),
  )
  app.get(
    '/theater/play-history',
    operation('getTheaterPlayHistory', (c) =>
      c.json({ data: limited(c, state.history.get(query(c, 'userId')) ?? []) }),
    ),
  )
  app.post(
    '/theater/playlist/add',
    operation('addTheaterPlaylist', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('userId')
      const theater = findTheater(userId, body.requiredText('theaterId'))
      const list = playlistOf(userId)
      if (list.some((entry) => entry.theaterId === theater.theaterId))
        throw new Refusal(409, '已在点播列表中')
      list.push({
        entryId: newId('pl-'),
        theaterId: theater.theaterId,
        title: theater.title,
        addedAt: new Date().toISOString(),
      })
      return c.json({ message: '已加入点播列表' })
    }),
  )
  app.post(
    '/theater/pin',
    operation('pinTheater', async (c) => {
      const body = await jsonFields(c)
      const list = playlistOf(body.requiredText('userId'))
      const theaterId = body.requiredText('theaterId')
      const index = list.findIndex((entry) => entry.theaterId === theaterId)
      if (index < 0) throw new Refusal(404, '点播列表中没有该剧场')
      list.unshift(...list.splice(index, 1))
      return c.json({ message: '已置顶' })
    }),
  )
  app.delete(
    '/theater/playlist',
    operation('delTheaterPlaylist', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('userId')
      const entryId = body.requiredText('entryId')
      const list = playlistOf(userId)
      const index = list.findIndex((entry) => entry.entryId === entryId)
      if (index < 0) throw new Refusal(404, '点播条目不存在')
      list.splice(index, 1)
      return c.json({ message: '已取消点播' })
    }),
  )
  app.get(
    '/theater/scene-window',
    operation('getSceneWindow', (c) => {
      const window = state.sceneWindows.get(query(c, 'set_id')) ?? { nightStart: '19:30', nightEnd: '07:00' }
      return c.json({ data: window })
    }),
  )
  app.put(
    '/theater/scene-window',
    operation('updateSceneWindow', async (c) => {
      const setId = query(c, 'set_id')
      const body = await jsonFields(c)
      const timeOfDay = (field: string) => {
        const time = body.requiredText(field)
        if (!TIME_OF_DAY.test(time)) throw new Refusal(422, `${field} must be a time of day (HH:mm)`)
        return time
      }
      state.sceneWindows.set(setId, { nightStart: timeOfDay('nightStart'), nightEnd: timeOfDay('nightEnd') })
      return c.json({ message: '保存成功' })
    }),
  )

  // ---------------------------------------------------------------- friends and chat rooms
  app.get(
    '/devices/chat/friends/:deviceId',
    operation('getDeviceFriends', (c) => c.json(friendsOf(c.req.param('deviceId')!))),
  )
  app.post(
    '/devices/chat/friends/',
    operation('addDeviceFriend', async (c) => {
      const body = await jsonFields(c)
      const userId = body.requiredText('user_id')
      const friendId = body.requiredText('friend_id')
      const friendName = body.requiredText('friend_name')
      if (friendId === userId) throw new Refusal(400, '不能添加自己为好友')
      const list = friendsOf(userId)
      if (list.some((f) => f.friend_id === friendId)) throw new Refusal(400, '该设备已是好友')
      list.push({ friend_id: friendId, friend_name: friendName })
      return c.json({ message: '添加成功' })
    }),
  )
  const friendOf = (c: Context) => {
    const friend = friendsOf(c.req.param('deviceId')!).find((f) => f.friend_id === c.req.param('friend_id'))
    if (!friend) throw new Refusal(404, '好友不存在')
    return friend
  }
  app.put(
    '/devices/chat/friends/:deviceId/:friend_id',
    operation('updateDeviceFriend', async (c) => {
      const friend = friendOf(c)
      friend.friend_name = (await jsonFields(c)).requiredText('friend_name')
      return c.json({ message: '修改成功' })
    }),
  )
  app.delete(
    '/devices/chat/friends/:deviceId/:friend_id',
    operation('delDeviceFriend', (c) => {
      const friend = friendOf(c)
      const deviceId = c.req.param('deviceId')!
      state.friends.set(
        deviceId,
        friendsOf(deviceId).filter((f) => f !== friend),
      )
      return c.json({ message: '删除成功' })
    }),
  )
  app.get(
    '/groupchat/groups',
    operation('getChatGroups', (c) => {
      const userId = query(c, 'user_id')
      return c.json(
        [...state.groups.values()].filter((g) => g.user_id === userId || g.device_ids.includes(userId)),
      )
    }),
  )
  app.get(
    '/groupchat/groups/:id',
    operation('getChatGroup', (c) => c.json(groupOf(c))),
  )
  app.post(
    '/groupchat/groups',
    operation('addChatGroup', async (c) => {
      const body = await jsonFields(c)
      const fields = {
        group_name: body.text('group_name') || '群聊',
        user_id: body.requiredText('user_id'),
        device_ids: deviceIds(body),
      }
      const group: ChatGroup = { id: state.nextId++, ...fields }
      state.groups.set(group.id, group)
      return c.json(group)
    }),
  )
  app.put(
    '/groupchat/groups/:id',
    operation('updateChatGroup', async (c) => {
      const group = groupOf(c)
      group.device_ids = deviceIds(await jsonFields(c))
      return c.json(group)
    }),
  )
  app.delete(
    '/groupchat/groups/:id',
    operation('delChatGroup', (c) => {
      state.groups.delete(groupOf(c).id)
      return c.json({ message: '删除成功' })
    }),
  )
  app.post(
    '/groupchat/topics',
    operation('addChatTopic', async (c) => {
      state.topics.push((await jsonFields(c)).requiredText('topic'))
      return c.json({ message: '添加成功' })
    }),
  )

  // ---------------------------------------------------------------- adventure world
  app.get(
    '/virtual-world/sessions/:deviceId',
    operation('getVirtualWorldSessions', (c) => {
      const deviceId = c.req.param('deviceId')!
      ensureDevice(deviceId)
      const params = queryFields(c)
      const page = Math.max(1, params.whole('page') ?? 1)
      const size = Math.max(1, params.whole('page_size') ?? 99)
      const all = state.sessions.get(deviceId)!
      return c.json({ data: all.slice((page - 1) * size, page * size), total: all.length })
    }),
  )

  app.notFound((c) => c.json({ detail: 'Not Found' }, 404))
  return app
}
