// The platform as a plain browser offers it. Bluetooth, the scanner, pictures, media and the web view
// load on first use, each a chunk of its own, so the first load does not carry them.
import type {
  BleFacility,
  FaceFacility,
  ImagesFacility,
  MediaFacility,
  Platform,
  ScannerFacility,
} from '../types'
import { BleErrorCode } from '../types'
import { unavailableFacility } from '../unavailable'
import { createBrowserClipboard } from './clipboard'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import { onFirstUse, webViewOnFirstUse, type MemberKinds } from './on-first-use'
import { createBrowserOrientation } from './orientation'
import { createBrowserRuntime } from './runtime'
import { createBrowserSecureStore } from './secure-store'
import { createBrowserSocket } from './socket'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { screenTexts } from './texts'

/** The facilities every build takes from the browser: all but Bluetooth, the scanner and the runtime. */
export type BrowserFacilities = Omit<Platform, 'ble' | 'scanner' | 'runtime'>

/**
 * Makes storage, system and files first because the later entries are built from them. Creating
 * the facilities starts no import: the `import()` calls sit inside functions that run at the first
 * use.
 */
export function createBrowserFacilities(): BrowserFacilities {
  const storage = createBrowserStorage()
  const system = createBrowserSystem(storage)
  // One files object goes to http, media and images and is also returned, so a temp file made by
  // the recorder or the image picker belongs to the same object the pages use.
  const files = createBrowserFiles()
  // Entries passed to `onFirstUse` name their members up front, because the wrapper has to exist
  // before the real object does. `screenTexts` gets a function rather than a locale, so nothing is
  // fixed at this point.
  return {
    storage,
    secureStore: createBrowserSecureStore(),
    http: createBrowserHttp(files),
    socket: createBrowserSocket(),
    wifi: unavailableFacility('wifi', 12001),
    media: onFirstUse<MediaFacility>(
      'media',
      () => import('./media').then((module) => module.createBrowserMedia({ files })),
      { getRecorder: 'call', createAudioPlayer: 'call' },
    ),
    files,
    images: onFirstUse<ImagesFacility>(
      'images',
      () =>
        import('./images').then((module) =>
          module.createBrowserImages(
            files,
            screenTexts(() => system.getLocale()),
          ),
        ),
      { chooseImage: 'call', chooseVideo: 'call', previewImage: 'call', saveImageToPhotosAlbum: 'call' },
    ),
    clipboard: createBrowserClipboard(),
    system,
    orientation: createBrowserOrientation(),
    payment: unavailableFacility('payment'),
    push: unavailableFacility('push'),
    // no plug-in: `available` is not true, and every call fails
    face: unavailableFacility<FaceFacility>('face'),
    webview: webViewOnFirstUse(() => import('./webview').then((module) => module.createBrowserWebView())),
  }
}

/**
 * `onFirstUse` builds its wrapper by walking these keys, so a method without an entry would not
 * exist on the wrapper. `MemberKinds` makes a left-out key or a wrong kind a type error. A 'call'
 * waits for the code and answers with a promise; a 'listener' returns its unsubscribe at once,
 * though registering also starts the load.
 */
const bleMembers: MemberKinds<BleFacility> = {
  openBluetoothAdapter: 'call',
  closeBluetoothAdapter: 'call',
  getBluetoothAdapterState: 'call',
  onBluetoothAdapterStateChange: 'listener',
  startBluetoothDevicesDiscovery: 'call',
  stopBluetoothDevicesDiscovery: 'call',
  getBluetoothDevices: 'call',
  onBluetoothDeviceFound: 'listener',
  createBLEConnection: 'call',
  closeBLEConnection: 'call',
  onBLEConnectionStateChange: 'listener',
  getBLEDeviceServices: 'call',
  getBLEDeviceCharacteristics: 'call',
  notifyBLECharacteristicValueChange: 'call',
  onBLECharacteristicValueChange: 'listener',
  readBLECharacteristicValue: 'call',
  writeBLECharacteristicValue: 'call',
  setBLEMTU: 'call',
}

/**
 * Adds the three facilities that `BrowserFacilities` leaves out.
 */
export function createBrowserPlatform(): Platform {
  const facilities = createBrowserFacilities()
  // Reads the locale through the same system object that the platform hands out.
  const texts = screenTexts(() => facilities.system.getLocale())
  // Only the Bluetooth wrapper gets an error code, so its failed load rejects with `errCode` set
  // to `SYSTEM_ERROR`; a scanner load failure is given no code.
  return {
    ...facilities,
    ble: onFirstUse(
      'ble',
      () => import('./ble').then((module) => module.createBrowserBle()),
      bleMembers,
      BleErrorCode.SYSTEM_ERROR,
    ),
    scanner: onFirstUse<ScannerFacility>(
      'scanner',
      () => import('./scanner').then((module) => module.createBrowserScanner(texts)),
      { scanCode: 'call' },
    ),
    runtime: createBrowserRuntime(),
  }
}
