// A facility whose code loads the first time a page uses it, so the first load does not carry it.
// Calls wait for the code and then run; listeners registered before it has arrived are attached
// when it does, and an unsubscribe called before that keeps them from ever being attached. Code that
// fails to load fails the call with the platform's error, and the next use tries again.
import { platformError } from '../index'
import { listenerSet } from '../listeners'
import type { Unsubscribe, WebViewFacility, WebViewHandle } from '../types'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown

/** How each member is reached: a call that answers with a promise, or a listener registration. */
export type MemberKinds<T> = {
  [K in keyof T]-?: T[K] extends (listener: never) => Unsubscribe
    ? 'listener'
    : T[K] extends (...args: never[]) => Promise<unknown>
      ? 'call'
      : never
}

/**
 * Loads a facility's code once, when first asked; a load that fails is logged and tried again at
 * the next ask. `loaded()` is the facility once it is there.
 */
function firstUseLoader<T>(name: string, load: () => Promise<T>) {
  let facility: T | undefined
  let loading: Promise<T> | undefined
  return {
    loaded: () => facility,
    get(): Promise<T> {
      if (facility) return Promise.resolve(facility)
      loading ??= load().then(
        (loaded) => (facility = loaded),
        (error: unknown) => {
          loading = undefined
          console.error(`[platform] the ${name} facility did not load`, error)
          throw error
        },
      )
      return loading
    },
  }
}

export function onFirstUse<T extends object>(
  name: string,
  load: () => Promise<T>,
  kinds: MemberKinds<T>,
  errCode?: number,
): T {
  const loader = firstUseLoader(name, load)
  const get = loader.get

  const member = (method: keyof T) => (loader.loaded() as T)[method] as AnyFunction

  const out = {} as Record<keyof T, AnyFunction>
  for (const method of Object.keys(kinds) as (keyof T & string)[]) {
    out[method] =
      kinds[method] === 'call'
        ? async (...args: unknown[]) => {
            try {
              await get()
            } catch {
              throw platformError(`${method}:fail the ${name} facility could not be loaded`, errCode)
            }
            return member(method)(...args)
          }
        : (listener: unknown): Unsubscribe => {
            if (loader.loaded()) return member(method)(listener) as Unsubscribe
            let unsubscribe: Unsubscribe | undefined
            let cancelled = false
            get().then(
              () => {
                if (!cancelled) unsubscribe = member(method)(listener) as Unsubscribe
              },
              () => {},
            )
            return () => {
              cancelled = true
              unsubscribe?.()
            }
          }
  }
  return out as T
}

/**
 * The web view on first use. `open` answers at once with a handle: listeners added to it before the
 * code has arrived hear the hosted page once it is open, a call waits for the page, and a handle
 * destroyed before then opens nothing.
 */
export function webViewOnFirstUse(load: () => Promise<WebViewFacility>): WebViewFacility {
  const loader = firstUseLoader('webview', load)
  return {
    open(container, options): WebViewHandle {
      const loads = listenerSet<void>()
      const messages = listenerSet<unknown>()
      let destroyed = false
      const opened = loader.get().then(
        (webview) => {
          if (destroyed) return undefined
          const view = webview.open(container, options)
          view.onLoad(() => loads.emit())
          view.onMessage((message) => messages.emit(message))
          return view
        },
        () => undefined,
      )
      return {
        async call(functionName, ...args) {
          const view = await opened
          if (!view) throw platformError('webview.call:fail the web view is not open')
          return view.call(functionName, ...args)
        },
        onLoad: (listener) => loads.add(listener),
        onMessage: (listener) => messages.add(listener),
        destroy() {
          if (destroyed) return
          destroyed = true
          loads.clear()
          messages.clear()
          void opened.then((view) => view?.destroy())
        },
      }
    },
  }
}
