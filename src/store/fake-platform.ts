// A small platform for unit tests of the store and the request client: storage as JSON text in a
// map, HTTP answered by the test, a Wi-Fi module the test drives, a fixed phone.
import { vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse, Platform, SystemInfo, WifiNetwork } from '@/platform'
import { setPlatform } from '@/platform'
import { unavailableFacility } from '@/platform/unavailable'

export interface FakePlatform {
  platform: Platform
  /** The stored text of every key, as a phone keeps it. */
  stored: Map<string, string>
  http: { request: ReturnType<typeof vi.fn<(options: HttpRequestOptions) => Promise<HttpResponse>>> }
  system: { locale: string; setLocale: ReturnType<typeof vi.fn<(locale: string) => void>> }
  wifi: {
    startWifi: ReturnType<typeof vi.fn<() => Promise<void>>>
    getWifiList: ReturnType<typeof vi.fn<() => Promise<void>>>
    listeners: ((event: { wifiList: WifiNetwork[] }) => void)[]
    /** Hands a list result to every registered handler. */
    emit(list: WifiNetwork[]): void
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

/** Installs a fresh fake platform; `stored` may seed storage with raw text. */
export function installFakePlatform(
  seed: { locale?: string; stored?: Record<string, string> } = {},
): FakePlatform {
  const stored = new Map(Object.entries(seed.stored ?? {}))
  const listeners: FakePlatform['wifi']['listeners'] = []
  const fake: Omit<FakePlatform, 'platform'> = {
    stored,
    http: {
      request: vi.fn(async (_options: HttpRequestOptions): Promise<HttpResponse> => {
        throw { errMsg: 'request:fail no answer set' }
      }),
    },
    system: { locale: seed.locale ?? 'zh-Hans', setLocale: vi.fn() },
    wifi: {
      startWifi: vi.fn(async () => {}),
      getWifiList: vi.fn(async () => {}),
      listeners,
      emit: (list) => listeners.forEach((listener) => listener({ wifiList: list })),
    },
  }
  const platform = {
    ...Object.fromEntries(
      ['secureStore', 'socket', 'ble', 'scanner', 'media', 'files', 'images', 'clipboard']
        .concat(['runtime', 'orientation', 'payment', 'push', 'face', 'webview'])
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
    http: { request: fake.http.request },
    system: {
      getSystemInfo: () => fakeSystemInfo,
      getLocale: () => fake.system.locale,
      setLocale: fake.system.setLocale,
    },
    wifi: {
      startWifi: fake.wifi.startWifi,
      stopWifi: async () => {},
      getConnectedWifi: async () => ({ wifi: { SSID: '' } }),
      getWifiList: fake.wifi.getWifiList,
      onGetWifiList(listener: (event: { wifiList: WifiNetwork[] }) => void) {
        listeners.push(listener)
        return () => void listeners.splice(listeners.indexOf(listener), 1)
      },
    },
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
