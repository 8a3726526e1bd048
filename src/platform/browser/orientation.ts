import { platformError } from '../index'
import type { OrientationFacility } from '../types'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

/** The Screen Orientation API, where the browser has one (phones, mostly in full screen). */
export function createBrowserOrientation(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): OrientationFacility {
  return {
    async lock(wanted) {
      if (!orientation?.lock) throw platformError('setScreenOrientation:fail not available')
      try {
        await orientation.lock(wanted)
      } catch (error) {
        throw platformError(`setScreenOrientation:fail ${(error as Error).name || 'refused'}`)
      }
    },
  }
}
