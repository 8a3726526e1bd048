// The device service's named operations, each one call of `requestDeviceService`. GET parameters
// and the query keys of the other methods go into the address, encoded; bodies go as `data`.
import { requestDeviceService } from './client'
import { path, withQuery } from './paths'
import type {
  AdventureSession,
  ChatGroup,
  ConvertReply,
  DataReply,
  DeviceFriend,
  FeedingRecord,
  MessageReply,
  PetStatus,
  RfidPackagesReply,
  SceneWindow,
  TheaterDialogue,
  TheaterPlaylistEntry,
  TheaterPlayRecord,
  TheaterSummary,
  TimerTask,
} from '@/api/types'

type Id = string | number

// ---------------------------------------------------------------- reminders

export function getTimerTasks(deviceId: string): Promise<TimerTask[]> {
  return requestDeviceService({ url: path`/devices/timer/user/${deviceId}/tasks` })
}

export function getTimerTask(taskId: Id): Promise<TimerTask> {
  return requestDeviceService({ url: path`/devices/timer/${taskId}`, showLoading: true })
}

export function addTimerTask(query: {
  user_id: string
  execute_time: string
  message: string
}): Promise<unknown> {
  return requestDeviceService({
    url: withQuery('/devices/timer/create', {
      user_id: query.user_id,
      execute_time: query.execute_time,
      metadata: 'pending',
      message: query.message,
    }),
    method: 'POST',
    showLoading: true,
  })
}

export function updateTimerTask(
  taskId: Id,
  query: { message: string; execute_time: string },
): Promise<unknown> {
  return requestDeviceService({
    url: withQuery(path`/devices/timer/${taskId}`, {
      message: query.message,
      execute_time: query.execute_time,
    }),
    method: 'PUT',
    showLoading: true,
  })
}

export function delTimerTask(taskId: Id): Promise<unknown> {
  return requestDeviceService({ url: path`/devices/timer/${taskId}`, method: 'DELETE' })
}

// ---------------------------------------------------------------- pet game and cards

export function getPetStatus(deviceId: string): Promise<PetStatus> {
  return requestDeviceService({ url: path`/devices/pet-status-device/${deviceId}` })
}

export function getFeedingRecords(
  deviceId: string,
  query: { skip?: number; limit?: number } = {},
): Promise<FeedingRecord[]> {
  return requestDeviceService({
    url: withQuery(path`/devices/feeding-record/device/${deviceId}`, { skip: 1, limit: 50, ...query }),
  })
}

export function getRfidPackages(deviceId: string, query: { card_type: string }): Promise<RfidPackagesReply> {
  return requestDeviceService({
    url: withQuery(path`/devices/rfid-package-with-unassociated-cards/${deviceId}`, query),
  })
}

export interface RfidPackageUpdate {
  /** The device's `deviceId` to bind, the empty text to unbind. */
  device_id: string
  package_id?: string
  rfid_id?: string
  card_uid?: number
}

export function updateRfidPackage(rfidPackageId: Id, body: RfidPackageUpdate): Promise<unknown> {
  const data = Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined))
  const url = path`/devices/rfid-package/${rfidPackageId}`
  return requestDeviceService({
    url: body.package_id ? withQuery(url, { package_id: body.package_id }) : url,
    method: 'PUT',
    data,
  })
}

// ---------------------------------------------------------------- wake words and programs

export function setLocalKwsRecord(body: { device_id: string }): Promise<unknown> {
  return requestDeviceService({
    url: '/kws/kws_local_record',
    method: 'POST',
    data: { device_id: body.device_id, status: 1, sample: 3600 },
  })
}

export function convertProgramBin(body: { url: string; device_id: string }): Promise<ConvertReply> {
  return requestDeviceService({ url: '/binutils/convert', method: 'POST', data: body })
}

export function convertXmlToCode(body: { xml: string; device_id: string }): Promise<ConvertReply> {
  return requestDeviceService({ url: '/xmltocode/convert', method: 'POST', data: body })
}

// ---------------------------------------------------------------- theaters

export function getTheaterList(query: { userId: Id; limit?: number }): Promise<DataReply<TheaterSummary[]>> {
  return requestDeviceService({ url: withQuery('/theater/list', query) })
}

export function getTheaterDetail(query: {
  theaterId: string
  userId: Id
}): Promise<DataReply<{ title: string; dialogues: TheaterDialogue[] }>> {
  return requestDeviceService({ url: withQuery('/theater/detail', query) })
}

export function saveTheater(body: {
  dialogues: TheaterDialogue[]
  theaterId?: string
  title: string
  userId: Id
}): Promise<unknown> {
  return requestDeviceService({ url: '/theater/save', method: 'POST', data: body })
}

