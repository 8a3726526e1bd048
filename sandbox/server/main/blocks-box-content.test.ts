// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { adminSession, demoSession } from '../../fixtures'

/**
 * Runs the pack, settings and reminder operations of a blocks box on one sandbox server. Calls go
 * out as the account that owns the box unless a token is passed as third argument. `OTHER_DEVICE`
 * belongs to the same account but is of another line, which separates "not offered to this device"
 * from "not your device".
 */
const sandbox = useSandboxServer()
const BLOCKS_BOX = 1010
const OTHER_DEVICE = 1001

const call = mainServerCalls(sandbox)

describe('expression packs', () => {
  it('lists the packs of a blocks box, and none for another line', async () => {
    const list = await call('/my/bleEmoteList', { id: BLOCKS_BOX })
    expect(list.data.rows.map((row: { name: string }) => row.name)).toEqual([
      '经典表情',
      '萌宠表情',
      '极简表情',
    ])
    // The device is the caller's own, so this is an empty list and not a refusal.
    expect((await call('/my/bleEmoteList', { id: OTHER_DEVICE })).data.rows).toEqual([])
  })

  it('gives a detail with pictures, one renamed by its data record, one without pictures', async () => {
    // `Promise.all` keeps the order of the ids, so the three names match 7001, 7002 and 7003
    // whichever reply arrives first.
    const [classic, pets, plain] = await Promise.all(
      [7001, 7002, 7003].map((emoteId) => call('/my/bleEmoteDetail', { id: BLOCKS_BOX, emoteId })),
    )
    expect(classic!.data.images).toHaveLength(5)
    // The list calls this pack 萌宠表情; the name inside its detail is separate data and may differ.
    expect(pets!.data.data.name).toBe('萌宠表情 2.0')
    expect(plain!.data.images).toBeUndefined()
  })

  it('applies a pack: the addresses, with needBle as the pack has it', async () => {
    const sent = await call('/my/sendEmoteBle', { id: BLOCKS_BOX, emoteId: 7001 })
    expect(sent.data).toMatchObject({ needBle: true, historyUrl: expect.stringContaining('https://') })
    // The pack id follows an "&" in the query, so this fails if the address is cut or escaped on
    // the way.
    expect(sent.data.otaUrl).toContain('&pack=7001')
    expect((await call('/my/sendEmoteBle', { id: BLOCKS_BOX, emoteId: 7002 })).data.needBle).toBe(false)
  })

  it.each([
    ['an unknown pack', '/my/sendEmoteBle', { id: BLOCKS_BOX, emoteId: 9999 }, demoSession.token],
    ['another account’s record', '/my/bleEmoteList', { id: BLOCKS_BOX }, adminSession.token],
    ['a pack of another line', '/my/bleEmoteDetail', { id: OTHER_DEVICE, emoteId: 7001 }, demoSession.token],
  ])('refuses %s', async (_case, path, body, token) => {
    // The cases fail at different steps: the admin session is stopped by the ownership check,
    // while the other two pass it and then find no such pack among those offered.
    expect((await call(path, body, token as string)).code).toBe(500)
  })
})

describe('device settings', () => {
  // Settings are read back through the device detail, which merges the stored `config` block into
  // its reply.
  const detail = async () => (await call('/my/detailDevice', { id: BLOCKS_BOX })).data.config

  it('stores the settings into the detail’s config block', async () => {
    const config = { anims: 3, fullHour: 0, powerSaving: 1 }
    expect((await call('/my/configSetBle', { id: BLOCKS_BOX, config })).code).toBe(200)
    expect(await detail()).toEqual(config)
  })

  it.each([
    ['anims above 3', { anims: 4, fullHour: 0, powerSaving: 1 }, 'config.anims must be 0 to 3'],
    ['fullHour below 0', { anims: 0, fullHour: -1, powerSaving: 1 }, 'config.fullHour must be 0 to 2'],
    ['powerSaving 2', { anims: 0, fullHour: 0, powerSaving: 2 }, 'config.powerSaving must be 0 to 1'],
    ['a text', { anims: 'on', fullHour: 0, powerSaving: 1 }, 'config.anims must be a whole number'],
  ])('refuses %s and keeps what was stored', async (_case, config, msg) => {
    // The stored block is taken as it is now, so the case does not depend on which settings an
    // earlier test left. One bad value must keep the valid ones beside it from being stored too.
    const before = await detail()
    expect(await call('/my/configSetBle', { id: BLOCKS_BOX, config })).toMatchObject({ msg })
    expect(await detail()).toEqual(before)
  })

  it('refuses another account’s record', async () => {
    const config = { anims: 0, fullHour: 0, powerSaving: 0 }
    expect(
      (await call('/my/configSetBle', { id: BLOCKS_BOX, config }, adminSession.token as string)).code,
    ).toBe(500)
  })
})

describe('reminders', () => {
  const contents = async () =>
    (await call('/device/listClock', { id: BLOCKS_BOX })).data.rows.map(
      (row: { content: string }) => row.content,
    )

  it('lists three, deletes one by its id and device, and the reset brings it back', async () => {
    expect(await contents()).toEqual(['起床啦', '喝水时间', '该睡觉了'])
    // 8102 is the middle reminder, so the check that follows also shows that the others keep their
    // order.
    expect((await call('/device/delClock', { id: 8102, deviceId: BLOCKS_BOX })).code).toBe(200)
    expect(await contents()).toEqual(['起床啦', '该睡觉了'])
    // Reminders hang on the main state, so a reset gives a fresh copy of the fixtures' three and
    // undoes the deletion.
    await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' })
    expect(await contents()).toHaveLength(3)
  })

  it.each([
    ['another device’s reminder', { id: 8101, deviceId: OTHER_DEVICE }, demoSession.token],
    ['a reminder of another account’s device', { id: 8101, deviceId: BLOCKS_BOX }, adminSession.token],
  ])('refuses to delete %s', async (_case, body, token) => {
    // Reminder 8101 exists in both cases. The first looks for it under a device that holds none,
    // the second is stopped because the session does not own the box.
    expect((await call('/device/delClock', body, token as string)).code).toBe(500)
    expect(await contents()).toHaveLength(3)
  })

  it('refuses to list another account’s device', async () => {
    expect((await call('/device/listClock', { id: BLOCKS_BOX }, adminSession.token as string)).code).toBe(500)
  })
})
