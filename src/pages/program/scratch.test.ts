/*
 * Runs the block editor page against a fake web view that logs the URL it is opened with and the
 * calls made into the hosted editor. Before each test the fake, the list of orientation locks and
 * the API stubs are set afresh; openEditor then mounts the page on them and waits until the editor
 * has been called. The tests work from both sides: taps on the page's buttons are checked in the
 * call log, and messages posted as the editor are checked in modals, toasts, the loading count and
 * navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type PageTestOptions } from '@/test/mount-page'
import * as stack from '@/shell/stack'
import * as zerva from '@/api/zerva-api'
import type { DeviceRecord } from '@/api/types'
import type { WebViewFacility } from '@/platform'
import ScratchPage from './scratch.vue'

/**
 * The id and the deviceId differ on purpose: the editor is given the first, the conversion request
 * the second, and a mix-up of the two would show.
 */
const device = { id: 1001, deviceId: 'PEB-1001', name: 'Pebbo', status: 1 } as unknown as DeviceRecord
const session = { id: 10001, token: 'session-token' }

/** A web view that records what the page asks of the hosted editor and lets the test post to it. */
function fakeWebView() {
  // Calls stay in the order they were made, so a test can check the sequence as well as the
  // arguments.
  const calls: { name: string; args: unknown[] }[] = []
  const urls: string[] = []
  // A posted message reaches the listeners still in this set. A listener leaves it through the
  // function that onMessage returned, and destroy empties it, so nothing is delivered afterwards.
  const listeners = new Set<(message: unknown) => void>()
  const facility: WebViewFacility = {
    open(_container, { url }) {
      urls.push(url)
      return {
        // The call is logged at once and its promise resolves without a value; what the editor has
        // to say reaches the page through post instead.
        call: async (name, ...args) => void calls.push({ name, args }),
        onMessage(listener) {
          listeners.add(listener)
          return () => listeners.delete(listener)
        },
        // The load callback is accepted but never run, so nothing these tests expect may depend on
        // a load event.
        onLoad: () => () => {},
        destroy: () => listeners.clear(),
      }
    },
  }
  return {
    facility,
    calls,
    urls,
    // Hands the message to the listeners in turn, then lets settled promises run their follow-ups.
    // A reaction that waits for a real timer is not covered by this and needs a wait of its own.
    async post(message: unknown) {
      for (const listener of listeners) listener(message)
      await flushPromises()
    },
  }
}

let view: ReturnType<typeof fakeWebView>
/**
 * Filled by the orientation facility in openEditor and emptied in place before each test, so that
 * no lock from an earlier test is counted.
 */
const locks: string[] = []

beforeEach(() => {
  // openEditor reads this variable when it mounts the page, so the new fake has to be there first.
  view = fakeWebView()
  locks.length = 0
  // Both requests succeed by default. A test that needs another answer changes these same spies
  // through vi.mocked; for the login that must happen before openEditor, since the page starts it
  // on load.
  vi.spyOn(zerva, 'loginDeviceService').mockResolvedValue({} as never)
  vi.spyOn(zerva, 'convertXmlToCode').mockResolvedValue({ code: 0, data: ['0a0b'] })
})

/**
 * Of the options only store and query are used, and they are merged key by key: a query of { id:
 * '' } empties the id but keeps the default name and is_official.
 */
async function openEditor(options: PageTestOptions = {}) {
  const page = await mountPage(ScratchPage, {
    store: { devices: [device], userInfo: session as never, ...options.store },
    query: { id: '5001', name: 'a "quoted" & \\ name', is_official: 'false', ...options.query },
    platform: {
      facilities: {
        webview: view.facility,
        orientation: { lock: async (orientation: 'portrait' | 'landscape') => void locks.push(orientation) },
      },
    },
  })
  // the editor is placed and called 300 ms after ready on Android
  await new Promise((resolve) => setTimeout(resolve, 350))
  // Lets the promise steps that follow the timer finish, so that the call log is complete when the
  // test reads it.
  await flushPromises()
  return page
}

