import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RecorderTask } from '@/platform'
import { withModelFlags } from '@/store/records'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { FakeSocketTask } from '@/utils/device-socket/test-support'
import { fakeMedia, type FakeMedia } from '@/utils/test-support'
import { parentWs } from '@/utils/parentWs'
import { buildWav, decodeBase64, extractWavPcm, readWavHeader } from '@/utils/wav'
import { resetMessageRecorder } from './message-recorder'
import { loadMessages } from './message-store'
import ParentMessagePage from './index.vue'

vi.mock('@/api/zerva-api', async (original) => ({
  ...(await original<typeof import('@/api/zerva-api')>()),
  getDeviceAppToken: vi.fn(async () => ({ token: 'tok' })),
}))

const DEVICE = 'ZKAI_KD471_2001'
const device = withModelFlags({
  id: 1,
  deviceId: DEVICE,
  name: 'Pebbo',
  codeType: 8,
  productName: 'KD471',
  deviceType: 1,
  status: 1,
  socketUrl: 'ws://dev/ws',
})

let tasks: FakeSocketTask[]
let media: FakeMedia
let documents: Map<string, Blob>
const task = () => tasks[tasks.length - 1]!

/** A recording of `seconds` of silence as the recorder writes it. */
function take(seconds: number): Blob {
  return new Blob([buildWav(new Int16Array(16000 * seconds))])
}

beforeEach(() => {
  tasks = []
  documents = new Map()
  media = fakeMedia()
  resetMessageRecorder()
})
afterEach(() => {
  parentWs.destroy()
  vi.useRealTimers()
})

async function openPage(query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(ParentMessagePage, {
    query: { device_id: DEVICE, ...query },
    store: { devices: [device] },
    platform: {
      facilities: {
        socket: {
          connect: ({ url }: { url: string }) => {
            const created = new FakeSocketTask(url)
            tasks.push(created)
            return created
          },
        },
        media: media.media,
        files: {
          createTempFile: () => 'blob:play',
          readFile: async (path: string) => {
            const blob = documents.get(path) ?? (path.startsWith('blob:take-') ? take(2) : undefined)
            if (!blob) throw { errMsg: 'readFile:fail no such file' }
            return blob
          },
          saveDocument: async (name: string, blob: Blob) => {
            documents.set(`docs://${name}`, blob)
            return `docs://${name}`
          },
          readDocument: vi.fn(),
          removeDocument: async (name: string) => void documents.delete(`docs://${name}`),
        },
      } as never,
    },
  })
  await flushPromises()
  return page
}

/** Opens the link and answers the first status poll. */
async function goOnline(page: MountedPage, online = true) {
  task().opened()
  const poll = task().frames().at(-1) as { data: { request_id: string } }
  answer(poll.data.request_id, 'app.device_status.result', { device_online: online, tts_playing: false })
  await flushPromises()
  void page
}

function answer(requestId: string, event: string, data: object) {
  task().receive(JSON.stringify({ event_type: event, data: { request_id: requestId, ...data } }))
}

function lastRequest(): { event_type: string; data: Record<string, string> } {
  return task().frames().at(-1) as never
}

const texts = (page: MountedPage) => page.wrapper.findAll('[data-testid="pm-bubble"]').map((b) => b.text())
const statuses = () => loadMessages(DEVICE).map((record) => record.status)

async function typeAndSend(page: MountedPage, text: string) {
  await page.wrapper.find('[data-testid="pm-input"] textarea').setValue(text)
  await page.wrapper.find('[data-testid="pm-send"]').trigger('click')
  await flushPromises()
}

