/*
 * Tests the blocks-box configuration page and its agent chooser against one device record and
 * prepared API answers. Both pages work on the device in the store: the chooser writes the chosen
 * agent into it, and the configuration page sends its `botId` when configuring starts. The update
 * address in the reply then travels in the page URL to the Bluetooth page. Each test passes to
 * `mount` only what differs from the common setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { parsePageUrl, type PageUrl } from '@/shell/address'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import BlocksBoxConfig from './config.vue'
import BlocksBoxBots from './bots.vue'

/**
 * `codeType` 9 is what the chooser asks for as `agentType`, and with `connectType` 2 the start
 * button sends its request, which it does not with 1.
 */
const box = {
  id: 1010,
  deviceId: 'JL-AC79XX_PLX301_0010',
  name: 'Gravik 积木盒',
  codeType: 9,
  status: 1,
  productName: 'PLX301',
  connectType: 2,
  lang: 0,
  botId: 'bot-1',
  botName: '积木助手',
} as DeviceRecord

const languages = {
  rows: [
    { name: '中文', type: 0 },
    { name: 'English', type: 1 },
  ],
}
const bots = {
  rows: [
    { id: 'bot-1', name: '积木助手', image: '' },
    { id: 'bot-2', name: '编程老师', image: 'b.png' },
  ],
}

/**
 * The test's own fields are spread last, so they replace single values of the record or single
 * answers and leave the rest in place. `start` taps the save button and lets pending promises
 * settle.
 */
async function mount(Page: object, options: { device?: Partial<DeviceRecord>; api?: ApiAnswers } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const page = await mountPage(Page as never, {
    store: {
      userInfo: { token: 't', id: 1 } as never,
      devices: [{ ...box, ...options.device } as DeviceRecord],
    },
    api: {
      getSysLanguage: async () => languages,
      getDeviceDetail: async () => ({ set: { skill: [] } }),
      getBots: async () => bots,
      ...options.api,
    },
  })
  await flushPromises()
  const text = (id: string) => page.wrapper.get(`[data-testid="${id}"]`).text()
  const start = async () => {
    await page.wrapper.get('[data-testid="config-save"]').trigger('click')
    await flushPromises()
  }
  return Object.assign(page, { text, start })
}

describe('blocks-box configuration page', () => {
  it('shows the offered language and the agent, loading both side by side', async () => {
    const page = await mount(BlocksBoxConfig)
    expect(page.api.getSysLanguage).toHaveBeenCalledTimes(1)
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1010 })
    expect(page.text('config-language')).toContain('中文')
    expect(page.text('config-role')).toContain('积木助手')
    expect(page.text('config-save')).toBe('开始配置')
    // The detail's `set` has to land on the device in the store, where other readers of the record
    // find it.
    expect(page.store.device?.set).toEqual({ skill: [] })
  })

  // In the first case English carries type 0, the record's `lang`, and the row still shows "--": a
  // matching type is not enough without 中文 in the list. The undefined reply of the second case
  // becomes a rejection.
  it.each([
    ['no language named 中文', { rows: [{ name: 'English', type: 0 }] }],
    ['a failed language list', undefined],
  ])('%s: the language row shows "--"', async (_case, reply) => {
    const page = await mount(BlocksBoxConfig, {
      api: { getSysLanguage: async () => reply ?? Promise.reject({ code: 500, msg: 'x' }) },
    })
    expect(page.text('config-language')).toContain('--')
  })

  it('"开始配置" sends the chosen agent and opens configBle with the update address alone', async () => {
    // The address has its own question mark, ampersand and hash, which would cut the page's query
    // short if put in raw. Reading it back whole shows that it was encoded, and the exact match
    // keeps `historyUrl` out.
    const otaUrl = 'https://o.test/u?a=1&b=2#c'
    const page = await mount(BlocksBoxConfig, {
      device: { botId: 'bot-2' },
      api: { sendVoiceBle: async () => ({ otaUrl, historyUrl: 'https://h.test', needBle: true }) },
    })
    await page.start()
    expect(page.api.sendVoiceBle).toHaveBeenCalledWith({ id: 1010, botId: 'bot-2' })
    const url = page.navigation.navigateTo.mock.calls[0][0].url as PageUrl
    expect(parsePageUrl(url)).toEqual({ path: 'pages/blocksBox/configBle', query: { otaurl: otaUrl } })
  })

  // The last column is the number of requests: `connectType` 1 stops before sending, while
  // `needBle` false is known only from the reply, after one request.
  it.each([
    ['connectType 1', { connectType: 1 }, { otaUrl: 'u', needBle: true }, 0],
    ['needBle false', {}, { otaUrl: 'u', needBle: false }, 1],
  ])('%s: no page opens and nothing shows', async (_case, device, reply, calls) => {
    const page = await mount(BlocksBoxConfig, { device, api: { sendVoiceBle: async () => reply } })
    await page.start()
    expect(page.api.sendVoiceBle).toHaveBeenCalledTimes(calls)
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([])
    expect(page.feedback.modals).toEqual([])
  })

  it('a double tap asks once', async () => {
    // The answer is held back until both taps are done, so the second one falls while the first
    // request is still running.
    let answer!: (reply: unknown) => void
    const page = await mount(BlocksBoxConfig, {
      api: { sendVoiceBle: () => new Promise((resolve) => (answer = resolve)) },
    })
    await page.start()
    await page.start()
    answer({ otaUrl: 'https://o.test', needBle: true })
    await flushPromises()
    expect(page.api.sendVoiceBle).toHaveBeenCalledTimes(1)
    expect(page.navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a language of the record that is not offered shows "--"; the role button opens the chooser', async () => {
    const page = await mount(BlocksBoxConfig, { device: { lang: 5 } })
    expect(page.text('config-language')).toContain('--')
    await page.wrapper.get('[data-testid="config-role-modify"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/blocksBox/bots' })
  })
})

describe('blocks-box agent chooser', () => {
  it('lists the line’s agents, marks the record’s, and a tap writes the record and goes back', async () => {
    const page = await mount(BlocksBoxBots)
    expect(page.api.getBots).toHaveBeenCalledWith({ agentType: 9 })
    const rows = page.wrapper.findAll('[data-testid="chooser-row"]')
    expect(rows.map((row) => row.attributes('aria-selected'))).toEqual(['true', 'false'])
    expect(rows[0]!.get('img').attributes('src')).toBe('/static/logo.png')
    await rows[1]!.trigger('click')
    expect(page.store.device).toMatchObject({ botId: 'bot-2', botName: '编程老师' })
    expect(page.navigation.navigateBack).toHaveBeenCalled()
    // Choosing changes only the record; the request to the device waits for the start button on
    // the configuration page.
    expect(page.api.sendVoiceBle).not.toHaveBeenCalled()
  })

  it('a failed list leaves the chooser empty', async () => {
    // The page has to handle the rejection itself and still render, with no rows.
    const page = await mount(BlocksBoxBots, { api: { getBots: async () => Promise.reject({ code: 500 }) } })
    expect(page.wrapper.findAll('[data-testid="chooser-row"]')).toHaveLength(0)
  })
})
