// Theaters: a user's theaters and their dialogues, applying one to a device, the play list, the
// play history and the night window of a set.
import type { Context, Hono } from 'hono'
import { jsonFields, queryFields, type Fields } from '../input.ts'
import { operation, query, Refusal } from './service.ts'
import { newId, state, type Theater } from './state.ts'

/**
 * Hours take one or two digits, minutes two, from 0:00 to 23:59: "7:30" and "07:30" pass, "24:00"
 * and "7:5" fail. The anchors refuse any text around the time.
 */
const TIME_OF_DAY = /^([01]?\d|2[0-3]):[0-5]\d$/

/**
 * Stores the new empty array before returning it, so callers can change the result in place and
 * the change stays in the state.
 */
function theatersOf(userId: string): Theater[] {
  let list = state.theaters.get(userId)
  if (!list) state.theaters.set(userId, (list = []))
  return list
}

/**
 * Searches only this user's list, so another user's theater id gives the same 404 as an unknown
 * one. The result is the stored object, not a copy; saving relies on that to edit it in place.
 */
function findTheater(userId: string, theaterId: string): Theater {
  const theater = theatersOf(userId).find((t) => t.theaterId === theaterId)
  if (!theater) throw new Refusal(404, '剧场不存在')
  return theater
}

/**
 * A missing list and an empty one both end in the 422. Entries are rebuilt from four fields, so
 * other properties sent with a line are dropped.
 */
function dialogues(body: Fields): Theater['dialogues'] {
  const list = body.list('dialogues')
  if (!list?.items.length) throw new Refusal(422, 'dialogues must be a non-empty list')
  return list.records().map((entry) => ({
    // a line may be silent: both editors can send an empty content
    content: entry.text('content'),
    id: entry.requiredText('id'),
    role: entry.text('role'),
    voice: entry.text('voice'),
  }))
}

/**
 * Cuts from the front of the list. `??` keeps a limit of 0, which gives an empty result; 100
 * applies only when no number was read.
 */
const limited = <T>(c: Context, list: T[]): T[] => list.slice(0, queryFields(c).whole('limit') ?? 100)

/**
 * Hands out the stored array, as `theatersOf` does: adding, pinning and removing all mutate it
 * directly.
 */
const playlistOf = (userId: string) => {
  let list = state.playlists.get(userId)
  if (!list) state.playlists.set(userId, (list = []))
  return list
}

export function addTheaterRoutes(app: Hono): void {
  // The destructuring leaves `dialogues` out of each entry; a client gets them from the detail
  // route.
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
      // the script editor saves an untitled theater as it is
      const fields = { title: body.text('title'), dialogues: dialogues(body) }
      const theaterId = body.text('theaterId')
      const updatedAt = new Date().toISOString()
      // An id means an edit: title and dialogues are replaced whole, while the theater keeps its
      // place in the list and its `disable` flag. An unknown id is refused with 404 rather than
      // created.
      if (theaterId !== '') {
        Object.assign(findTheater(userId, theaterId), fields, { updatedAt })
        return c.json({ message: '保存成功', theaterId })
      }
      const theater: Theater = { theaterId: newId('th-'), userId, ...fields, updatedAt, disable: false }
      // Goes in front, so the list runs from the newest created to the oldest.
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
      // Applying works as a toggle, with one theater per user and device. Applying A, then B
      // leaves B on; applying B again turns it off and adds nothing to the history.
      if (state.appliedTheaters.get(key) === theater.theaterId) {
        state.appliedTheaters.delete(key)
        return c.json({ message: '剧场已关闭' })
      }
      state.appliedTheaters.set(key, theater.theaterId)
      const history = state.history.get(userId) ?? []
      history.unshift({ title: theater.title, addedAt: new Date().toISOString() })
      // Needed for the first entry, when `history` is a fresh array the map does not hold yet.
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
      // Compares by identity, which works because `findTheater` returns the stored object. The map
      // gets a new array, so one taken from `theatersOf` earlier is stale from here on.
      state.theaters.set(
        userId,
        theatersOf(userId).filter((t) => t !== theater),
      )
      return c.json({ message: '删除成功' })
    }),
  )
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
      // Keeps a theater to one entry per play list, so pinning can find it by `theaterId` alone.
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
      // Must come before the splice: an index of -1 would make it take the last entry instead.
      if (index < 0) throw new Refusal(404, '点播列表中没有该剧场')
      // `splice` removes the entry and returns it in an array, which is spread back in at the
      // front: pinning c in [a, b, c] gives [c, a, b].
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
      // The default is answered but not stored. A window may run past midnight, as this one does.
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
      // Both times are checked before `set` runs, so a bad `nightEnd` leaves the earlier window
      // untouched.
      state.sceneWindows.set(setId, { nightStart: timeOfDay('nightStart'), nightEnd: timeOfDay('nightEnd') })
      return c.json({ message: '保存成功' })
    }),
  )
}
