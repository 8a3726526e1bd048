import { platformError } from './index'

/**
 * A facility this runtime does not have: every method fails with the platform's error, so the
 * page that asked shows its message. Listener registrations return a no-op unsubscribe. Methods
 * that answer at once (a recorder, a player, a web view) throw that error instead of handing back
 * a rejected promise the caller would take for the object.
 */
export function unavailableFacility<T extends object>(
  name: string,
  errCode?: number,
  immediate: readonly string[] = [],
): T {
  const failure = (method: string) => platformError(`${name}.${method}:fail not available`, errCode)
  return new Proxy({} as T, {
    get(_target, method) {
      // not a promise: `await platform.media` must not wait on it
      if (typeof method !== 'string' || method === 'then') return undefined
      if (/^on[A-Z]/.test(method)) return () => () => {}
      if (immediate.includes(method))
        return () => {
          throw failure(method)
        }
      return () => Promise.reject(failure(method))
    },
  })
}
