import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as locale from '@/locale'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import { fakeMedia, type FakeMedia } from '@/utils/test-support'
import { configSaveData, configTargetId, offeredLanguages } from '@/composables/use-assistant-config'
import ConfigPage from './config.vue'
import RolePage from './role.vue'
import VoicePage from './voice.vue'

const device = {
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo',
  status: 1,
  cardNum: '41',
  lang: 0,
  roleId: 301,
  roleName: '小博士',
  voiceId: 401,
  voiceName: '温柔姐姐',
} as DeviceRecord
const ombrelPair = {
  ...device,
  id: 1011,
  isOmbrel: true,
  partnerList: [{ deviceId: 1012, deviceSn: 'SN-1012' }],
} as DeviceRecord

beforeEach(() => void vi.spyOn(locale, 't').mockImplementation((key: string) => key))

describe('the assistant configuration helpers', () => {
  it.each([
    ['a plain device', device, 1001],
    ['an Ombrel with a partner', ombrelPair, 1012],
    ['an Ombrel without one', { ...ombrelPair, partnerList: [] }, 1011],
    ['a partner list on another model', { ...ombrelPair, isOmbrel: false }, 1011],
  ])('%s is configured under the id %s', (_case, record, id) => {
    expect(configTargetId(record as DeviceRecord)).toBe(id)
  })

  it('offers only the language named exactly "中文"', () => {
    const rows = [
      { name: 'English', type: 1 },
      { name: '中文', type: 0 },
      { name: '中文 ', type: 3 },
      { name: '粤语', type: 2 },
    ]
    expect(offeredLanguages({ rows })).toEqual([{ name: '中文', type: 0 }])
    expect(offeredLanguages(null)).toEqual([])
  })

  it.each([
    ['role and voice only, without a picked language', device, false, { roleId: 301, voiceId: 401 }],
    ['the language after a pick', device, true, { roleId: 301, voiceId: 401, lang: 0 }],
    ['nothing chosen: an empty data', { id: 1 }, false, {}],
    ['empty fields left out', { id: 1, roleId: 5, voiceId: '', lang: undefined }, true, { roleId: 5 }],
  ])('the save data: %s', (_case, record, picked, data) => {
    expect(configSaveData(record as DeviceRecord, picked)).toEqual(data)
  })
})

async function openConfig(record: DeviceRecord, api: ApiAnswers = {}) {
  const page = await mountPage(ConfigPage, {
    store: { devices: [record] },
    api: {
      getSysLanguage: async () => ({
        rows: [
          { name: 'English', type: 1 },
          { name: '中文', type: 0 },
        ],
      }),
      getDeviceDetail: async () => ({
        set: {},
        roleName: '故事大王',
        voiceName: '阳光少年',
        partnerList: [],
      }),
      ...api,
    },
  })
  const row = (id: string) => page.wrapper.get(`[data-testid="${id}"]`)
  const pushed = () => page.navigation.navigateTo.mock.calls.map(([options]) => String(options.url))
  return { ...page, row, pushed }
}

describe('the configuration page', () => {
  it('shows the detail names, the picked language and no role button for card "10" or none', async () => {
    const page = await openConfig({ ...device, cardNum: '10' })
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1001 })
    expect(page.row('language-row').get('[data-testid="value"]').text()).toBe('中文')
    expect(page.row('role-row').text()).toContain('故事大王')
    expect(page.row('voice-row').text()).toContain('阳光少年')
    expect(page.row('role-row').find('[data-testid="modify"]').exists()).toBe(false)
    const other = await openConfig({ ...device, cardNum: '' })
    expect(other.row('role-row').find('[data-testid="modify"]').exists()).toBe(false)
  })

  it('for a package, reads and saves the partner, with its role and voice ids, and no language unless picked', async () => {
    const saves: unknown[] = []
    const page = await openConfig(ombrelPair, {
      getDeviceDetail: async () => ({
        roleId: 302,
        roleName: '故事大王',
        voiceId: 8102,
        voiceName: '阳光少年',
      }),
      updateDevice: async (params: unknown) => void saves.push(params),
    })
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1012 })
    await page.row('save-config').trigger('click')
    await flushPromises()
    expect(saves).toEqual([{ id: 1012, data: { roleId: 302, voiceId: 8102 } }])
    expect(page.feedback.modalTexts()).toEqual(['device.save_success'])
    expect(page.feedback.loading).toBe(0)
  })

  it('sends the language after a confirmed pick, one save at a time, and shows a refusal', async () => {
    let refuse: (reason: unknown) => void = () => {}
    const page = await openConfig(device, {
      updateDevice: () => new Promise((_resolve, reject) => (refuse = reject)),
    })
    await page.row('language-row').get('[data-testid="modify"]').trigger('click')
    await flushPromises()
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [0] })
    await page.row('save-config').trigger('click')
    await page.row('save-config').trigger('click')
    expect(page.api.updateDevice).toHaveBeenCalledTimes(1)
    expect(page.api.updateDevice).toHaveBeenCalledWith({
      id: 1001,
      data: { roleId: 301, voiceId: 401, lang: 0 },
    })
    refuse({ code: 500, msg: '角色不存在' })
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['角色不存在'])
    expect(page.feedback.loading).toBe(0)
    expect(page.store.device?.roleId).toBe(301)
  })

  it.each([
    [0, '/pages/halden/device/voice'],
    [1, '/pages/halden/device/voice?type=user'],
    [undefined, undefined],
  ])('the voice sheet choice %s opens %s', async (tap, url) => {
    const page = await openConfig(device)
    page.feedback.answerSheets(tap)
    await page.row('voice-row').get('[data-testid="modify"]').trigger('click')
    await flushPromises()
    expect(page.feedback.log).toContain('sheet 选择系统音色, 选择克隆音色')
    expect(page.pushed()).toEqual(url ? [url] : [])
  })

  it('the role button opens the time-limited chooser for an Ombrel', async () => {
    const page = await openConfig(ombrelPair)
    await page.row('role-row').get('[data-testid="modify"]').trigger('click')
    await flushPromises()
    expect(page.pushed()).toEqual(['/pages/halden/device/role_ombrel'])
  })
})

