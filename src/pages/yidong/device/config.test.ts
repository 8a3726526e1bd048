/*
 * Tests the device configuration pages of two lines, China Mobile Cloud and Coze, together with
 * their choosers. A chooser writes the tapped entry into the current device's record in the store,
 * and the configuration page sends the choices to the server when saved. The cloud line keeps its
 * choices in the record's set block; the Coze line keeps them in fields such as botId and voiceId
 * on the record itself. The shared mount helper starts from the cloud device, so Coze tests lay
 * their own record over it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { fakeMedia } from '@/utils/test-support'
import YidongConfig from './config.vue'
import YidongSkill from './skill.vue'
import YidongVoice from './voice.vue'
import YidongRole from './role.vue'
import KouziConfig from '../../kouzi/device/config.vue'
import KouziRole from '../../kouzi/device/role.vue'

const cloud = {
  id: 1008,
  deviceId: 'D8',
  name: '云伴',
  codeType: 0,
  status: 1,
  productName: 'MZ212',
} as DeviceRecord
const coze = {
  id: 1009,
  deviceId: 'D9',
  name: '扣子',
  codeType: 1,
  status: 1,
  productName: 'MZ213',
} as DeviceRecord

/**
 * Mounts any of the pages with one current device, whose fields can be overridden, and a fake
 * media facility for the players. It waits for the first requests, so the lists are in place when
 * it returns.
 */
async function mount(Page: object, options: { device?: Partial<DeviceRecord>; api?: ApiAnswers } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const media = fakeMedia()
  const page = await mountPage(Page as never, {
    store: { userInfo: { token: 't', id: 1 }, devices: [{ ...cloud, ...options.device } as DeviceRecord] },
    api: options.api,
    platform: { facilities: { media: media.media } },
  })
  await flushPromises()
  // Rows are looked up at each call, because a tap can re-render the list and leave older wrappers
  // out of date.
  const rows = () => page.wrapper.findAll('[data-testid="chooser-row"]')
  const tap = async (index: number) => {
    await rows()[index]!.trigger('click')
    await flushPromises()
  }
  return Object.assign(page, { media, rows, tap })
}

/**
 * Six skills are one more than may be chosen, which is what the limit test needs.
 */
const skills = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `技能${id}` }))

