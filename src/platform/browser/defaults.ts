// Values the browser facilities fall back on. The default time-outs are the shell's configured ones
// (60000 ms for request, socket, upload and download); they live here, in one place, until the app
// configuration in src/config holds them.
import type { AppInfo } from '../types'

export const DEFAULT_TIMEOUTS = {
  request: 60_000,
  socket: 60_000,
  upload: 60_000,
  download: 60_000,
} as const

/** The app's own properties, as compiled into it. */
export const APP_INFO: AppInfo = { name: 'Tamberly', version: '2.3.119' }
