/*
 * Drives the iframe web view without loading a page. `open` builds a new container and fake frame
 * and hands the frame in through the `createFrame` parameter; the test then plays the hosted page
 * by firing load on the element and dispatching message events on the app's window. Container and
 * frame are shared variables, so `post` and the assertions refer to the latest `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWebView } from './webview'

/** The hosted page's window as the app sees it: its global functions and its postMessage. */
interface FakeFrameWindow {
  postMessage: ReturnType<typeof vi.fn>
  [name: string]: unknown
}

/**
 * An element standing in for the iframe (the test environment loads no frames): it keeps the address
 * it was given and offers the hosted page's window; `load()` fires its load event.
 */
function fakeFrame() {
  const frameWindow: FakeFrameWindow = { postMessage: vi.fn() }
  const element = document.createElement('div') as unknown as HTMLIFrameElement & { load(): void }
  // Returns the same object on each read, which matters because the web view compares a message's
  // source with `contentWindow` by identity.
  Object.defineProperty(element, 'contentWindow', { get: () => frameWindow })
  // Starts as '' so a test can tell that no address was ever assigned.
  Object.defineProperty(element, 'src', { value: '', writable: true })
  element.load = () => element.dispatchEvent(new Event('load'))
  return { element, frameWindow }
}

let container: HTMLElement
let frame: ReturnType<typeof fakeFrame>

function open(url: string) {
  container = document.createElement('div')
  document.body.appendChild(container)
  frame = fakeFrame()
  const view = createBrowserWebView(() => frame.element).open(container, { url })
  return view
}

/**
 * The default source is evaluated per call, so it is the current frame's window; an explicit null
 * stays null, since defaults replace only undefined.
 */
function post(data: unknown, origin: string, source: unknown = frame.frameWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

afterEach(() => container?.remove())

describe('browser web view', () => {
  it.each([
    ['https://www.tamberly.test/html/yhxy.html', 'https://www.tamberly.test/html/yhxy.html'],
    ['http://www.tamberly.test/mlgrow/', 'http://www.tamberly.test/mlgrow/'],
    ['/sb/web/html/yhxy.html', `${location.origin}/sb/web/html/yhxy.html`],
    ['html/page.html?a=1&b=2', new URL('html/page.html?a=1&b=2', location.href).href],
  ])('loads %s as %s, filling its container', (url, loaded) => {
    open(url)
    expect(frame.element.src).toBe(loaded)
    expect(container.firstChild).toBe(frame.element)
    expect(frame.element.style.width).toBe('100%')
    expect(frame.element.style.height).toBe('100%')
    expect(frame.element.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', ''])(
    'leaves the web view empty for %j',
    async (url) => {
      const view = open(url)
      expect(frame.element.src).toBe('')
      expect(container.firstChild).toBe(frame.element)
      const loaded = vi.fn()
      view.onLoad(loaded)
      frame.element.load()
      expect(loaded).not.toHaveBeenCalled()
      // `call` checks the address before it waits for the load, which stays pending for an empty
      // frame; in the other order this would hang.
      await expect(view.call('run')).rejects.toMatchObject({
        errMsg: expect.stringContaining('webview.call:fail'),
      })
    },
  )

  it("passes on only the messages of its frame from the loaded address's origin", () => {
    const view = open('https://editor.tamberly.test/index.html')
    const received = vi.fn()
    view.onMessage(received)
    post({ event_type: 'ready' }, 'https://editor.tamberly.test')
    post({ event_type: 'from another origin' }, 'https://evil.test')
    // This message and the next have the right origin, so only the source check can drop them; the
    // one before has the right source and the wrong origin.
    post({ event_type: 'from another window' }, 'https://editor.tamberly.test', window)
    post({ event_type: 'from no window' }, 'https://editor.tamberly.test', null)
    expect(received.mock.calls).toEqual([[{ event_type: 'ready' }]])
  })

  it('posts calls to a page of another origin once it has loaded, to that origin only', async () => {
    const view = open('https://editor.tamberly.test/index.html')
    const call = view.call('loadProgram', { id: 5 }, 'x')
    // Lets pending microtasks run, so a call that did not wait for the load would have posted by
    // the check below.
    await Promise.resolve()
    expect(frame.frameWindow.postMessage).not.toHaveBeenCalled()
    frame.element.load()
    await call
    expect(frame.frameWindow.postMessage).toHaveBeenCalledWith(
      { call: 'loadProgram', args: [{ id: 5 }, 'x'] },
      'https://editor.tamberly.test',
    )
  })

  it("calls a page of the app's own origin directly, and refuses a function it does not have", async () => {
    const view = open('/sb/web/block-editor/index.html')
    const loadProgram = vi.fn()
    frame.frameWindow.loadProgram = loadProgram
    // The relative address resolves to the app's own origin, so after this load `call` looks the
    // function up on the frame's window.
    frame.element.load()
    await view.call('loadProgram', { id: 5 })
    expect(loadProgram).toHaveBeenCalledWith({ id: 5 })
    expect(frame.frameWindow.postMessage).not.toHaveBeenCalled()
    await expect(view.call('missing')).rejects.toMatchObject({
      errMsg: 'webview.call:fail missing is not a function',
    })
  })

  it('on destroy removes the frame, stops its events and fails a call still waiting', async () => {
    const view = open('https://editor.tamberly.test/index.html')
    const received = vi.fn()
    const loaded = vi.fn()
    view.onMessage(received)
    view.onLoad(loaded)
    const waiting = view.call('run')
    view.destroy()
    // `destroy` sets its flag before it releases the waiting call, which therefore resumes, finds
    // the view closed and rejects instead of posting.
    await expect(waiting).rejects.toMatchObject({ errMsg: 'webview.call:fail web view closed' })
    expect(container.childNodes).toHaveLength(0)
    frame.element.load()
    post({ event_type: 'late' }, 'https://editor.tamberly.test')
    expect(received).not.toHaveBeenCalled()
    expect(loaded).not.toHaveBeenCalled()
  })
})
