/*
 * Runs `useChatRoom` in a mounted page against a fake device service, and checks its pure helpers
 * `memberIds` and `saveDecision` directly. `beforeEach` puts a new fake in `api`; `open` sets
 * which group that fake lists, mounts the page and waits for the first load. The tests then change
 * the selection, submit, and look at the service calls, toasts, modals and navigation. The device
 * records in `store` are shared by the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ChatGroup } from '@/api/types'
import { shellText } from '@/locale/shell-texts'
import { withModelFlags } from '@/store/records'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { memberIds, saveDecision, useChatRoom } from './use-chat-room'

let api: FakeDeviceService
const pebbo = (id: number, deviceId: string, extra: Record<string, unknown> = {}) =>
  withModelFlags({
    id,
    deviceId,
    name: `Pebbo ${id}`,
    codeType: 8,
    productName: 'KD471',
    deviceType: 1,
    status: 0,
    ...extra,
  })
const current = pebbo(1, 'P1', { status: 1 })
const second = pebbo(2, 'P2')
/**
 * Differs from `current` in both `deviceType` and `productName`, so the `devices` filter drops it
 * although `codeType` is the same.
 */
const other = withModelFlags({
  id: 3,
  deviceId: 'R3',
  name: 'Rendo',
  codeType: 8,
  productName: 'KD472',
  deviceType: 2,
  status: 0,
})
const store = { devices: [current, second, other] }
/**
 * A rejection whose `data` is the reply body; the refused-save cases vary that body to see which
 * text reaches the user.
 */
const refusal = (data: unknown) => ({ statusCode: 422, data, header: {} })

async function open(group?: ChatGroup) {
  // The extra group 99 comes second because `getGroups` takes the first entry only. With no group
  // the list is empty and loading ends before `getChatGroup` is asked.
  api.getChatGroups.mockResolvedValue(group ? [group, { id: 99, device_ids: ['P1'] }] : [])
  if (group) api.getChatGroup.mockResolvedValue(group)
  const page = await runInPage(() => useChatRoom(), { store })
  // Mounting loads nothing by itself; without this wait a test would edit the selection before the
  // stored members replace it.
  await page.result.getGroups()
  return page
}

beforeEach(() => {
  api = answerDeviceService()
  // `saveTopics` chains `.catch` straight onto the call, so `addChatTopic` has to return a promise
  // even where its reply is ignored.
  for (const op of ['addChatGroup', 'updateChatGroup', 'delChatGroup', 'addChatTopic'] as const)
    api[op].mockResolvedValue({})
})

describe('the members of a stored room', () => {
  // The selection is made by filtering the offered devices, so stored order is lost: P2, P1 shows
  // as P1, P2. R3 falls out by model and X9 because the store has no such device.
  it.each([
    ['a list', ['P2', 'P1'], ['P1', 'P2']],
    ['JSON text of a list', '["P2","P1"]', ['P1', 'P2']],
    ['ids of devices of another model or account', ['P1', 'R3', 'X9'], ['P1']],
  ])('read from %s show in the order of the device list', async (_case, device_ids, shown) => {
    const page = await open({ id: 7, device_ids })
    expect(api.getChatGroups).toHaveBeenCalledWith('P1')
    expect(api.getChatGroup).toHaveBeenCalledWith(7)
    expect(page.result.selectedDevices.value.map((d) => d.deviceId)).toEqual(shown)
    expect(page.result.detail.value?.id).toBe(7)
  })

  // '[P1' makes `JSON.parse` throw and 5 is no array. The result is undefined rather than an empty
  // list, which lets `getGroups` leave the selection alone instead of clearing it.
  it.each([
    ['text that is no JSON', '[P1', undefined],
    ['a number', 5 as unknown as string, undefined],
  ])('is unreadable from %s', (_case, device_ids, ids) => {
    expect(memberIds({ device_ids })).toBe(ids)
  })

  it('offers only the devices of the current device’s kind and model', async () => {
    const page = await open()
    expect(page.result.devices.value.map((d) => d.deviceId)).toEqual(['P1', 'P2'])
    // The trailing space is part of the title that `topic` builds.
    expect(page.result.topic.value.title).toBe('AI随机主题 ')
  })
})

describe('what a save does', () => {
  const stored: ChatGroup = { id: 7, device_ids: [] }
  // An empty id counts as not stored: with 0 members it is refused rather than deleted, with 2 a
  // new room is created. For a stored room the test for 0 members comes before the minimum of 2,
  // otherwise emptying it would be refused.
  it.each<[string, ChatGroup | undefined, number, string]>([
    ['a stored room emptied', stored, 0, 'delete'],
    ['a stored room with one member', stored, 1, 'refuse'],
    ['a stored room with two members', stored, 2, 'update'],
    ['no room and no members', undefined, 0, 'refuse'],
    ['no room and one member', undefined, 1, 'refuse'],
    ['no room and three members', undefined, 3, 'create'],
    ['a room without an id, emptied', { id: '', device_ids: [] }, 0, 'refuse'],
    ['a room without an id, with two members', { id: '', device_ids: [] }, 2, 'create'],
  ])('%s: %s', (_case, group, members, step) => {
    expect(saveDecision(group, members)).toBe(step)
  })
})

