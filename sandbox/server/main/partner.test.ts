// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { merchantAppIds } from './payments'

const call = mainServerCalls(useSandboxServer())

describe('the partner catalogue', () => {
  // The parameters are otherwise usable, so the missing session is the one reason left for code
  // 1000.
  it.each([
    ['/vekContent/listRole', { page: 1, size: 30, name: '' }],
    ['/vekContent/commonBot', { agentType: 1 }],
    ['/common/listLang', {}],
    ['/my/listSkill', {}],
  ])('%s needs a session', async (path, params) => {
    expect((await call(path, params, 'nobody')).code).toBe(1000)
  })

  it('pages the 45 roles by 30 and searches by a part of the name', async () => {
    // Page 1 takes rows 0 to 29 and page 2 starts at row 30, where 15 of the 45 are left.
    const first = await call('/vekContent/listRole', { page: 1, size: 30, name: '' })
    const second = await call('/vekContent/listRole', { page: 2, size: 30, name: '' })
    expect([first.data.rows.length, second.data.rows.length]).toEqual([30, 15])
    // The name filter matches a substring. The one role found carries its price as the text
    // '0.00', the form that `isFree` has to recognise as free.
    const found = await call('/vekContent/listRole', { page: 1, size: 30, name: '限免' })
    expect(found.data.rows.map((role: { price: unknown }) => role.price)).toEqual(['0.00'])
  })

  it('holds exactly 50 skills of the first type', async () => {
    // 100 is the largest page the store gives, so the 50 matches arrive together and the row count
    // equals the number of skills.
    const reply = await call('/vekContent/listSkill', { page: 1, size: 100, name: '', typeId: 1 })
    expect(reply.data.rows).toHaveLength(50)
  })

  it('prices a free role with the free offer only, a paid one with the paid offers', async () => {
    // With type 0 the item is looked up by `roleId`. Role 5001 is free and gets the free offers;
    // 5010 is not and gets the paid ones.
    const free = await call('/vekContent/priceList', { type: 0, roleId: 5001, page: 1, size: 99 })
    const paid = await call('/vekContent/priceList', { type: 0, roleId: 5010, page: 1, size: 99 })
    expect(free.data.rows.map((offer: { price: number }) => offer.price)).toEqual([0])
    expect(paid.data.rows[0].price).toBeGreaterThan(0)
  })

  it('subscribes a free skill at once with appType 1 and the WeChat id, then shows it held and ordered', async () => {
    // A data recharge refuses the WeChat id together with `appType` 1, as the payment tests show;
    // for this free offer the pair has to pass.
    const charge = await call('/vekContent/chargePrice', {
      priceId: 9103,
      appid: merchantAppIds.wxpay,
      appType: 1,
      price: 0,
      skillId: 3001,
    })
    expect(charge).toMatchObject({ code: 200, data: null })
    // `subscribeType` 0 proves that the purchase was found, since an item not held is reported
    // with 1.
    expect((await call('/vekContent/detailSkill', { id: 3001 })).data).toMatchObject({
      subscribeFlag: 1,
      subscribeType: 0,
    })
    const held = await call('/my/listSkill')
    expect(held.data.rows.map((skill: { id: number }) => skill.id)).toContain(3001)
    // Usage 1 lists skills and 0 lists roles, so the purchase must show up in the first list and
    // stay out of the second.
    expect((await call('/my/myOrder', { priceUsage: 1 })).data.rows).toHaveLength(1)
    expect((await call('/my/myOrder', { priceUsage: 0 })).data.rows).toHaveLength(0)
  })

  it('sends only the Coze line’s own voice and agent to a device of the user', async () => {
    // Each refusal has one wrong part: first the voice, then the device. The last call has all
    // three right and shows that the device id 1009 was not the obstacle.
    expect((await call('/my/sendVoice', { id: 1009, voiceId: 'nope', botId: 'bot-coze-01' })).code).not.toBe(
      200,
    )
    expect(
      (await call('/my/sendVoice', { id: 99999, voiceId: 'cv-01', botId: 'bot-coze-01' })).code,
    ).not.toBe(200)
    expect((await call('/my/sendVoice', { id: 1009, voiceId: 'cv-01', botId: 'bot-coze-02' })).code).toBe(200)
  })
})
