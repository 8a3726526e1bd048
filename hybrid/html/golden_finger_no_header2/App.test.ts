/*
 * Mounts the command screen with a fake fetch and a fake socket, then drives it as a user and a
 * server would. Taps are checked by the last frame written to the socket, and replies are fed in
 * through the same socket to see what the screen shows. The catalogue is built once from the
 * sandbox phrasings and shared by the tests, while the screen and its socket are made anew in
 * each.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { buildProductData } from './catalogue'
import { checkPhrasingFile } from './catalogue/phrasings'
import { SANDBOX_PHRASINGS } from '../../../scripts/command-phrasings-plugin'
import { captureConsole, fakeFetch, socketFactory, testKeys, testSettings } from './test-support'
import App from './App.vue'

const productData = buildProductData(checkPhrasingFile(JSON.parse(readFileSync(SANDBOX_PHRASINGS, 'utf8'))))
const PAGE = 'http://app.test/hybrid/html/golden_finger_no_header2/index.html'

/**
 * Everything the screen needs from outside comes in as props, so no real request or connection is
 * made. The two fetch answers supply the tokens it asks for before it connects.
 */
async function mountScreen(query = 'deviceId=D1&productName=MX101') {
  captureConsole()
  const factory = socketFactory()
  const { fetch } = fakeFetch({
    '/auth/login': () => ({ access_token: 'B' }),
    '/auth/app_token': () => ({ token: 'T' }),
  })
  const wrapper = mount(App, {
    props: {
      pageUrl: `${PAGE}?${query}`,
      settings: testSettings,
      keys: testKeys,
      productData,
      fetch,
      createSocket: factory.create,
    },
  })
  // The first flush lets the token requests finish, after which the socket exists and can be
  // opened. The second lets the screen react to the opening. Without the first, factory.last()
  // would have no socket to give.
  await flushPromises()
  factory.last().open()
  await flushPromises()
  return { wrapper, socket: factory.last() }
}

beforeEach(() => {
  // Timers that the screen starts stay pending unless a test advances them, so a toast cannot
  // vanish on a timer before it is checked.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('command screen', () => {
  it('turns the status line online on a status reply and shows the toast of a sent command', async () => {
    const { wrapper, socket } = await mountScreen()
    // An open socket does not yet mean that the device is online; the line changes with the status
    // reply.
    expect(wrapper.get('[data-testid="status-line"]').text()).toBe('设备离线')
    socket.receive(JSON.stringify({ event_type: 'cheat.status.result', data: { device_online: true } }))
    await flushPromises()
    expect(wrapper.get('[data-testid="status-line"]').text()).toBe('设备在线')

    await wrapper.findAll('[data-testid="basic-row"]')[1]!.trigger('click')
    expect(socket.frames().at(-1)).toMatchObject({
      event_type: 'cheat.push_actions',
      data: { actions: ['AC0E001C'] },
    })
    // The reply carries no data, so the name in the toast comes from the command that was sent.
    socket.receive(JSON.stringify({ event_type: 'cheat.push_actions.result', data: {} }))
    await flushPromises()
    expect(wrapper.get('[data-testid="toast"]').text()).toBe('已发送指令: 最大音量')
  })

  it('sends a mode row as its phrase and an action button as its entry’s code', async () => {
    const { wrapper, socket } = await mountScreen()
    await wrapper.get('[data-testid="tab-mode"]').trigger('click')
    await wrapper.findAll('[data-testid="mode-row"]')[2]!.trigger('click')
    // A mode row sends its phrase as text to speak, not its mode code.
    expect(socket.frames().at(-1)).toMatchObject({ event_type: 'cheat.speak', data: { text: '讲个故事' } })

    await wrapper.get('[data-testid="tab-action"]').trigger('click')
    const chips = wrapper.findAll('[data-testid="category-chip"]')
    // The head category has 18 entries for this model, yet the chip says 24: it counts buttons,
    // and an entry with several phrasings gives several.
    expect(chips[0]!.text()).toBe('头部姿态 24')
    expect(chips[0]!.classes()).toContain('active')
    const agree = wrapper
      .findAll('[data-testid="action-button"]')
      .find((button) => button.text().includes('同意'))!
    await agree.trigger('click')
    expect(socket.frames().at(-1)).toMatchObject({
      event_type: 'cheat.push_actions',
      data: { actions: ['ac010005'] },
    })
  })

  it('shows the empty state for a search that leaves no button, and "×" empties the search', async () => {
    const { wrapper } = await mountScreen()
    await wrapper.get('[data-testid="search"]').setValue('没有这个')
    expect(wrapper.findAll('[data-testid="basic-row"]')).toHaveLength(0)
    // The search text stays in force across tabs, so the same words empty the action tab as well.
    await wrapper.get('[data-testid="tab-action"]').trigger('click')
    expect(wrapper.get('[data-testid="no-results"]').text()).toContain('没有找到匹配的指令')
    await wrapper.get('.clear').trigger('click')
    expect(wrapper.find('[data-testid="no-results"]').exists()).toBe(false)
    expect(wrapper.find('.clear').exists()).toBe(false)
  })
})
