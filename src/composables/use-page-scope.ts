// One owner for what a page visit holds: timers, listeners, subscriptions, Bluetooth links, sockets,
// recorders and the replies still on their way. What the page holds is released when it is left;
// what it holds for its time on screen, when it leaves the screen. A late reply learns that its
// page has gone and does nothing.
import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import { onHide, onUnload, pageHooksKey } from '@/shell/lifecycle'

/** When a registration ends: when the page is left (the default), or already when it is hidden. */
export type ScopeEnd = 'unload' | 'hide'

/** Releases one registration now and forgets it; a second call does nothing. */
export type Release = () => void

export interface PageScope {
  /** True until the page is left. */
  readonly alive: boolean
  /**
   * Keeps a clean-up (closing a link, a subscription's unsubscribe) until the scope ends. Once the
   * page is left it runs at once: a resource that arrives late is released as it comes.
   */
  hold(release: () => unknown, until?: ScopeEnd): Release
  /** A timer that never fires once its scope has ended; the release cancels it. */
  setTimeout(run: () => void, ms: number, until?: ScopeEnd): Release
  setInterval(run: () => void, ms: number, until?: ScopeEnd): Release
  /**
   * Settles as the promise does while the page is open. Once the page is left it never settles, so
   * the code after an `await` of it does not run for a page that is gone.
   */
  guard<T>(promise: PromiseLike<T>): Promise<T>
}

/** Runs a clean-up so that its failure, at once or later, is logged and stops no other. */
function runSafely(release: () => unknown): void {
  try {
    const result = release()
    if (result instanceof Promise) result.catch((error: unknown) => console.error('[page scope]', error))
  } catch (error) {
    console.error('[page scope]', error)
  }
}

/**
 * The scope of the page the calling component belongs to. Inside a component that is not on a
 * page it ends when the component is unmounted.
 */
export function usePageScope(): PageScope {
  let alive = true
  const held: Record<ScopeEnd, Set<() => unknown>> = { unload: new Set(), hide: new Set() }

  /** Last held, first released: what came later may rest on what came before. */
  function releaseAll(until: ScopeEnd): void {
    const releases = [...held[until]].reverse()
    held[until].clear()
    releases.forEach(runSafely)
  }

  function leave(): void {
    if (!alive) return
    alive = false
    releaseAll('hide')
    releaseAll('unload')
  }

  const onPage = hasInjectionContext() && inject(pageHooksKey, null) !== null
  if (onPage) {
    onHide(() => releaseAll('hide'))
    onUnload(leave)
  }
  if (getCurrentScope()) onScopeDispose(leave)
  else if (!onPage) console.warn('[page scope] used outside a page or component: nothing will release it')

  function hold(release: () => unknown, until: ScopeEnd = 'unload'): Release {
    if (!alive) {
      runSafely(release)
      return () => {}
    }
    const group = held[until]
    const entry = () => release()
    group.add(entry)
    return () => {
      if (group.delete(entry)) runSafely(release)
    }
  }

  function timer(
    start: (run: () => void, ms: number) => ReturnType<typeof setTimeout>,
    stop: (handle: ReturnType<typeof setTimeout>) => void,
    once: boolean,
  ) {
    return (run: () => void, ms: number, until: ScopeEnd = 'unload'): Release => {
      if (!alive) return () => {}
      let release: Release = () => {}
      const handle = start(() => {
        // a timeout is done once it has fired; an interval runs until it is released
        if (once) release()
        run()
      }, ms)
      release = hold(() => stop(handle), until)
      return release
    }
  }

  function guard<T>(promise: PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (alive) resolve(value)
        },
        (error: unknown) => {
          if (alive) reject(error)
        },
      )
    })
  }

  return {
    get alive() {
      return alive
    },
    hold,
    setTimeout: timer(
      (run, ms) => setTimeout(run, ms),
      (handle) => clearTimeout(handle),
      true,
    ),
    setInterval: timer(
      (run, ms) => setInterval(run, ms),
      (handle) => clearInterval(handle),
      false,
    ),
    guard,
  }
}