describe('China Mobile Cloud configuration', () => {
  // The reply is held back until both taps are done. If the stub answered at once, the second tap
  // could come after the save had ended and would rightly send another request.
  it('takes the server’s block and saves the choices in one request however often it is tapped', async () => {
    let answer!: () => void
    const set = {
      role: { id: 7, name: '小博士' },
      voice: { id: 8, name: '温柔' },
      skill: [{ id: 3, name: '算数' }],
    }
    const page = await mount(YidongConfig, {
      api: {
        getDeviceDetail: async () => ({ set }),
        updateDevice: () => new Promise<void>((resolve) => (answer = resolve)),
      },
    })
    expect(page.wrapper.get('[data-testid="config-role"]').text()).toContain('小博士')
    expect(page.wrapper.get('[data-testid="config-skill"]').text()).toContain('算数')
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    answer()
    await flushPromises()
    expect(page.api.updateDevice).toHaveBeenCalledTimes(1)
    // The server's block is reduced to ids: role 7, voice 8, and the skill { id: 3, name } becomes
    // { skillId: 3 }. The names are for display and are not sent.
    expect(page.api.updateDevice).toHaveBeenCalledWith({
      id: 1008,
      data: { lang: 0, roleId: 7, voiceId: 8, deviceId: 'D8', skills: [{ skillId: 3 }] },
    })
    expect(page.feedback.modals).toEqual([
      expect.objectContaining({ title: '提示', content: 'device.save_success', showCancel: false }),
    ])
  })

  // The choices are checked in the order role, voice, skill, and the first one missing is named.
  // An empty skill list counts as missing, as the third row shows.
  it.each([
    [{}, 'select_role_title'],
    [{ role: { id: 1 } }, 'select_voice_title'],
    [{ role: { id: 1 }, voice: { id: 2 }, skill: [] }, 'select_skill_title'],
  ])('with %j names %s and sends nothing', async (set, toast) => {
    const page = await mount(YidongConfig, { api: { getDeviceDetail: async () => ({ set }) } })
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(page.api.updateDevice).not.toHaveBeenCalled()
  })

  // The loading indicator outlives the page, so the save has to take it away even after the page
  // is gone; otherwise it would stay over the next one.
  it('a page left while the save runs takes its loading indicator away when the reply comes', async () => {
    let answer!: () => void
    const set = { role: { id: 7 }, voice: { id: 8 }, skill: [{ id: 3 }] }
    const page = await mount(YidongConfig, {
      api: {
        getDeviceDetail: async () => ({ set }),
        updateDevice: () => new Promise<void>((resolve) => (answer = resolve)),
      },
    })
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    // The request is still open here, which proves the indicator was up before the page was left.
    expect(page.feedback.loading).toBe(1)
    page.unload()
    answer()
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    // The save succeeded, but its success modal must not pop up over whatever page the user has
    // moved on to.
    expect(page.feedback.modals).toEqual([])
  })

  it('a refused save shows the message in a modal without cancel', async () => {
    const set = { role: { id: 7 }, voice: { id: 8 }, skill: [{ id: 3 }] }
    const page = await mount(YidongConfig, {
      api: {
        getDeviceDetail: async () => ({ set }),
        updateDevice: async () => Promise.reject({ code: 500, msg: '忙' }),
      },
    })
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    await flushPromises()
    // The server's own message is shown, not a general text.
    expect(page.feedback.modals).toEqual([expect.objectContaining({ content: '忙', showCancel: false })])
    expect(page.feedback.loading).toBe(0)
  })
})

