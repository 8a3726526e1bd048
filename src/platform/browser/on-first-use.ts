// A facility whose code loads the first time a page uses it, so the first load does not carry it.
// Calls wait for the code and then run; listeners registered before it has arrived are attached
// when it does, and an unsubscribe called before that keeps them from ever being attached. Code that
// fails to load fails the call with the platform's error, and the next use tries again.
import { platformError } from '../index'
import type { Unsubscribe } from '../types'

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

export function onFirstUse<T extends object>(
  name: string,
  load: () => Promise<T>,
  kinds: MemberKinds<T>,
  errCode?: number,
): T {
  let facility: T | undefined
  let loading: Promise<T> | undefined

  function get(): Promise<T> {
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
  }

  const member = (method: keyof T) => (facility as T)[method] as AnyFunction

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
            if (facility) return member(method)(listener) as Unsubscribe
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