describe('the role chooser', () => {
  it('lists the common roles, then the custom ones, marks the current and writes a tap into the record', async () => {
    const page = await mountPage(RolePage, {
      store: { devices: [device] },
      api: {
        getCommonRole: async () => ({
          rows: [
            { id: 300, name: '默认' },
            { id: 301, name: '小博士' },
          ],
        }),
        getRoleListByUser: async () => ({ rows: [{ id: 3101, name: '太空船长' }] }),
      },
    })
    expect(page.api.getRoleListByUser).toHaveBeenCalledWith({ type: 1 })
    const rows = page.wrapper.findAll('[data-testid="role"]')
    expect(rows.map((row) => row.text())).toEqual(['默认', '小博士', '太空船长'])
    expect(rows[1]!.find('[data-testid="checked"]').exists()).toBe(true)
    await rows[2]!.trigger('click')
    expect(page.store.device).toMatchObject({ roleId: 3101, roleName: '太空船长' })
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('asks for no custom roles after the common roles failed', async () => {
    const page = await mountPage(RolePage, {
      store: { devices: [device] },
      api: { getCommonRole: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    expect(page.api.getRoleListByUser).not.toHaveBeenCalled()
    expect(page.wrapper.findAll('[data-testid="role"]')).toHaveLength(0)
  })
})

describe('the voice chooser', () => {
  let media: FakeMedia
  const voices = [
    { id: 8101, name: '温柔姐姐', voice: '/sb/a.wav' },
    { id: 8104, name: '机器人', voice: '' },
  ]

  async function openVoices(query: Record<string, string> = {}) {
    media = fakeMedia()
    const page = await mountPage(VoicePage, {
      query,
      store: { devices: [ombrelPair] },
      api: {
        getVoiceList: async () => ({ rows: voices }),
        getVoiceListByUser: async () => ({ rows: [{ id: 8201, name: '妈妈的声音', voice: '' }] }),
      },
      platform: { facilities: { media: media.media } },
    })
    return { ...page, rows: () => page.wrapper.findAll('[data-testid="voice"]') }
  }

  it('plays a sample, selects a voice without one silently, and stops and destroys its player when left', async () => {
    const page = await openVoices()
    await page.rows()[0]!.trigger('click')
    await flushPromises()
    expect(media.player().calls).toEqual(['stop', 'pause', 'play:/sb/a.wav'])
    await page.rows()[1]!.trigger('click')
    await flushPromises()
    expect(media.player().calls.filter((c) => c.startsWith('play:'))).toHaveLength(1)
    expect(page.store.device).toMatchObject({ voiceId: 8104, voiceName: '机器人' })
    expect(page.rows()[1]!.find('[data-testid="checked"]').exists()).toBe(true)
    page.unload()
    await flushPromises()
    expect(media.player().calls.slice(-2)).toEqual(['pause', 'destroy'])
    expect(media.players).toHaveLength(1)
  })

  it("lists the user's cloned voices of the device's own record with type=user", async () => {
    const page = await openVoices({ type: 'user' })
    expect(page.api.getVoiceListByUser).toHaveBeenCalledWith({ id: 1011 })
    expect(page.rows().map((row) => row.text())).toEqual(['妈妈的声音'])
  })
})
