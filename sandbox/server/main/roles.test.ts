// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'

const call = mainServerCalls(useSandboxServer())

describe('the assistant configuration on the sandbox', () => {
  it('lists languages with "中文" among others and common roles with "默认"', async () => {
    const languages = (await call('/common/listLang')).data.rows.map((row: { name: string }) => row.name)
    expect(languages).toContain('中文')
    expect(languages.length).toBeGreaterThan(1)
    const roles = (await call('/vekContent/commonRole')).data.rows.map((row: { name: string }) => row.name)
    expect(roles).toContain('默认')
  })

  it('stores a known role and voice with their names, on the package partner as well, and refuses unknown ids', async () => {
    // Only ids are sent; the names expected below have to be looked up by the server.
    expect(
      (await call('/my/updateDevice', { id: 1012, data: { roleId: 3101, voiceId: 8102, lang: 0 } })).code,
    ).toBe(200)
    const partner = (await call('/my/detailDevice', { id: 1012 })).data
    expect(partner).toMatchObject({
      roleId: 3101,
      roleName: '太空船长',
      voiceId: 8102,
      voiceName: '阳光少年',
    })
    // These go to device 1001, which the update above did not touch, so the last check can show
    // that refused updates changed nothing.
    for (const data of [{ roleId: 99999 }, { voiceId: 99999 }, { roleId: 3103 }]) {
      const reply = await call('/my/updateDevice', { id: 1001, data })
      expect(reply.code, JSON.stringify(data)).not.toBe(200)
    }
    expect((await call('/my/detailDevice', { id: 1001 })).data).toMatchObject({ roleId: 301, voiceId: 401 })
  })

  it('sets a time limit on an owned device with a known role, a listed duration and a default', async () => {
    // 600 seconds is the ten-minute entry of the accepted durations.
    const limit = { deviceId: 1011, roleId: 3101, roleTime: 600, roleIdDef: 301 }
    expect((await call('/my/setRoleExp', limit)).code).toBe(200)
    // Each case replaces one field of the valid request, so that field alone can cause the
    // refusal: an unlisted duration, an unknown role, no default role, a device that is not the
    // user's.
    for (const wrong of [
      { roleTime: 601 },
      { roleId: 99999 },
      { roleIdDef: undefined },
      { deviceId: 2001 },
    ]) {
      const reply = await call('/my/setRoleExp', { ...limit, ...wrong })
      expect(reply.code, JSON.stringify(wrong)).not.toBe(200)
    }
    // Zero is a listed duration that lifts the limit; the role and the default role are still
    // required with it.
    expect((await call('/my/setRoleExp', { ...limit, roleTime: 0 })).code).toBe(200)
  })

  it('creates custom roles against the offer until the quota is used up, and updates only its own', async () => {
    const role = {
      priceId: 9201,
      name: '新角色',
      image: '',
      aiContent: 'x',
      deviceId: 1001,
      appType: 0,
      agentType: 8,
    }
    expect((await call('/vekContent/defaultRole', { id: 1001 })).data).toEqual(expect.any(String))
    // Both refusals come before the handler takes a unit of quota, so all three units are still
    // there for the loop.
    expect((await call('/my/createRole', { ...role, priceId: 1 })).code).not.toBe(200)
    expect((await call('/my/createRole', { ...role, name: ' ' })).code).not.toBe(200)
    const made = []
    // The calls run one after another and use up the quota; the fourth must fail with a message to
    // show.
    for (let i = 0; i < 3; i++) made.push(await call('/my/createRole', role))
    expect(made.map((reply) => reply.code)).toEqual([200, 200, 200])
    const usedUp = await call('/my/createRole', role)
    expect(usedUp.code).not.toBe(200)
    expect(usedUp.msg).toBeTruthy()
    // The reply to a creation carries the new role's id as its `data`.
    expect(
      (await call('/my/updateRole', { id: made[0]!.data, name: '改名', image: '', aiContent: 'y' })).code,
    ).toBe(200)
    expect(
      (await call('/my/updateRole', { id: 3103, name: '改名', image: '', aiContent: 'y' })).code,
    ).not.toBe(200)
    // Reading the list back shows that the rename was stored, not merely answered with 200.
    const names = (await call('/my/listRole', { type: 1 })).data.rows.map((row: { name: string }) => row.name)
    expect(names).toContain('改名')
  })
})
