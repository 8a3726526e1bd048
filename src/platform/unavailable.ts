import { platformError } from './index'

/**
 * A facility this runtime does not have: every method fails with the platform's error, so the
 * page that asked shows its message. Listener registrations return a no-op unsubscribe.
 */
export function unavailableFacility<T extends object>(name: string, errCode?: number): T {
  return new Proxy({} as T, {
    get(_target, method) {
      if (typeof method !== 'string') return undefined
      if (/^on[A-Z]/.test(method)) return () => () => {}
      return () => Promise.reject(platformError(`${name}.${method}:fail not available`, errCode))
    },
  })
}
