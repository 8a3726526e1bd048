// A whole platform for unit and page tests: storage as JSON text in a map, a protected store in
// another, HTTP answered by the test, a Wi-Fi module, scanner and clipboard the test drives, and a
// fixed phone whose details a test may change. Every other facility is "not available", as the
// browser's are, until a test hands in its own (the sandbox's simulated Bluetooth, say).
import { vi, type Mock } from 'vitest'
import type {
  HttpRequestOptions,
  HttpResponse,
  Platform,
  ScanResult,
  SystemInfo,
  WifiNetwork,
} from '@/platform'
import { setPlatform } from '@/platform'
import { unavailableFacility } from '@/platform/unavailable'

export interface FakePlatform {
  platform: Platform
  /** The stored text of every key, as a phone keeps it. */
  stored: Map<string, string>
  /** What the protected store holds. */
  secured: Map<string, string>
  secureStore: {
    get: Mock<(key: string) => Promise<string | undefined>>
    set: Mock<(key: string, value: string) => Promise<void>>
    remove: Mock<(key: string) => Promise<void>>
  }
  http: { request: Mock<(options: HttpRequestOptions) => Promise<HttpResponse>> }
  /** `info` is what getSystemInfo answers: set `info.platform` to 'ios' for an iPhone. */
  system: { locale: string; setLocale: Mock<(locale: string) => void>; info: SystemInfo }
  wifi: {
    startWifi: Mock<() => Promise<void>>
    getWifiList: Mock<() => Promise<void>>
    /** Answers with the network `SSID` "" unless the test says otherwise. */
    getConnectedWifi: Mock<() => Promise<{ wifi: WifiNetwork }>>
    listeners: ((event: { wifiList: WifiNetwork[] }) => void)[]
    /** Hands a list result to every registered handler. */
    emit(list: WifiNetwork[]): void
  }
  /** Cancelled by the user unless the test gives a result. */
  scanner: { scanCode: Mock<() => Promise<ScanResult>> }
  clipboard: {
    setClipboardData: Mock<(text: string) => Promise<void>>
    getClipboardData: Mock<() => Promise<string>>
  }
}

export const fakeSystemInfo: SystemInfo = {
  platform: 'android',
  osName: 'android',
  brand: 'test',
  model: 'test phone',
  system: 'Android 14',
  language: 'zh-CN',
  screenWidth: 375,
  screenHeight: 812,
  windowWidth: 375,
  windowHeight: 812,
  statusBarHeight: 24,
  safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  pixelRatio: 2,
}

export interface FakePlatformSeed {
  locale?: string
  /** Raw stored text by key. */
  stored?: Record<string, string>
  /** What the protected store holds at first. */
  secured?: Record<string, string>
  /** Facilities that replace the fakes. */
  facilities?: Partial<Platform>
}

/** Installs a fresh fake platform. */
export function installFakePlatform(seed: FakePlatformSeed = {}): FakePlatform {
  const stored = new Map(Object.entries(seed.stored ?? {}))
  const secured = new Map(Object.entries(seed.secured ?? {}))
  const listeners: FakePlatform['wifi']['listeners'] = []
  let clipboardText = ''
  const fake: Omit<FakePlatform, 'platform'> = {
    stored,
    secured,
    secureStore: {
      get: vi.fn(async (key: string) => secured.get(key)),
      set: vi.fn(async (key: string, value: string) => void secured.set(key, value)),
      remove: vi.fn(async (key: string) => void secured.delete(key)),
    },
    http: {
      request: vi.fn(async (_options: HttpRequestOptions): Promise<HttpResponse> => {
        throw { errMsg: 'request:fail no answer set' }
      }),
    },
    system: { locale: seed.locale ?? 'zh-Hans', setLocale: vi.fn(), info: { ...fakeSystemInfo } },
    wifi: {
      startWifi: vi.fn(async () => {}),
      getWifiList: vi.fn(async () => {}),
      getConnectedWifi: vi.fn(async () => ({ wifi: { SSID: '' } })),
      listeners,
      emit: (list) => listeners.forEach((listener) => listener({ wifiList: list })),
    },
    scanner: {
      scanCode: vi.fn(async (): Promise<ScanResult> => {
        throw { errMsg: 'scanCode:fail cancel' }
      }),
    },
    clipboard: {
      setClipboardData: vi.fn(async (text: string) => void (clipboardText = text)),
      getClipboardData: vi.fn(async () => clipboardText),
    },
  }
  const platform = {
    ...Object.fromEntries(
      ['socket', 'ble', 'media', 'files', 'images', 'runtime', 'orientation']
        .concat(['payment', 'push', 'face', 'webview'])
        .map((name) => [name, unavailableFacility(name)]),
    ),
    storage: {
      get(key: string) {
        const text = stored.get(key)
        if (text === undefined) return undefined
        try {
          return JSON.parse(text)
        } catch {
          return text
        }
      },
      set: (key: string, value: unknown) => void stored.set(key, JSON.stringify(value)),
      remove: (key: string) => void stored.delete(key),
    },
    secureStore: fake.secureStore,
    http: { request: fake.http.request },
    system: {
      getSystemInfo: () => fake.system.info,
      getLocale: () => fake.system.locale,
      setLocale: fake.system.setLocale,
    },
    wifi: {
      startWifi: fake.wifi.startWifi,
      stopWifi: async () => {},
      getConnectedWifi: fake.wifi.getConnectedWifi,
      getWifiList: fake.wifi.getWifiList,
      onGetWifiList(listener: (event: { wifiList: WifiNetwork[] }) => void) {
        listeners.push(listener)
        return () => void listeners.splice(listeners.indexOf(listener), 1)
      },
    },
    scanner: fake.scanner,
    clipboard: fake.clipboard,
    ...seed.facilities,
  } as unknown as Platform
  setPlatform(platform)
  return { ...fake, platform }
}

/** An HTTP reply with a JSON body. */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: {} }
}

/** A promise the test settles when it likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