export function applyTheater(body: {
  theaterId: string
  userId: Id
  deviceId: string
}): Promise<MessageReply> {
  return requestDeviceService({ url: '/theater/apply', method: 'POST', data: body })
}

export function delTheater(body: { theaterId: string; userId: Id }): Promise<unknown> {
  return requestDeviceService({ url: '/theater/delete', method: 'DELETE', data: body })
}

export function getTheaterPlaylist(query: {
  userId: Id
  limit?: number
}): Promise<DataReply<TheaterPlaylistEntry[]>> {
  return requestDeviceService({ url: withQuery('/theater/playlist', { limit: 100, ...query }) })
}

export function getTheaterPlayHistory(query: {
  userId: Id
  limit?: number
}): Promise<DataReply<TheaterPlayRecord[]>> {
  return requestDeviceService({ url: withQuery('/theater/play-history', { limit: 100, ...query }) })
}

export function addTheaterPlaylist(body: { theaterId: string; userId: Id }): Promise<MessageReply> {
  return requestDeviceService({ url: '/theater/playlist/add', method: 'POST', data: body })
}

export function pinTheater(body: { theaterId: string; userId: Id }): Promise<MessageReply> {
  return requestDeviceService({ url: '/theater/pin', method: 'POST', data: body })
}

export function delTheaterPlaylist(body: { entryId: string; userId: Id }): Promise<MessageReply> {
  return requestDeviceService({ url: '/theater/playlist', method: 'DELETE', data: body })
}

/** `setId`: the device record's `packIdOrg`. */
export function getSceneWindow(setId: Id): Promise<DataReply<SceneWindow>> {
  return requestDeviceService({ url: withQuery('/theater/scene-window', { set_id: setId }) })
}

export function updateSceneWindow(setId: Id, body: SceneWindow): Promise<unknown> {
  return requestDeviceService({
    url: withQuery('/theater/scene-window', { set_id: setId }),
    method: 'PUT',
    data: { nightStart: body.nightStart, nightEnd: body.nightEnd },
  })
}

// ---------------------------------------------------------------- friends and chat rooms

export function getDeviceFriends(deviceId: string): Promise<DeviceFriend[]> {
  return requestDeviceService({ url: path`/devices/chat/friends/${deviceId}` })
}

export function addDeviceFriend(body: {
  user_id: string
  friend_id: string
  friend_name: string
}): Promise<unknown> {
  return requestDeviceService({ url: '/devices/chat/friends/', method: 'POST', data: body })
}

export function updateDeviceFriend(
  deviceId: string,
  friendId: string,
  body: { friend_name: string },
): Promise<unknown> {
  return requestDeviceService({
    url: path`/devices/chat/friends/${deviceId}/${friendId}`,
    method: 'PUT',
    data: body,
  })
}

export function delDeviceFriend(deviceId: string, friendId: string): Promise<unknown> {
  return requestDeviceService({ url: path`/devices/chat/friends/${deviceId}/${friendId}`, method: 'DELETE' })
}

/** `deviceId`: the device whose groups are listed (query `user_id`). */
export function getChatGroups(deviceId: string): Promise<ChatGroup[]> {
  return requestDeviceService({ url: withQuery('/groupchat/groups', { user_id: deviceId }) })
}

export function getChatGroup(id: Id): Promise<ChatGroup> {
  return requestDeviceService({ url: path`/groupchat/groups/${id}` })
}

export function addChatGroup(body: { device_ids: string[]; user_id: string }): Promise<unknown> {
  return requestDeviceService({
    url: '/groupchat/groups',
    method: 'POST',
    data: { device_ids: body.device_ids, group_name: '群聊', user_id: body.user_id },
  })
}

export function updateChatGroup(id: Id, body: { device_ids: string[] }): Promise<unknown> {
  return requestDeviceService({ url: path`/groupchat/groups/${id}`, method: 'PUT', data: body })
}

export function delChatGroup(id: Id): Promise<unknown> {
  return requestDeviceService({ url: path`/groupchat/groups/${id}`, method: 'DELETE' })
}

export function addChatTopic(body: { topic: string }): Promise<unknown> {
  return requestDeviceService({ url: '/groupchat/topics', method: 'POST', data: body })
}

// ---------------------------------------------------------------- adventure world

export function getVirtualWorldSessions(
  deviceId: string,
  query: { page?: number; page_size?: number } = {},
): Promise<DataReply<AdventureSession[]>> {
  return requestDeviceService({
    url: withQuery(path`/virtual-world/sessions/${deviceId}`, { page: 1, page_size: 99, ...query }),
  })
}