describe('China Mobile Cloud choosers', () => {
  it('the role chooser marks the record’s role, writes the tapped one and goes back', async () => {
    const roles = [
      { id: 1, name: 'a' },
      { id: 2, name: 'b', image: 'b.png' },
    ]
    const page = await mount(YidongRole, {
      device: { set: { role: { id: 1 } } },
      api: { getRoleListByUser: async () => ({ rows: roles }) },
    })
    expect(page.api.getRoleListByUser).toHaveBeenCalledWith()
    expect(page.rows()[0]!.attributes('aria-selected')).toBe('true')
    // The first role has no image, so its row falls back to the logo.
    expect(page.rows()[0]!.get('img').attributes('src')).toBe('/static/logo.png')
    await page.tap(1)
    // The whole entry is written, name and image included, so the configuration page can show it
    // without another request.
    expect(page.store.device?.set?.role).toEqual(roles[1])
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })

  it('the skill chooser refuses a sixth and keeps five in list order', async () => {
    const page = await mount(YidongSkill, { api: { getSkillListByUser: async () => ({ rows: skills }) } })
    // Taps indexes 4, 0, 2, 1, 3, that is skills 5, 1, 3, 2, 4. They are stored as 1 to 5, because
    // the result follows the list and not the order of the taps.
    for (const index of [4, 0, 2, 1, 3]) await page.tap(index)
    // The sixth tap must change nothing but the toast: the five chosen before it stay.
    await page.tap(5)
    expect(page.feedback.toasts).toEqual([{ title: '最多只能选择5个', icon: 'none' }])
    expect(page.store.device?.set?.skill?.map((skill) => skill.id)).toEqual([1, 2, 3, 4, 5])
    // Several skills can be picked, so a tap does not go back as it does in the role chooser.
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('the voice chooser lists the library then the own voices, plays on its own player and destroys it on leave', async () => {
    const library = [
      { id: 1, name: 'a', voice: 'a.wav' },
      { id: 2, name: 'b', voice: '' },
    ]
    const own = [{ id: 9, name: 'mine', voice: 'm.wav' }]
    const page = await mount(YidongVoice, {
      api: { getVoiceList: async () => ({ rows: library }), getVoiceListByUser: async () => ({ rows: own }) },
    })
    expect(page.rows().map((row) => row.text())).toEqual(['a', 'b', 'mine'])
    await page.tap(0)
    await page.tap(2)
    await page.tap(1)
    // Each tap stops the player before anything else. The rows tapped are a, mine and b; b has an
    // empty voice, so its tap ends with the stop and plays nothing.
    expect(page.media.player().calls).toEqual(['stop', 'play:a.wav', 'stop', 'play:m.wav', 'stop'])
    // A voice without a sample can still be chosen.
    expect(page.store.device?.set?.voice).toEqual(library[1])
    page.unload()
    // Leaving stops the sound before the player is destroyed, so nothing keeps playing after the
    // page is gone.
    expect(page.media.player().calls.slice(-2)).toEqual(['stop', 'destroy'])
  })

  // The two lists are requested separately, and one failing must not empty the other.
  it('a failed own-voice list leaves the library', async () => {
    const page = await mount(YidongVoice, {
      api: {
        getVoiceList: async () => ({ rows: [{ id: 1, name: 'a' }] }),
        getVoiceListByUser: async () => Promise.reject({ code: 500 }),
      },
    })
    expect(page.rows()).toHaveLength(1)
  })
})

describe('Coze configuration', () => {
  it('offers only "中文", shows the picked language and saves voice and agent without it', async () => {
    // The record has language 1, which belongs to English. That language is not offered, so the
    // row shows -- although the server lists it.
    const page = await mount(KouziConfig, {
      device: { ...coze, botId: 'b1', botName: '故事大王', voiceId: 5, voiceName: '甜美', lang: 1 },
      api: {
        getDeviceDetail: async () => ({}),
        getSysLanguage: async () => ({
          rows: [
            { name: '中文', type: 0 },
            { name: 'English', type: 1 },
          ],
        }),
        sendVoice: async () => undefined,
      },
    })
    expect(page.wrapper.get('[data-testid="config-language"]').text()).toContain('--')
    expect(page.wrapper.get('[data-testid="config-role"]').text()).toContain('故事大王')
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    await flushPromises()
    // The request carries the record's id, the voice and the agent; the language is left out, even
    // though the record has one.
    expect(page.api.sendVoice).toHaveBeenCalledWith({ id: 1009, voiceId: 5, botId: 'b1' })
  })

  // An empty string and an undefined value both count as not chosen.
  it.each([
    [{ botId: '', voiceId: 5 }, 'device.select_role'],
    [{ botId: 'b1', voiceId: undefined }, 'device.select_voice'],
  ])('with %j names %s', async (choice, toast) => {
    const page = await mount(KouziConfig, {
      device: { ...coze, ...choice },
      api: { getDeviceDetail: async () => ({}), getSysLanguage: async () => ({ rows: [] }) },
    })
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(page.api.sendVoice).not.toHaveBeenCalled()
  })

  it('the agent chooser asks for the line’s agents, marks the record’s and writes name and id', async () => {
    const bots = [
      { id: 'b1', name: '故事大王' },
      { id: 'b2', name: '百科博士' },
    ]
    const page = await mount(KouziRole, {
      device: { ...coze, botId: 'b1' },
      api: { getBots: async () => ({ rows: bots }) },
    })
    // The type asked for is 1, the same number as the record's codeType.
    expect(page.api.getBots).toHaveBeenCalledWith({ agentType: 1 })
    expect(page.rows()[0]!.attributes('aria-selected')).toBe('true')
    await page.tap(1)
    // Id and name are written together, since the configuration page shows the name and sends the
    // id.
    expect(page.store.device).toMatchObject({ botId: 'b2', botName: '百科博士' })
    expect(page.navigation.navigateBack).toHaveBeenCalled()
  })
})
