// The phone facilities the app uses, one interface each. Pages, components and clients reach them
// only through `platform` (see ./index.ts); the browser, the sandbox and tests install their own
// implementations with `setPlatform`.
//
// Every asynchronous call settles once. A failure rejects with a PlatformError: `errMsg` always,
// `errCode` where phones give one (Bluetooth 10000-10013, Wi-Fi 12000-12013).

export interface PlatformError {
  errMsg: string
  errCode?: number
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void

// ---------------------------------------------------------------- storage

/** Synchronous JSON key-value store that survives restarts. */
export interface StorageFacility {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** The protected credential store: values are kept encrypted at rest. */
export interface SecureStoreFacility {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---------------------------------------------------------------- http

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export type HttpHeaders = Record<string, string | number | undefined>

export interface HttpRequestOptions {
  url: string
  /** GET by default. */
  method?: HttpMethod
  /**
   * GET and HEAD: sent as query parameters. Other methods: a JSON body, or a form body when the
   * header names "application/x-www-form-urlencoded"; a string or binary body is sent as is.
   */
  data?: unknown
  header?: HttpHeaders
  /** Milliseconds; the app-wide default applies when absent. */
  timeout?: number
  /** 'json' (default) parses a JSON body and falls back to the text; 'text' keeps the text. */
  dataType?: 'json' | 'text'
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface UploadFileOptions {
  url: string
  /** A path handed out by `files` or `images`. */
  filePath: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: HttpHeaders
  timeout?: number
}

export interface UploadFileResponse {
  statusCode: number
  data: string
  header: Record<string, string>
}

export interface DownloadFileOptions {
  url: string
  header?: HttpHeaders
  timeout?: number
}

export interface DownloadFileResponse {
  statusCode: number
  /** A temp-file path readable through `files`. */
  tempFilePath: string
}

/**
 * Any HTTP status is a reply. Only a transport failure rejects: `{ errMsg: 'request:fail <reason>' }`
 * (`uploadFile:fail ...`, `downloadFile:fail ...`), with 'timeout' as the reason for time-outs.
 */
export interface HttpFacility {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  uploadFile(options: UploadFileOptions): Promise<UploadFileResponse>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResponse>
}

// ---------------------------------------------------------------- socket

export interface SocketConnectOptions {
  url: string
  /** Phones send these with the handshake; a browser cannot, so it ignores them. */
  header?: HttpHeaders
  protocols?: string[]
  /** Milliseconds to wait for the open; the app-wide default applies when absent. */
  timeout?: number
}

export type SocketData = string | ArrayBuffer

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  /** Rejects with `{ errMsg: 'sendSocketMessage:fail ...' }` when the socket is not open. */
  send(data: SocketData): Promise<void>
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): Unsubscribe
  onMessage(listener: (event: { data: SocketData }) => void): Unsubscribe
  onClose(listener: (event: { code: number; reason: string }) => void): Unsubscribe
  onError(listener: (error: PlatformError) => void): Unsubscribe
}

export interface SocketFacility {
  connect(options: SocketConnectOptions): SocketTask
}

// ---------------------------------------------------------------- Bluetooth LE central

/** Error codes of the Bluetooth facility. */
export const BleErrorCode = {
  OK: 0,
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  SYSTEM_NOT_SUPPORT: 10009,
  /** The device is held by another central. */
  MULTI_DEVICE_CONFLICT: 10012,
  INVALID_DATA: 10013,
} as const

export interface BleDevice {
  /** The platform's identifier of the device; later calls name the device by it. */
  deviceId: string
  name: string
  localName?: string
  RSSI?: number
  advertisData?: ArrayBuffer
  advertisServiceUUIDs?: string[]
  [extra: string]: unknown
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: {
    read?: boolean
    write?: boolean
    writeNoResponse?: boolean
    notify?: boolean
    indicate?: boolean
  }
}

export interface BleValueEvent {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDiscoveryOptions {
  services?: string[]
  allowDuplicatesKey?: boolean
  /** Milliseconds between reports; 0 reports as soon as a device is seen. */
  interval?: number
  /**
   * Name fragments the caller looks for. Implementations that need a user gesture and a chooser
   * (Web Bluetooth) narrow the chooser with them (as name prefixes); a simulated central ignores them.
   */
  nameFilters?: string[]
  /**
   * Services the caller will use once connected. Web Bluetooth grants access only to services named
   * before its chooser opens; phone centrals ignore this.
   */
  optionalServices?: string[]
}

export interface BleCharacteristicTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface BleFacility {
  openBluetoothAdapter(): Promise<void>
  closeBluetoothAdapter(): Promise<void>
  getBluetoothAdapterState(): Promise<BleAdapterState>
  onBluetoothAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe

