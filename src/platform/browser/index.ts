// The platform as a plain browser offers it.
import type { Platform } from '../types'
import { unavailableFacility } from '../unavailable'
import { createBrowserBle } from './ble'
import { createBrowserClipboard } from './clipboard'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import { createBrowserImages } from './images'
import { createBrowserOrientation } from './orientation'
import { createBrowserRuntime } from './runtime'
import { createBrowserScanner } from './scanner'
import { createBrowserSecureStore } from './secure-store'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { screenTexts } from './texts'
import { createBrowserWebView } from './webview'

export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage()
  const system = createBrowserSystem(storage)
  const files = createBrowserFiles()
  const texts = screenTexts(() => system.getLocale())
  return {
    storage,
    secureStore: createBrowserSecureStore(),
    http: createBrowserHttp(files),
    socket: createBrowserSocket(),
    // Web Bluetooth comes with the Bluetooth facility of its own module
    ble: createBrowserBle(),
    wifi: unavailableFacility('wifi', 12001),
    scanner: createBrowserScanner(texts),
    media: unavailableFacility('media', undefined, ['getRecorder', 'createAudioPlayer']),
    files,
    images: createBrowserImages(files, texts),
    clipboard: createBrowserClipboard(),
    system,
    runtime: createBrowserRuntime(),
    orientation: createBrowserOrientation(),
    payment: unavailableFacility('payment'),
    push: unavailableFacility('push'),
    face: unavailableFacility('face'),
    webview: createBrowserWebView(),
  }
}