describe('parent message page', () => {
  it('links the device with its app token and shows it online with the status reply', async () => {
    const page = await openPage()
    expect(task().url).toBe('ws://dev/ws?token=tok&userId=ZKAI_KD471_2001_app')
    await goOnline(page)
    expect(page.wrapper.find('[data-testid="pm-status"]').text()).toBe('parentMessage.online')
    expect(page.wrapper.find('[data-testid="pm-empty"]').text()).toContain('parentMessage.empty')
  })

  it('a device outside the user list is not linked', async () => {
    const page = await openPage({ device_id: 'SOMEONE_ELSE' })
    expect(tasks).toHaveLength(0)
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['parentMessage.noDeviceId'])
  })

  it('a delivered text turns "ok"; a reply text adds a reply bubble shown as text', async () => {
    const page = await openPage()
    await goOnline(page)
    await typeAndSend(page, ' hello ')
    const sent = lastRequest()
    expect(sent.data).toMatchObject({ text: 'hello', source: 'input', intent_hint: '' })
    expect(statuses()).toEqual(['sending'])
    answer(sent.data.request_id, 'app.device_message.result', { status: 'ok', text: '<img src=x onerror=1>' })
    await flushPromises()
    expect(statuses()).toEqual(['ok', 'ok'])
    expect(texts(page)).toEqual(['hello', '<img src=x onerror=1>'])
    expect(page.wrapper.find('img[src="x"]').exists()).toBe(false)
  })

  it.each([
    ['a refusal shows its message', { status: 'offline', message: '设备不在线' }, '设备不在线'],
    ['a time-out', undefined, 'parentMessage.sendTimeout'],
  ])('%s and leaves the text failed', async (_name, reply, toast) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openPage()
    await goOnline(page)
    await typeAndSend(page, 'hi')
    if (reply) answer(lastRequest().data.request_id, 'app.device_message.error', reply)
    else vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(statuses()).toEqual(['failed'])
    expect(page.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('before any status and without a link the send fails with "发送失败,请重试"', async () => {
    const page = await openPage()
    await typeAndSend(page, 'hi')
    expect(statuses()).toEqual(['failed'])
    expect(page.feedback.toasts.at(-1)?.title).toBe('parentMessage.sendFailed')
  })

  it('opened with online "0": a text is stored failed silently, a voice message with a toast', async () => {
    const page = await openPage({ online: '0' })
    await typeAndSend(page, 'hi')
    expect(page.feedback.toasts).toEqual([])
    await page.wrapper.find('[data-testid="pm-mode"]').trigger('click')
    const talk = page.wrapper.find('[data-testid="pm-talk"]')
    await talk.trigger('mousedown', { clientY: 500 })
    await flushPromises()
    await page.wrapper.find('.pm').trigger('mouseup')
    media.recorder.finish({ duration: 2000 })
    await vi.waitFor(() => expect(statuses()).toEqual(['failed', 'failed']))
    expect(loadMessages(DEVICE)[1]).toMatchObject({
      type: 'audio',
      duration: 2,
      filePath: expect.stringMatching(/^docs:\/\/pm_voice_m[0-9a-z]+\.wav$/),
    })
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['parentMessage.offlineSaved'])
    expect(
      tasks[0]
        ?.frames()
        .filter((frame) => (frame as { event_type: string }).event_type === 'app.device_message'),
    ).toEqual([])
  })

  it('holding for 59 s sends the recording as a rebuilt WAV without a lift; a retry sends it rebuilt too', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openPage()
    await goOnline(page)
    await page.wrapper.find('[data-testid="pm-mode"]').trigger('click')
    await page.wrapper.find('[data-testid="pm-talk"]').trigger('mousedown', { clientY: 500 })
    await flushPromises()
    vi.advanceTimersByTime(59000)
    expect(media.recorder.stops).toBe(1)
    media.recorder.finish({ duration: 59000 })
    await flushPromises()
    await vi.waitFor(() => expect(lastRequest().event_type).toBe('app.device_message'))
    const first = lastRequest()
    expect(first.data).toMatchObject({ audio_format: 'wav', source: 'audio', intent_hint: '' })
    const wav = decodeBase64(first.data.audio!)
    expect(readWavHeader(wav)).toMatchObject({ sampleRate: 16000, numberOfChannels: 1, dataBytes: 64000 })
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(statuses()).toEqual(['failed'])
    const framesBefore = task().frames().length

    await page.wrapper.find('[data-testid="pm-retry"]').trigger('click')
    await vi.waitFor(() => expect(task().frames()).toHaveLength(framesBefore + 1))
    const again = lastRequest()
    expect(extractWavPcm(decodeBase64(again.data.audio!))).toEqual(extractWavPcm(wav))
    answer(again.data.request_id, 'app.device_message.result', { status: 'queued' })
    await flushPromises()
    expect(statuses()).toEqual(['ok'])
  })

  it('a slide of 61 px then a lift cancels with "已取消"; 60 px sends', async () => {
    const page = await openPage()
    await goOnline(page)
    await page.wrapper.find('[data-testid="pm-mode"]').trigger('click')
    const root = page.wrapper.find('.pm')
    for (const slide of [61, 60]) {
      await page.wrapper.find('[data-testid="pm-talk"]').trigger('mousedown', { clientY: 500 })
      await flushPromises()
      await root.trigger('mousemove', { clientY: 500 - slide })
      await root.trigger('mouseup')
      media.recorder.finish({ duration: 2000 })
      await flushPromises()
    }
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['parentMessage.cancelled'])
    await vi.waitFor(() => expect(loadMessages(DEVICE).map((record) => record.type)).toEqual(['audio']))
  })

  it('a failed voice message without a saved file shows "本地音频不可用,无法重发" and stays failed', async () => {
    const record = {
      id: 'ma',
      type: 'audio',
      role: 'self',
      text: '',
      filePath: '',
      duration: 3,
      time: 1,
      status: 'failed',
    }
    const page = await openPageWith([record])
    await goOnline(page)
    await page.wrapper.find('[data-testid="pm-retry"]').trigger('click')
    await flushPromises()
    expect(statuses()).toEqual(['failed'])
    expect(page.feedback.toasts.at(-1)?.title).toBe('parentMessage.noAudioResend')
  })

  it('a record left "sending" by an earlier visit is failed at load', async () => {
    const record = {
      id: 'mb',
      type: 'text',
      role: 'self',
      text: 'x',
      filePath: '',
      duration: 0,
      time: 1,
      status: 'sending',
    }
    await openPageWith([record])
    expect(statuses()).toEqual(['failed'])
  })

  it('leaving during a recording cancels it and stores nothing; the link is ended', async () => {
    const page = await openPage()
    await goOnline(page)
    await page.wrapper.find('[data-testid="pm-mode"]').trigger('click')
    await page.wrapper.find('[data-testid="pm-talk"]').trigger('mousedown', { clientY: 500 })
    await flushPromises()
    page.unload()
    expect(media.recorder.stops).toBe(1)
    media.recorder.finish({ duration: 3000 })
    await flushPromises()
    expect(loadMessages(DEVICE)).toEqual([])
    expect(parentWs.manualClose).toBe(true)
    expect(task().readyState).toBe(3)
  })

  it('clear all asks first, then empties the list', async () => {
    const page = await openPage()
    await goOnline(page)
    await typeAndSend(page, 'one')
    page.feedback.answerModals('confirm')
    await page.wrapper.find('[data-testid="pm-clear"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modals[0]).toMatchObject({
      title: 'parentMessage.clearTitle',
      content: 'parentMessage.clearConfirm',
      confirmText: 'parentMessage.clearOk',
    })
    expect(loadMessages(DEVICE)).toEqual([])
    expect(page.feedback.toasts.at(-1)?.title).toBe('parentMessage.cleared')
  })

  it('a long press opens the menu (in the middle without measurements); scrolling the list closes it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openPage()
    await goOnline(page)
    await typeAndSend(page, 'one')
    answer(lastRequest().data.request_id, 'app.device_message.result', { status: 'ok' })
    await flushPromises()
    const bubble = page.wrapper.find('[data-testid="pm-bubble"]')
    await bubble.trigger('mousedown')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(page.wrapper.find('[data-testid="pm-menu"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    vi.advanceTimersByTime(30)
    await flushPromises()
    const menu = page.wrapper.find('[data-testid="pm-menu"]')
    expect(menu.classes()).toEqual(expect.arrayContaining(['pm__menu--ready', 'pm__menu--centred']))
    expect(
      page.wrapper.findAll('[data-testid="pm-menu"] [role="button"]').map((item) => item.text()),
    ).toEqual(['parentMessage.resend', 'parentMessage.copy', 'parentMessage.delete'])
    await page.wrapper.find('[data-testid="pm-list"]').trigger('scroll')
    expect(page.wrapper.find('[data-testid="pm-menu"]').exists()).toBe(false)
  })

  it('polls the status every 30 s while shown, not while hidden, and skips a poll while one waits', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openPage()
    task().opened()
    const polls = () =>
      task()
        .frames()
        .filter((frame) => (frame as { event_type: string }).event_type === 'app.device_status').length
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(30000)
    expect(polls()).toBe(1)
    answer(
      (task().frames()[0] as { data: { request_id: string } }).data.request_id,
      'app.device_status.result',
      {
        device_online: true,
      },
    )
    await flushPromises()
    vi.advanceTimersByTime(30000)
    expect(polls()).toBe(2)
    page.hide()
    vi.advanceTimersByTime(120000)
    expect(polls()).toBe(2)
  })

  it('a voice bubble plays its file with the animation; the end and an error put it back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openPageWith([
      {
        id: 'ma',
        type: 'audio',
        role: 'self',
        text: '',
        filePath: 'blob:take-9',
        duration: 2,
        time: 1,
        status: 'ok',
      },
      { id: 'mb', type: 'audio', role: 'self', text: '', filePath: '', duration: 2, time: 2, status: 'ok' },
    ])
    const [first, second] = page.wrapper.findAll('[data-testid="pm-bubble"]')
    const icon = () => first!.find('img').attributes('src')
    await second!.trigger('click')
    expect(page.feedback.toasts.at(-1)?.title).toBe('parentMessage.noLocalAudio')
    await first!.trigger('click')
    await flushPromises()
    expect(media.player().calls).toEqual(['play:blob:play'])
    expect(icon()).toBe('/static/parent-message/voice_play_1.png')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(icon()).toBe('/static/parent-message/voice_play_2.png')
    media.player().emit('ended')
    await flushPromises()
    expect(icon()).toBe('/static/parent-message/voice_play_3.png')
    await first!.trigger('click')
    await flushPromises()
    media.player().emitError({ errMsg: 'play:fail' })
    await flushPromises()
    expect(icon()).toBe('/static/parent-message/voice_play_3.png')
    expect(page.feedback.toasts.at(-1)?.title).toBe('parentMessage.playFailed')
    page.unload()
    await flushPromises()
    expect(media.player().calls.at(-1)).toBe('destroy')
  })

  async function openPageWith(records: object[]) {
    const stored = { [`pm_records_${DEVICE}`]: JSON.stringify(records) }
    const page = await mountPage(ParentMessagePage, {
      query: { device_id: DEVICE },
      store: { devices: [device] },
      platform: {
        stored,
        facilities: {
          socket: {
            connect: ({ url }: { url: string }) => {
              const created = new FakeSocketTask(url)
              tasks.push(created)
              return created
            },
          },
          media: {
            getRecorder: async () => media.recorder as RecorderTask,
            createAudioPlayer: media.media.createAudioPlayer,
          },
          files: { createTempFile: () => 'blob:play', readFile: async () => take(1) },
        } as never,
      },
    })
    await flushPromises()
    return page
  }
})