const names = () => view.calls.map((call) => call.name)

describe('block editor page', () => {
  it('opens the editor in landscape, below the bar, and hands it token, device and program in that order', async () => {
    const page = await openEditor()
    expect(view.urls).toEqual(['/html/scratch/TQ58J-tamberly.html?a=9'])
    expect(locks).toEqual(['landscape'])
    expect(view.calls).toEqual([
      { name: 'setToken', args: ['session-token'] },
      { name: 'setDeviceId', args: ['1001'] },
      { name: 'loadXmlByApp', args: ['5001'] },
    ])
    // the fake phone is an Android one with a 24 px status bar, 375 px wide in portrait
    const box = page.wrapper.get('[data-testid="editor-view"]').element as HTMLElement
    // In landscape the portrait width of 375 px becomes the height. The editor starts at 68 px,
    // the 24 px status bar and 44 px more, which leaves 375 - 68 = 307 px.
    expect([box.style.top, box.style.height]).toEqual(['68px', '307px'])
    page.unload()
    // Leaving has to turn the phone back, or the page below would be shown in landscape.
    expect(locks).toEqual(['landscape', 'portrait'])
  })

  it('a new program gets the default blocks and is saved as new; an English app asks for the English editor', async () => {
    // The empty id makes the program a new one: importDefaultXml takes the place of loadXmlByApp,
    // and saving calls addXmlByApp without arguments instead of updateXmlByApp.
    const page = await openEditor({ query: { id: '', name: '' }, store: { language: 'en' } })
    expect(view.urls).toEqual(['/html/scratch/TQ58J-tamberly.html?a=9&locales=en'])
    expect(names()).toEqual(['setToken', 'setDeviceId', 'importDefaultXml'])
    await page.wrapper.get('[data-testid="editor-save"]').trigger('click')
    expect(view.calls.at(-1)).toEqual({ name: 'addXmlByApp', args: [] })
  })

  it('saves a program by its id and its name exactly as given', async () => {
    const page = await openEditor()
    await page.wrapper.get('[data-testid="editor-save"]').trigger('click')
    // Quotes, ampersand and backslash are the characters that escaping or building script text
    // would alter; the name must arrive as the same string the query held.
    expect(view.calls.at(-1)).toEqual({ name: 'updateXmlByApp', args: ['5001', 'a "quoted" & \\ name'] })
  })

  it('an official program offers no clear, save or tutorial', async () => {
    const page = await openEditor({ query: { is_official: 'true' } })
    const items = page.wrapper.findAll('button').map((button) => button.attributes('data-testid'))
    // The whole list of buttons is compared, in document order, so any further button shown for an
    // official program fails here too.
    expect(items).toEqual(['editor-back', 'editor-bluetooth', 'editor-transfer'])
  })

  it('clears after the question; exits after its own question, turning to portrait', async () => {
    const page = await openEditor()
    // The answers are used up in order: cancel for the first tap on clear, confirm for the second,
    // confirm for the exit.
    page.feedback.answerModals('cancel', 'confirm', 'confirm')
    await page.wrapper.get('[data-testid="editor-clear"]').trigger('click')
    await flushPromises()
    expect(names()).not.toContain('clearXml')
    await page.wrapper.get('[data-testid="editor-clear"]').trigger('click')
    await flushPromises()
    expect(names().at(-1)).toBe('clearXml')
    await page.wrapper.get('[data-testid="editor-back"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modals.at(-1)).toMatchObject({ title: 'tip', content: 'program.exit_programming' })
    expect(locks.at(-1)).toBe('portrait')
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('transfer without a connected device only says so', async () => {
    const page = await openEditor()
    await page.wrapper.get('[data-testid="editor-transfer"]').trigger('click')
    expect(page.feedback.toasts).toEqual([{ title: 'program.device_not_connected', icon: 'error' }])
    expect(names()).not.toContain('getXml')
  })
})

describe("the editor's messages", () => {
  it('a save reported done: the modal, then the list below reloads, then back', async () => {
    const getList = vi.fn(async () => {})
    // The stack runs from bottom to top with the editor last, so the page to reload is the entry
    // before it, reached through its exposed getList.
    vi.spyOn(stack, 'getCurrentPages').mockReturnValue([
      { route: 'pages/program/list', query: {}, exposed: { getList } },
      { route: 'pages/program/scratch', query: {}, exposed: {} },
    ])
    const page = await openEditor()
    // This message comes inside an array, while the tests below post bare objects; the page has to
    // understand both forms.
    await view.post([{ event_type: 'update_success' }])
    expect(page.feedback.modals).toEqual([{ title: 'program.saved_successfully', showCancel: false }])
    expect(getList).toHaveBeenCalledTimes(1)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
  })

  // A message from the editor is shown as it is; an empty or absent one falls back to the general
  // text.
  it.each([
    [{ event_type: 'add_fail', message: '名称重复' }, '名称重复'],
    [{ event_type: 'update_fail', message: '' }, 'program.save_failed'],
    [{ event_type: 'update_fail' }, 'program.save_failed'],
  ])('a failed save %o is titled %s and the page stays', async (message, title) => {
    const page = await openEditor()
    await view.post(message)
    expect(page.feedback.modals).toEqual([{ title, showCancel: false }])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('a message without event_type changes nothing; an unknown one only hides the indicator', async () => {
    let answer: (value: unknown) => void = () => {}
    // Keeps the conversion pending until answer is called, so the indicator can be checked while
    // the request still runs.
    vi.mocked(zerva.convertXmlToCode).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const page = await openEditor()
    await view.post({ event_type: 'get_xml', data: '<xml><block/></xml>' })
    expect(page.feedback.loading).toBe(1)
    await view.post({ message: 'no type' })
    expect(page.feedback.loading).toBe(1)
    expect(page.feedback.modals).toEqual([])
    await view.post({ event_type: 'something_else' })
    expect(page.feedback.loading).toBe(0)
    answer({ code: 0 })
    await flushPromises()
    // The unknown message has already hidden the indicator when the conversion ends. Hiding it a
    // second time would count as a hide without a matching show.
    expect(page.feedback.unpairedHides).toBe(0)
  })

  it('"get_xml" converts the XML for the current device after the login started on load', async () => {
    const order: string[] = []
    vi.mocked(zerva.loginDeviceService).mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      // Noted when the login has finished, not when it starts, so the order compared below is that
      // of completion.
      order.push('login')
      return {} as never
    })
    vi.mocked(zerva.convertXmlToCode).mockImplementation(async () => {
      order.push('convert')
      return { code: 0, data: [] }
    })
    const page = await openEditor()
    await view.post({ event_type: 'get_xml', data: '<xml/>' })
    await flushPromises()
    expect(order).toEqual(['login', 'convert'])
    expect(zerva.convertXmlToCode).toHaveBeenCalledWith({ xml: '<xml/>', device_id: 'PEB-1001' })
    expect(page.feedback.loading).toBe(0)
  })

  it('a failed conversion says the data could not be had', async () => {
    vi.mocked(zerva.convertXmlToCode).mockRejectedValue({ statusCode: 500 })
    const page = await openEditor()
    await view.post({ event_type: 'get_xml', data: '<xml/>' })
    expect(page.feedback.toasts).toEqual([{ title: 'program.get_data_failed', icon: 'none' }])
    // The indicator has to go on failure as well, or it would stay over the page.
    expect(page.feedback.loading).toBe(0)
  })

  it('without a current device the editor gets an empty device id and no conversion is asked for', async () => {
    const page = await openEditor({ store: { devices: [] } })
    // The call is still made, second in order, with an empty string rather than a text such as
    // "undefined".
    expect(view.calls[1]).toEqual({ name: 'setDeviceId', args: [''] })
    await view.post({ event_type: 'get_xml', data: '<xml/>' })
    expect(zerva.convertXmlToCode).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([{ title: 'program.get_data_failed', icon: 'none' }])
  })
})
