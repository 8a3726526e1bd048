// Friends and chat rooms: a device's friends, chat groups of devices and their topics.
import type { Context, Hono } from 'hono'
import { jsonFields, pathFields, type Fields } from '../input.ts'
import { operation, query, Refusal } from './service.ts'
import { state, type ChatGroup } from './state.ts'

/**
 * A missing or empty list is refused with 422, so a group can be neither created nor updated
 * without devices.
 */
function deviceIds(body: Fields): string[] {
  const list = body.list('device_ids')
  if (!list?.items.length) throw new Refusal(422, 'device_ids must be a non-empty list of device ids')
  return list.texts()
}

function groupOf(c: Context): ChatGroup {
  // An id that is missing or not a whole number is looked up as -1 and ends in the same 404 as an
  // unknown group.
  const group = state.groups.get(pathFields(c).whole('id') ?? -1)
  if (!group) throw new Refusal(404, '群聊不存在')
  return group
}

function friendsOf(deviceId: string) {
  let list = state.friends.get(deviceId)
  // The new list is stored before it is returned, so a friend pushed onto the result is kept in
  // the state.
  if (!list) state.friends.set(deviceId, (list = []))
  return list
}

/**
 * Returns the stored object itself: the update route renames the friend by assigning to it, and
 * the delete route compares by identity.
 */
const friendOf = (c: Context) => {
  const friend = friendsOf(c.req.param('deviceId')!).find((f) => f.friend_id === c.req.param('friend_id'))
  if (!friend) throw new Refusal(404, '好友不存在')
  return friend
}

export function addChatRoutes(app: Hono): void {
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
      // The friendship is one-way: only the list of user_id grows, and the friend's own list stays
      // as it is.
      list.push({ friend_id: friendId, friend_name: friendName, desc: `设备号 ${friendId}` })
      return c.json({ message: '添加成功' })
    }),
  )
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
      // A group with user_id A and device_ids B and C is listed for A, B and C alike.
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
      // The fields are checked before an id is taken, so a refused body uses up no number of
      // nextId, which the card packs in control.ts also draw from.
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
      // An unknown group gives 404 before the body is read. The list is then replaced as a whole,
      // not merged, and a refused list leaves the group unchanged.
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
      // Topics go into one list for the whole sandbox, with no device or group attached.
      state.topics.push((await jsonFields(c)).requiredText('topic'))
      return c.json({ message: '添加成功' })
    }),
  )
}
