import type { Platform, PlatformError } from './types'

export type * from './types'
export { BleErrorCode, WifiErrorCode } from './types'
export { listenerSet, type ListenerSet } from './listeners'

let installed: Platform | undefined

/** Installs the implementation every later `platform.x` call goes to. */
export function setPlatform(implementation: Platform): void {
  installed = implementation
}

function current(): Platform {
  if (!installed) throw new Error('platform used before setPlatform')
  return installed
}

/** The phone's facilities; reads go to whatever `setPlatform` installed last. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, facility: string | symbol) => current()[facility as keyof Platform],
})

/** A platform failure in the phones' own form. */
export function platformError(errMsg: string, errCode?: number): PlatformError {
  return errCode === undefined ? { errMsg } : { errMsg, errCode }
}

/** True when a value looks like a platform failure rather than a server reply. */
export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}
