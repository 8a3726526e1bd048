import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readPageInputs } from './page-inputs'
import { TOAST_DURATION, useCommandLink } from './use-command-link'
import { captureConsole, fakeFetch, socketFactory, testKeys, testSettings } from './test-support'

const PAGE = 'http://app.test/hybrid/html/golden_finger_no_header2/index.html'
const tokenAnswers = {
  '/auth/login': () => ({ access_token: 'B1' }),
  '/auth/app_token': () => ({ token: 'a+b/c=' }),
  '/auth/get_token': () => ({ access_token: 'S&2' }),
}

async function openLink(query: string, answers: Parameters<typeof fakeFetch>[0] = tokenAnswers) {
  const log = captureConsole()
  const { fetch, calls } = fakeFetch(answers)
  const factory = socketFactory()
  const link = useCommandLink({
    inputs: readPageInputs(`${PAGE}?${query}`, testSettings),
    settings: testSettings,
    keys: testKeys,
    fetch,
    createSocket: factory.create,
  })
  await link.initUser()
  await flushPromises()
  return { link, log, calls, ...factory }
}

const reply = (event_type: string, data?: unknown) => JSON.stringify({ event_type, data })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the link', () => {
  it('opens the device socket with the token and device id encoded, and asks the status on every open', async () => {
    const { sockets, last } = await openLink('deviceId=ZK%231%262&socketUrl=ws%3A%2F%2Fdev.test%2Fws')
    expect(sockets).toHaveLength(1)
    expect(last().url).toBe('ws://dev.test/ws?token=a%2Bb%2Fc%3D&userId=ZK%231%262_app')
    last().open()
    last().drop()
    vi.advanceTimersByTime(3000)
    last().open()
    expect(sockets.map((socket) => socket.frames().map((frame) => frame.event_type))).toEqual([
      ['cheat.status'],
      ['cheat.status'],
    ])
    expect(Object.keys(last().frames()[0]!.data)).toEqual(['request_id'])
  })

  it('in the second-address environment asks app.device_status, with the exchanged token', async () => {
    const { last, calls } = await openLink(
      `deviceId=D1&socketHttpUrl=${encodeURIComponent(testSettings.secondUrl)}`,
    )
    expect(calls).toHaveLength(1)
    expect(last().url).toBe('ws://token.test:8078/ws/pebbo?token=S%262&userId=D1_app')
    last().open()
    expect(last().frames()[0]!.event_type).toBe('app.device_status')
  })

  it('opens the socket with the empty token when the token steps fail', async () => {
    const { last } = await openLink('deviceId=D1', {})
    expect(last().url).toBe('ws://token.test:8078/ws/pebbo?token=&userId=D1_app')
  })

  it('without a device id asks for no token and opens no socket', async () => {
    const { sockets, calls, link } = await openLink('productName=MX101')
    expect(calls).toHaveLength(0)
    expect(sockets).toHaveLength(0)
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    expect(link.toastVisible.value).toBe(false)
  })

  it('keeps every secret out of the log', async () => {
    const { last, log, link } = await openLink('deviceId=D1')
    last().open()
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    last().drop()
    for (const secret of ['a+b/c=', 'a%2Bb%2Fc%3D', 'B1', 'pa#ss&word', 'AB#CDEFGH#IJ', 'token=']) {
      expect(log.text()).not.toContain(secret)
    }
  })
})

describe('commands and replies', () => {
  it('sends an action as its code and a mode as its phrase, data fields in order', async () => {
    const { last, link, log } = await openLink('deviceId=D1&productName=KD471')
    last().open()
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    link.sendCmd('讲个故事', 'mode_003', 'speak')
    const [, action, speak] = last().frames()
    expect(action).toEqual({
      event_type: 'cheat.push_actions',
      data: { request_id: expect.any(String), actions: ['AC0E001C'] },
    })
    expect(Object.keys(action!.data)).toEqual(['request_id', 'actions'])
    expect(speak).toEqual({
      event_type: 'cheat.speak',
      data: { request_id: expect.any(String), text: '讲个故事' },
    })
    expect(action!.data.request_id).not.toBe(speak!.data.request_id)
    // the log names the model code the page was given
    expect(log.text()).toContain('[ACTION] KD471 最大音量 AC0E001C action')
    expect(log.text()).toContain('[SPEAK] KD471 讲个故事 mode_003 speak')
  })

  it.each([
    ['cheat.status.result', { device_online: true }, true],
    ['app.device_status.result', { device_online: true, tts_playing: true }, true],
    ['cheat.status.result', {}, false],
    ['cheat.status.result', undefined, false],
    ['cheat.status.result', { device_online: 'true' }, false],
  ])('%s with %j sets the status line to online: %s', async (event, data, online) => {
    const { last, link } = await openLink('deviceId=D1')
    last().open()
    last().receive(reply('cheat.status.result', { device_online: true }))
    last().receive(reply(event, data))
    expect(link.deviceOnline.value).toBe(online)
  })

  it('leaves the status line as it was when the link is lost or given up', async () => {
    const { last, link } = await openLink('deviceId=D1')
    last().open()
    last().receive(reply('cheat.status.result', { device_online: true }))
    for (let attempt = 0; attempt < 4; attempt += 1) {
      last().drop()
      vi.runOnlyPendingTimers()
    }
    expect(link.deviceOnline.value).toBe(true)
  })

  it.each([
    ['cheat.push_actions.error', { message: '设备不在线' }, '设备不在线'],
    ['cheat.speak.error', { message: 'text is required' }, 'text is required'],
    ['cheat.status.error', { message: 'boom' }, 'boom'],
    ['app.device_status.error', {}, ''],
    ['cheat.speak.error', undefined, ''],
  ])('%s with %j shows the toast "%s"', async (event, data, text) => {
    const { last, link } = await openLink('deviceId=D1')
    last().open()
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    last().receive(reply(event, data))
    expect(link.toastVisible.value).toBe(true)
    expect(link.toastMsg.value).toBe(text)
  })

  it('shows the latest tap’s text on every success reply, for 1500 ms from the last one', async () => {
    const { last, link } = await openLink('deviceId=D1')
    last().open()
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    link.sendCmd('群聊模式', 'mode_001', 'speak')
    expect(link.toastVisible.value).toBe(false)
    last().receive(reply('cheat.push_actions.result', { request_id: 'first' }))
    expect(link.toastMsg.value).toBe('已发送: 群聊模式')
    vi.advanceTimersByTime(TOAST_DURATION - 500)
    last().receive(reply('cheat.speak.result', {}))
    vi.advanceTimersByTime(TOAST_DURATION - 1)
    expect(link.toastVisible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(link.toastVisible.value).toBe(false)
  })

  it.each([
    ['text that is not JSON', '{"event_type":'],
    ['a frame without event_type', '{"data":{"message":"x"}}'],
    ['an event not handled', reply('cheat.other', { message: 'x' })],
    ['pong', 'pong'],
  ])('ignores %s', async (_case, raw) => {
    const { last, link } = await openLink('deviceId=D1')
    last().open()
    last().receive(raw)
    expect(link.toastVisible.value).toBe(false)
    expect(link.deviceOnline.value).toBe(false)
  })

  it('sends nothing while the socket is not open', async () => {
    const { last, link } = await openLink('deviceId=D1')
    link.sendCmd('最大音量', 'AC0E001C', 'action')
    expect(last().sent).toEqual([])
  })
})
