/*
 * Checks the wrappers that put off loading a facility until it is first used. Each test passes a
 * loader that yields an in-memory fake or rejects, acts on the wrapper before the load has
 * settled, and then looks at what reached the fake. The first group covers plain calls and
 * listener registrations through `onFirstUse`; the second covers `webViewOnFirstUse`, whose handle
 * exists before any page does. Both check that a failed load is not remembered.
 */
import { describe, expect, test, vi } from 'vitest'
import type { Unsubscribe, WebViewFacility } from '../types'
import { onFirstUse, webViewOnFirstUse } from './on-first-use'

/**
 * The smallest facility with one member of each kind: a call that answers with a promise and a
 * listener registration.
 */
interface Thing {
  ping(value: number): Promise<number>
  onEvent(listener: (event: string) => void): Unsubscribe
}

function fakeThing() {
  const listeners = new Set<(event: string) => void>()
  const thing: Thing = {
    ping: async (value) => value + 1,
    onEvent(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  // `emit` reaches only listeners attached to the real object, so it shows whether the wrapper
  // passed a registration on.
  return { thing, emit: (event: string) => listeners.forEach((listener) => listener(event)) }
}

describe('a facility loaded on first use', () => {
  test('nothing loads until a page uses it, and then only once', async () => {
    const { thing } = fakeThing()
    const load = vi.fn(async () => thing)
    const lazy = onFirstUse('thing', load, { ping: 'call', onEvent: 'listener' })
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load settles and share its promise. `ping` adds one, so 1 and 2
    // come back as 2 and 3.
    expect(await Promise.all([lazy.ping(1), lazy.ping(2)])).toEqual([2, 3])
    // By now the facility is kept, so this call does not reach the loader.
    expect(await lazy.ping(3)).toBe(4)
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('listeners registered before the code arrived hear its events; an early unsubscribe keeps one away', async () => {
    const { thing, emit } = fakeThing()
    const lazy = onFirstUse('thing', async () => thing, { ping: 'call', onEvent: 'listener' })
    const heard: string[] = []
    lazy.onEvent((event) => heard.push(`kept ${event}`))
    const drop = lazy.onEvent((event) => heard.push(`dropped ${event}`))
    // Called while the load is pending, it only marks the registration cancelled, and the listener
    // is never added to the fake.
    drop()
    // Starts no second load, but waits for the pending one. The kept listener joined that promise
    // earlier, so it is attached by the time this resolves.
    await lazy.ping(0)
    emit('a')
    // once loaded, registrations and their unsubscribes go straight through
    const late = lazy.onEvent((event) => heard.push(`late ${event}`))
    emit('b')
    late()
    emit('c')
    // 'late a' is missing because that listener came after the event, and 'late c' because it had
    // been removed.
    expect(heard).toEqual(['kept a', 'kept b', 'late b', 'kept c'])
  })

  test('code that fails to load fails the call with the platform error, and the next use tries again', async () => {
    const { thing } = fakeThing()
    // Only the first load fails; the next line answers the later ones.
    const load = vi.fn<() => Promise<Thing>>().mockRejectedValueOnce(new TypeError('offline'))
    load.mockResolvedValue(thing)
    // The loader logs a failed load, and the mock keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const lazy = onFirstUse('thing', load, { ping: 'call', onEvent: 'listener' }, 10008)
    // The caller sees the platform error with the code given to `onFirstUse`, not the original
    // `TypeError`.
    await expect(lazy.ping(1)).rejects.toEqual({
      errMsg: 'ping:fail the thing facility could not be loaded',
      errCode: 10008,
    })
    // The failure cleared the pending promise, so this call runs the loader again and gets 1 + 1.
    expect(await lazy.ping(1)).toBe(2)
  })
})

describe('the web view loaded on first use', () => {
  function fakeWebView() {
    // Keeps each opened view, so a test can fire its load event, post a message or see whether it
    // was destroyed.
    const opened: { url: string; destroyed: boolean; load(): void; post(message: unknown): void }[] = []
    const calls: [string, unknown[]][] = []
    const webview: WebViewFacility = {
      open(_container, { url }) {
        const loads = new Set<() => void>()
        const messages = new Set<(message: unknown) => void>()
        const view = {
          url,
          destroyed: false,
          load: () => loads.forEach((listener) => listener()),
          post: (message: unknown) => messages.forEach((listener) => listener(message)),
        }
        opened.push(view)
        return {
          call: async (name, ...args) => void calls.push([name, args]),
          onLoad: (listener) => (loads.add(listener), () => loads.delete(listener)),
          onMessage: (listener) => (messages.add(listener), () => messages.delete(listener)),
          destroy: () => void (view.destroyed = true),
        }
      },
    }
    return { webview, opened, calls }
  }
  const container = () => document.createElement('div')

  test('hands over at once; listeners added before the code came hear the page, and a call waits for it', async () => {
    const fake = fakeWebView()
    const lazy = webViewOnFirstUse(async () => fake.webview)
    const handle = lazy.open(container(), { url: 'https://example.test/' })
    const heard: unknown[] = []
    handle.onLoad(() => heard.push('loaded'))
    handle.onMessage((message) => heard.push(message))
    // Made before the page exists: the call waits for the open to finish and only then reaches the
    // view.
    const call = handle.call('setTheme', 'dark')
    // Once this resolves, the view is open and its events are forwarded to the handle, so the
    // events fired below are heard.
    await call
    expect(fake.opened.map((view) => view.url)).toEqual(['https://example.test/'])
    expect(fake.calls).toEqual([['setTheme', ['dark']]])
    fake.opened[0]!.load()
    fake.opened[0]!.post({ ready: true })
    expect(heard).toEqual(['loaded', { ready: true }])
    handle.destroy()
    // `destroy` closes the view in a promise callback even when it is already open, so the flag
    // turns true one microtask later.
    await Promise.resolve()
    expect(fake.opened[0]!.destroyed).toBe(true)
  })

  test('a handle destroyed before the code came opens nothing, and its calls fail', async () => {
    const fake = fakeWebView()
    const lazy = webViewOnFirstUse(async () => fake.webview)
    const handle = lazy.open(container(), { url: 'https://example.test/' })
    // The load is already under way and still completes; the handle checks its destroyed flag
    // before opening the view.
    handle.destroy()
    await expect(handle.call('x')).rejects.toMatchObject({ errMsg: expect.stringContaining('not open') })
    expect(fake.opened).toEqual([])
  })

  test('code that fails to load fails the call, and the next open tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fake = fakeWebView()
    const load = vi.fn<() => Promise<WebViewFacility>>().mockRejectedValueOnce(new Error('offline'))
    load.mockResolvedValue(fake.webview)
    const lazy = webViewOnFirstUse(load)
    // The handle turns the failed load into "no view", so the call rejects because nothing is
    // open.
    await expect(lazy.open(container(), { url: 'https://a.test/' }).call('x')).rejects.toBeDefined()
    // A new `open` asks the loader again and gets a handle of its own.
    await lazy.open(container(), { url: 'https://b.test/' }).call('y')
    // The first address is absent: a later successful load does not revive a handle whose own load
    // failed.
    expect(fake.opened.map((view) => view.url)).toEqual(['https://b.test/'])
  })
})
