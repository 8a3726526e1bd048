// Values the browser facilities fall back on, taken from the app configuration so each is written
// once: the default time-outs for calls that give none, and the app's own name and version.
import { appConfig } from '@/config/app-config'
import { appName, networkTimeout } from '@/config/app'
import type { AppInfo } from '../types'

export const DEFAULT_TIMEOUTS = {
  request: networkTimeout.request,
  socket: networkTimeout.connectSocket,
  upload: networkTimeout.uploadFile,
  download: networkTimeout.downloadFile,
} as const

/** The app's own properties, as compiled into it. */
export const APP_INFO: AppInfo = { name: appName, version: appConfig.version }