  startBluetoothDevicesDiscovery(options?: BleDiscoveryOptions): Promise<void>
  stopBluetoothDevicesDiscovery(): Promise<void>
  /** Every device seen since the adapter was opened. */
  getBluetoothDevices(): Promise<{ devices: BleDevice[] }>
  onBluetoothDeviceFound(listener: (event: { devices: BleDevice[] }) => void): Unsubscribe

  createBLEConnection(options: { deviceId: string; timeout?: number }): Promise<void>
  closeBLEConnection(options: { deviceId: string }): Promise<void>
  onBLEConnectionStateChange(listener: (event: { deviceId: string; connected: boolean }) => void): Unsubscribe

  getBLEDeviceServices(options: { deviceId: string }): Promise<{ services: BleService[] }>
  getBLEDeviceCharacteristics(options: {
    deviceId: string
    serviceId: string
  }): Promise<{ characteristics: BleCharacteristic[] }>

  notifyBLECharacteristicValueChange(options: BleCharacteristicTarget & { state: boolean }): Promise<void>
  onBLECharacteristicValueChange(listener: (event: BleValueEvent) => void): Unsubscribe
  readBLECharacteristicValue(options: BleCharacteristicTarget): Promise<void>
  writeBLECharacteristicValue(
    options: BleCharacteristicTarget & { value: ArrayBuffer; writeType?: 'write' | 'writeNoResponse' },
  ): Promise<void>
  /** Android only on phones; resolves with the negotiated size. */
  setBLEMTU(options: { deviceId: string; mtu: number }): Promise<{ mtu: number }>
}

// ---------------------------------------------------------------- Wi-Fi

export interface WifiNetwork {
  SSID: string
  BSSID?: string
  secure?: boolean
  signalStrength?: number
  frequency?: number
  [extra: string]: unknown
}

/** Error codes of the Wi-Fi facility. */
export const WifiErrorCode = {
  OK: 0,
  NOT_INIT: 12000,
  SYSTEM_NOT_SUPPORT: 12001,
  WIFI_NOT_TURNED_ON: 12005,
  GPS_NOT_TURNED_ON: 12006,
  NO_CONNECTED_WIFI: 12010,
} as const

/**
 * Rejections carry the Wi-Fi codes: 12000 `startWifi` has not run, 12001 the phone offers no Wi-Fi
 * information, 12005 Wi-Fi is off, 12006 location services are off, 12010 no network is connected.
 */
export interface WifiFacility {
  startWifi(): Promise<void>
  stopWifi(): Promise<void>
  /** The network the phone is on now. */
  getConnectedWifi(): Promise<{ wifi: WifiNetwork }>
  /** Asks for a scan; the result comes through `onGetWifiList`. */
  getWifiList(): Promise<void>
  onGetWifiList(listener: (event: { wifiList: WifiNetwork[] }) => void): Unsubscribe
}

// ---------------------------------------------------------------- scanner

export interface ScanResult {
  result: string
  scanType?: string
}

/**
 * Rejects with `{ errMsg: 'scanCode:fail cancel' }` when the user backs out, and with another
 * `scanCode:fail ...` when the scan cannot run.
 */
export interface ScannerFacility {
  scanCode(options?: { onlyFromCamera?: boolean; scanType?: string[] }): Promise<ScanResult>
}

// ---------------------------------------------------------------- media

export interface RecorderStartOptions {
  /** Milliseconds; recording stops by itself after it. */
  duration?: number
  /** Hz of the file written; 16000 when absent. */
  sampleRate?: number
  /** 1 (default) or 2: the one microphone signal in each channel. */
  numberOfChannels?: number
  /** Only WAV is written; another format fails the start with `onError`. */
  format?: 'wav'
}

export interface RecorderStopResult {
  /** A temp-file path ending ".wav", readable through `files`. */
  tempFilePath: string
  /** Milliseconds recorded. */
  duration: number
  /** Bytes of the file. */
  fileSize?: number
}

/**
 * The phone's one recorder. A failure (a refused microphone, a start while recording) reaches
 * `onError` with `errMsg`; a recording that fails ends without a stop event.
 */
export interface RecorderTask {
  start(options?: RecorderStartOptions): void
  stop(): void
  onStart(listener: () => void): Unsubscribe
  onStop(listener: (result: RecorderStopResult) => void): Unsubscribe
  onError(listener: (error: PlatformError) => void): Unsubscribe
}

/**
 * An audio-player context. `play` after a change of `src` starts the new source from its beginning
 * without a stop or end event; `stop` pauses, rewinds and raises the stop event. A source that
 * cannot be played, or a `play` the runtime refuses, reaches `onError`.
 */
export interface AudioPlayer {
  src: string
  autoplay: boolean
  play(): void
  pause(): void
  stop(): void
  /** Seconds from the start. */
  seek(position: number): void
  destroy(): void
  onPlay(listener: () => void): Unsubscribe
  onStop(listener: () => void): Unsubscribe
  onEnded(listener: () => void): Unsubscribe
  onError(listener: (error: PlatformError) => void): Unsubscribe
}

/** Both answer once the media code is there (it loads on first use). */
export interface MediaFacility {
  /** The one recorder: every call hands back the same task. */
  getRecorder(): Promise<RecorderTask>
  createAudioPlayer(): Promise<AudioPlayer>
}

// ---------------------------------------------------------------- files

export interface FilesFacility {
  /** Keeps a blob for this run of the app and returns a path for it. */
  createTempFile(blob: Blob, name?: string): string
  /** Reads a path handed out here, by `images` or by `http.downloadFile`, or an address. */
  readFile(path: string): Promise<Blob>
  /** The app's documents folder, kept across restarts; resolves with a path `readFile` reads. */
  saveDocument(name: string, blob: Blob): Promise<string>
  readDocument(name: string): Promise<Blob | undefined>
  removeDocument(name: string): Promise<void>
}

// ---------------------------------------------------------------- images and videos

export type MediaSource = 'album' | 'camera'

export interface ImagesFacility {
  chooseImage(options?: { count?: number; sourceType?: MediaSource[] }): Promise<{ tempFilePaths: string[] }>
  chooseVideo(options?: {
    sourceType?: MediaSource[]
    maxDuration?: number
  }): Promise<{ tempFilePath: string; duration?: number; size?: number; width?: number; height?: number }>
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
}

// ---------------------------------------------------------------- clipboard, system

export interface ClipboardFacility {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** 'android', 'ios', 'harmonyos', 'web' ... in lower case. */
  platform: string
  osName: string
  brand: string
  model: string
  system: string
  /** The phone's language, for example 'zh-CN' or 'en-US'. */
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  pixelRatio: number
  [extra: string]: unknown
}

export interface SystemFacility {
  /** Read synchronously; sizes are those at the time of the call. */
  getSystemInfo(): SystemInfo
  /**
   * The shell's current locale: the phone's at first start ("zh-Hans" for Simplified and "zh-Hant"
   * for Traditional Chinese, else the language alone: "en", "ja" ...), then what `setLocale` last set.
   */
  getLocale(): string
  setLocale(locale: string): void
}

// ---------------------------------------------------------------- app runtime

export interface AppInfo {
  name: string
  /** The running version, a dotted text such as "2.3.119". */
  version: string
}

export interface RuntimeFacility {
  getAppInfo(): AppInfo
  /**
   * Whether `installPackage` can verify and install a hot-update package. The browser runtime cannot,
   * so an update check offers none there.
   */
  readonly canInstallHotUpdate: boolean
  /**
   * Verifies a downloaded hot-update package and installs it with forcing off: a package that fails
   * verification, or whose version is not higher than the running one, is refused (rejects).
   */
  installPackage(options: { filePath: string }): Promise<void>
  restart(): void
  /** Leaves the app (the second back action on a quit page), where the runtime can. */
  quit(): void
  /**
   * Opens an http(s) address outside the app, or a "taobao://" address in the shop app when it is
   * installed (refused when it is not, or when the runtime cannot tell); any other address is refused.
   */
  openURL(url: string): Promise<void>
  /** The app icon's badge number. */
  setBadge(count: number): void
  openAppSettings(): Promise<void>
}

// ---------------------------------------------------------------- orientation

/** Rejects where the runtime cannot hold the screen (most desktop browsers). */
export interface OrientationFacility {
  lock(orientation: 'portrait' | 'landscape'): Promise<void>
}

// ---------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay'

/** Rejects with `{ errMsg: 'requestPayment:fail cancel' }` when the user backs out. */
export interface PaymentFacility {
  requestPayment(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}

// ---------------------------------------------------------------- push

export interface PushNotification {
  title?: string
  content?: string
  /** What the sender attached: the page to open stands in `page`, else in `pageUrl`. */
  extras: Record<string, unknown>
}

/**
 * The push plug-in. Registration ids, device tokens and aliases are never logged; with `debug`
 * the plug-in logs what happens, not those values.
 */
export interface PushFacility {
  /** Starts the service; the connection follows and is reported by `onConnectStatusChange`. */
  init(options: { debug: boolean }): Promise<void>
  /** Ties this phone to a user id, so notifications sent to that alias reach it. */
  setAlias(alias: string): Promise<void>
  deleteAlias(): Promise<void>
  /** The id the service gave this install; empty until the service has registered it. */
  getRegistrationID(): Promise<string>
  isNotificationEnabled(): Promise<boolean>
  /** Asks for notification permission (on iOS also for location). */
  requestPermission(): Promise<boolean>
  onConnectStatusChange(listener: (event: { connected: boolean }) => void): Unsubscribe
  /** A notification arrived (shown, not tapped). */
  onNotificationReceived(listener: (notification: PushNotification) => void): Unsubscribe
  /** The user tapped a notification. */
  onNotificationOpened(listener: (notification: PushNotification) => void): Unsubscribe
  /** The plug-in's badge number. */
  setBadge(count: number): Promise<void>
}

// ---------------------------------------------------------------- face check

/** The liveness actions a capture can ask for. */
export type LivenessAction = 'Eye' | 'HeadLeft' | 'HeadRight' | 'Mouth'

/** Options of a liveness capture, in the face plug-in's own field names. */
export interface LivenessOptions {
  livenessList: LivenessAction[]
  isLivenessRandom: boolean
  isEnableSound: boolean
  cameraRatio: number
  circleRatio: number
  cameraRatioL: number
  circleRatioL: number
  /** False: the front camera. */
  isBack: boolean
}

export interface LivenessCapture {
  /** The whole camera picture, Base64 without a prefix. */
  completeImage: string
  /** The face cut out of it, Base64 without a prefix. */
  cropImage: string
}

/**
 * The face-liveness plug-in. `requestPermission` resolves with the plug-in's reply (`code` 200 when
 * the camera may be used). `captureLiveness` rejects with `{ errMsg: 'captureLiveness:fail cancel' }`
 * when the user backs out and with another `captureLiveness:fail ...` when the capture fails.
 * Where there is no plug-in every call fails with "...:fail not available".
 */
export interface FaceFacility {
  /** False where the app carries no face plug-in (a plain browser). */
  readonly available: boolean
  requestPermission(): Promise<{ code: number; msg?: string }>
  captureLiveness(options: LivenessOptions): Promise<LivenessCapture>
}

// ---------------------------------------------------------------- web view

export interface WebViewHandle {
  /** Calls a global function of the hosted page with JSON-able arguments. */
  call(functionName: string, ...args: unknown[]): Promise<void>
  onMessage(listener: (message: unknown) => void): Unsubscribe
  onLoad(listener: () => void): Unsubscribe
  destroy(): void
}

export interface WebViewFacility {
  open(container: HTMLElement, options: { url: string }): WebViewHandle
}

// ---------------------------------------------------------------- all of them

export interface Platform {
  storage: StorageFacility
  secureStore: SecureStoreFacility
  http: HttpFacility
  socket: SocketFacility
  ble: BleFacility
  wifi: WifiFacility
  scanner: ScannerFacility
  media: MediaFacility
  files: FilesFacility
  images: ImagesFacility
  clipboard: ClipboardFacility
  system: SystemFacility
  runtime: RuntimeFacility
  orientation: OrientationFacility
  payment: PaymentFacility
  push: PushFacility
  face: FaceFacility
  webview: WebViewFacility
}