describe('editing and saving the room', () => {
  it('adds a member once, creates the room with both, then says so and goes back', async () => {
    const page = await open()
    page.result.handleSelectDevice(current)
    page.result.handleSelectDevice(second)
    // The second tap on P2 finds its `deviceId` already selected, so it only raises the toast and
    // the list stays at two.
    page.result.handleSelectDevice(second)
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['请勿重复添加'])
    await page.result.onSubmit()
    // `user_id` carries the current device's id, not an account id.
    expect(api.addChatGroup).toHaveBeenCalledWith({ device_ids: ['P1', 'P2'], user_id: 'P1' })
    expect(page.feedback.modals).toMatchObject([{ title: '保存成功！', showCancel: false }])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    // One load comes from `open`, the other from the reload that follows a successful save. No
    // topic goes out because the first tab is still chosen.
    expect(api.getChatGroups).toHaveBeenCalledTimes(2)
    expect(api.addChatTopic).not.toHaveBeenCalled()
  })

  it('updates the first stored room, leaving out members that are not the user’s', async () => {
    // X9 is dropped while loading, so the update sends P1 and P2 only and the stored list loses
    // X9.
    const page = await open({ id: 7, device_ids: '["P1","X9"]' })
    page.result.handleSelectDevice(second)
    await page.result.onSubmit()
    expect(api.updateChatGroup).toHaveBeenCalledWith(7, { device_ids: ['P1', 'P2'] })
  })

  it('refuses a room of one with its own message, sending nothing', async () => {
    const page = await open({ id: 7, device_ids: ['P1', 'P2'] })
    page.result.onRemove('P2')
    await page.result.onSubmit()
    // The expected title is the text key itself, which `t` hands back unchanged here.
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['chat_room_min_devices'])
    expect(api.updateChatGroup).not.toHaveBeenCalled()
  })

  it('deletes an emptied room and goes back without a message; a failed delete says so and stays', async () => {
    const page = await open({ id: 7, device_ids: ['P1', 'P2'] })
    page.result.onRemove('P1')
    page.result.onRemove('P2')
    // Only the first delete fails. The selection stays empty, `detail` still holds room 7 and
    // `saving` is cleared, so the second submit takes the delete step again.
    api.delChatGroup.mockRejectedValueOnce(refusal({ detail: '群聊不存在' }))
    await page.result.onSubmit()
    expect(page.feedback.modalTexts()).toEqual(['群聊不存在'])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    await page.result.onSubmit()
    expect(api.delChatGroup).toHaveBeenLastCalledWith(7)
    // The one modal is the earlier failure; the delete step returns before the success message.
    expect(page.feedback.modals).toHaveLength(1)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  // `message` wins over `detail`, and a plain text body has neither, so the general failure text
  // is shown.
  it.each([
    ['its message', { message: '设备不在线', detail: 'offline' }, '设备不在线'],
    [
      'its detail without a message',
      { detail: 'device_ids must be a non-empty list of device ids' },
      'device_ids must be a non-empty list of device ids',
    ],
    ['that it failed without either', 'Internal Server Error', shellText('actionFailed')],
  ])('a refused save shows %s under "提示" and stays', async (_case, body, text) => {
    const page = await open()
    page.result.handleSelectDevice(current)
    page.result.handleSelectDevice(second)
    api.addChatGroup.mockRejectedValueOnce(refusal(body))
    await page.result.onSubmit()
    expect(page.feedback.modals).toMatchObject([{ title: '提示', content: text, showCancel: false }])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    expect(page.result.saving.value).toBe(false)
  })

  it('a room whose members cannot be read is still the one saved to', async () => {
    api.getChatGroups.mockResolvedValue([{ id: 7, device_ids: [] }])
    // The list succeeds but the single group fails, so `getGroups` falls back to the listed group
    // 7 as `detail`. The selection stays empty and is filled by hand; two members then lead to an
    // update, not a second room.
    api.getChatGroup.mockRejectedValue(refusal({ detail: 'busy' }))
    const page = await runInPage(() => useChatRoom(), { store })
    await page.result.getGroups()
    page.result.handleSelectDevice(current)
    page.result.handleSelectDevice(second)
    await page.result.onSubmit()
    expect(api.updateChatGroup).toHaveBeenCalledWith(7, { device_ids: ['P1', 'P2'] })
    expect(api.addChatGroup).not.toHaveBeenCalled()
  })

  it('sends a custom topic only in the custom mode with a text', async () => {
    const page = await open({ id: 7, device_ids: ['P1', 'P2'] })
    // Three attempts, one request: the first is on the random tab, the second on the custom tab
    // with no text, and only the third has both.
    page.result.saveTopics()
    page.result.onClickTab(1)
    page.result.saveTopics()
    page.result.desc.value = '恐龙'
    page.result.saveTopics()
    expect(api.addChatTopic).toHaveBeenCalledTimes(1)
    expect(api.addChatTopic).toHaveBeenCalledWith({ topic: '恐龙' })
  })
})
