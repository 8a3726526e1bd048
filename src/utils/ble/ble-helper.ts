// One page's link to a small programmable device over the platform's Bluetooth LE central: adapter,
// search by name prefix, connection, service and characteristic choice (with two hooks that may
// rewrite the platform's lists first), notifications, writes without response. It knows nothing
// of what the frames mean (see ./codec).
import { BleErrorCode, platform, platformError } from '@/platform'
import type {
  BleCharacteristic,
  BleDevice,
  BleService,
  BleValueEvent,
  PlatformError,
  Unsubscribe,
} from '@/platform'
import { bufferToHex, type Bytes } from './codec'
import { bleLog } from './log'

export type PrefixDeviceName = string | string[]

export interface BleHelperOptions {
  /** A device matches when its name contains the text, or any text of the list (case-sensitive). */
  prefixDeviceName?: PrefixDeviceName
  /** Progress lines on the console. */
  isDebug?: boolean
}

export interface SearchOptions {
  prefixDeviceName?: PrefixDeviceName
  /** Limit in ms (default 20000). */
  time?: number
  /** Wait after a match before the result, in ms (default 1000). */
  delay_completing?: number
}

/** Gets the growing list; `true` once the search is over, an Error when discovery could not start. */
export type Search2Callback = (devices: BleDevice[] | undefined, result?: true | Error) => void

export interface Search2Options {
  prefixDeviceName?: PrefixDeviceName
  time?: number
  success?: Search2Callback
}

export type ServicesResult = { services: BleService[] }
export type CharacteristicsResult = { characteristics: BleCharacteristic[] }
export type ServicesInterceptor = (result: ServicesResult) => ServicesResult
export type CharacteristicsInterceptor = (result: CharacteristicsResult) => CharacteristicsResult
export type ConnectionStateEvent = { deviceId: string; connected: boolean }

const SEARCH_STEP_MS = 1000
const DEFAULT_SEARCH_TIME_MS = 20000
const DEFAULT_DELAY_COMPLETING_MS = 1000
const CONNECT_SETTLE_MS = 300
const HUAWEI_NOTIFY_DELAY_MS = 2000
const ANDROID_MTU = 512

type Timer = ReturnType<typeof setTimeout>

/** One search: its found-device listener, its pending waits and how to settle its result. */
interface SearchRun {
  stopFound?: Unsubscribe
  waits: Timer[]
  settle(devices: BleDevice[]): void
}

function errorCode(error: unknown): unknown {
  const e = error as Partial<PlatformError> | undefined
  return e?.errCode ?? e?.errMsg ?? error
}

function prefixTexts(prefix: PrefixDeviceName): string[] {
  return (Array.isArray(prefix) ? prefix : [prefix]).filter((text) => text !== '')
}

function nameMatches(device: BleDevice, prefix: string[]): boolean {
  return prefix.some((text) => (device.name ?? '').includes(text))
}

function toArrayBuffer(bytes: Bytes): ArrayBuffer {
  return bytes instanceof ArrayBuffer ? bytes : bytes.slice().buffer
}

export class BleHelper {
  prefixDeviceName: PrefixDeviceName
  isDebug: boolean
  currentDevice: BleDevice | undefined = undefined
  devices: BleDevice[] = []
  connected = false
  servicesData: BleService[] = []
  characteristicsData: BleCharacteristic[] = []
  characteristicsWrite: BleCharacteristic | undefined = undefined
  characteristicsNoti: BleCharacteristic | undefined = undefined
  getBLEDeviceServicesInterceptor: ServicesInterceptor | undefined = undefined
  getBLEDeviceCharacteristicsInterceptor: CharacteristicsInterceptor | undefined = undefined
  /** The phone's platform name at construction ('android', 'ios', ...). */
  readonly platform: string
  searchTimer: ReturnType<typeof setInterval> | undefined = undefined
  searchTime = 0
  receiveCallback: ((event: BleValueEvent) => void) | undefined = undefined
  _onBLEConnectionStateChangeCallback: ((event: ConnectionStateEvent) => void) | undefined = undefined
  /** Counts `close` calls, so a connection that comes up after one is let go. */
  private closes = 0

  private searchRun: SearchRun | undefined = undefined
  private stopValueListener: Unsubscribe | undefined = undefined
  private stopStateListener: Unsubscribe | undefined = undefined

  constructor(options: BleHelperOptions = {}) {
    this.prefixDeviceName = options.prefixDeviceName ?? ''
    this.isDebug = options.isDebug === true
    this.platform = platform.system.getSystemInfo().platform
  }

  log(...values: unknown[]): void {
    if (this.isDebug) bleLog(...values)
  }

  isHuaweiAndroidApp(): boolean {
    const info = platform.system.getSystemInfo()
    const brand = String(info.brand ?? '').toLowerCase()
    return (
      String(info.platform).toLowerCase() === 'android' &&
      (brand.includes('huawei') || brand.includes('honor'))
    )
  }

  /** Opens the adapter and reads its state; rejects with the platform's error when either fails. */
  init(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.openBluetoothAdapter(resolve, reject)
      this._onBLEConnectionStateChange()
    })
  }

  /**
   * Resolves with the matching devices `delay_completing` ms after the first match, or with the empty
   * list once `time` is up. Rejects with the platform's error when discovery cannot start.
   */
  search(options: SearchOptions = {}): Promise<BleDevice[]> {
    const prefix = prefixTexts(this.takePrefix(options.prefixDeviceName))
    const wait = options.delay_completing || DEFAULT_DELAY_COMPLETING_MS
    const limit = options.time || DEFAULT_SEARCH_TIME_MS

    return new Promise((resolve, reject) => {
      let settled = false
      const once = (settle: () => void) => {
        if (settled) return
        settled = true
        settle()
      }
      const run = this.beginSearch((devices) => once(() => resolve(devices)))
      const finish = (devices: BleDevice[]) => {
        this.stopCounter()
        this.stopBluetoothDevicesDiscovery()
        run.settle(devices)
        this.endSearch(run)
      }
      // a search that hears no device at all still ends when its time is up
      this.startCounter(() => {
        if (this.searchTime >= limit && run.waits.length === 0) finish([])
      })

      this.discover(
        run,
        (devices) => {
          this.devices = prefix.length ? devices.filter((device) => nameMatches(device, prefix)) : []
          if (this.devices.length) run.waits.push(setTimeout(() => finish(this.devices), wait))
          else if (this.searchTime >= limit) finish([])
        },
        (error) => once(() => reject(error)),
      )
    })
  }

  /** Reports the growing list of matching devices to `success`; `true` as its second argument at the end. */
  search2(options: Search2Options = {}): void {
    const prefix = prefixTexts(this.takePrefix(options.prefixDeviceName))
    const limit = options.time || DEFAULT_SEARCH_TIME_MS
    const callback = options.success

    const run = this.beginSearch(() => {})
    const over = () => {
      this.stopCounter()
      this.stopBluetoothDevicesDiscovery()
      this.endSearch(run)
      callback?.([...this.devices], true)
    }
    this.startCounter(() => {
      if (this.searchTime >= limit) over()
    })

    this.discover(
      run,
      (devices) => {
        for (const device of devices) {
          const matches = prefix.length === 0 || nameMatches(device, prefix)
          if (matches && !this.devices.some((known) => known.deviceId === device.deviceId)) {
            this.devices.push(device)
          }
        }
        if (this.searchTime >= limit) over()
        else if (this.devices.length) callback?.([...this.devices])
      },
      (error) => callback?.(undefined, new Error(`蓝牙搜索失败: ${String(errorCode(error))}`)),
    )
  }

  /** Connects to a device of the last search; resolves 300 ms after the platform's success. */
  connect(deviceId: string): Promise<BleDevice> {
    if (!deviceId) return Promise.reject('deviceId 为空')
    const device = this.devices.find((item) => item.deviceId === deviceId)
    if (!device) return Promise.reject('查找设备失败')
    const closesBefore = this.closes
    return platform.ble.createBLEConnection({ deviceId }).then(
      () =>
        new Promise<BleDevice>((resolve, reject) => {
          this.log('连接蓝牙成功:', deviceId)
          setTimeout(() => {
            if (this.closes !== closesBefore) {
              // the page closed the helper while the link came up: let the link go again
              platform.ble.closeBLEConnection({ deviceId }).catch(() => {})
              reject(platformError('createBLEConnection:fail closed', BleErrorCode.NO_CONNECTION))
              return
            }
            this.currentDevice = device
            this.connected = true
            resolve(device)
            // the caller hears of the connection before the service choice runs
            setTimeout(() => this.getBLEDeviceServices(), 0)
          }, CONNECT_SETTLE_MS)
        }),
      (error: unknown) => {
        this.log('连接低功耗蓝牙失败，错误：', error)
        throw error
      },
    )
  }

  getBLEDeviceServices(): void {
    const device = this.currentDevice
    if (!device) return
    platform.ble.getBLEDeviceServices({ deviceId: device.deviceId }).then(
      (result) => {
        this.log('获取设备服务成功', result.services)
        if (this.platform === 'android') this.requestMtu(device.deviceId)
        const listed = this.getBLEDeviceServicesInterceptor?.(result) ?? result
        this.servicesData = listed.services.filter((service) => service.isPrimary)
        this.characteristicsData = []
        if (this.servicesData.length) this.getBLEDeviceCharacteristics()
      },
      (error: unknown) => this.log('获取设备服务失败，错误码：', errorCode(error)),
    )
  }

  getBLEDeviceCharacteristics(): void {
    const device = this.currentDevice
    const service = this.servicesData[0]
    if (!device || !service) return
    platform.ble.getBLEDeviceCharacteristics({ deviceId: device.deviceId, serviceId: service.uuid }).then(
      (result) => {
        const listed = this.getBLEDeviceCharacteristicsInterceptor?.(result) ?? result
        this.characteristicsData = listed.characteristics
        this.log('获取特征值成功', this.characteristicsData)
        for (const characteristic of listed.characteristics) {
          if (characteristic.properties.write) this.characteristicsWrite = characteristic
          if (characteristic.properties.notify) {
            this.characteristicsNoti = characteristic
            // these phones drop a notify request made right after discovery
            if (this.isHuaweiAndroidApp()) {
              setTimeout(() => this.readBLECharacteristicValue(), HUAWEI_NOTIFY_DELAY_MS)
            } else {
              this.readBLECharacteristicValue()
            }
          }
        }
      },
      (error: unknown) => this.log('获取特征值失败，错误码：', errorCode(error)),
    )
  }

  /** Enables notification on the notify characteristic of the first service. */
  readBLECharacteristicValue(): void {
    const device = this.currentDevice
    const service = this.servicesData[0]
    const characteristic = this.characteristicsNoti
    if (!device || !service || !characteristic) {
      this.log('读取设备数据值失败，错误码：', BleErrorCode.NO_CONNECTION)
      return
    }
    platform.ble
      .notifyBLECharacteristicValueChange({
        deviceId: device.deviceId,
        serviceId: service.uuid,
        characteristicId: characteristic.uuid,
        state: true,
      })
      .then(
        () => {
          this.log('读取设备数据值成功')
          this.onBLECharacteristicValueChange()
        },
        (error: unknown) => this.log('读取设备数据值失败，错误码：', errorCode(error)),
      )
  }

  /**
   * Installs the instance's one value listener (replacing its earlier one). The platform hands every
   * listener the values of every device, and a page further down the stack may keep its own helper
   * connected, so only the values of this helper's device go on to its receiver.
   */
  onBLECharacteristicValueChange(): void {
    this.stopValueListener?.()
    this.stopValueListener = platform.ble.onBLECharacteristicValueChange((event) => {
      if (event.deviceId !== this.currentDevice?.deviceId) return
      this.log('监听低功耗蓝牙设备的特征值变化事件成功', event)
      this.receiveCallback?.(event)
    })
  }

  /** One write without response. Rejects without a reason when there is nothing to send. */
  send(bytes?: Bytes): Promise<void> {
    this.log('发送的数据：', bytes ? bufferToHex(bytes) : '')
    if (!bytes || bytes.byteLength === 0) return Promise.reject()
    const device = this.currentDevice
    const service = this.servicesData[0]
    const characteristic = this.characteristicsWrite
    if (!device || !this.connected || !service) {
      return Promise.reject(
        platformError('writeBLECharacteristicValue:fail no connection', BleErrorCode.NO_CONNECTION),
      )
    }
    if (!characteristic) {
      return Promise.reject(
        platformError('writeBLECharacteristicValue:fail no characteristic', BleErrorCode.NO_CHARACTERISTIC),
      )
    }
    return platform.ble
      .writeBLECharacteristicValue({
        deviceId: device.deviceId,
        serviceId: service.uuid,
        characteristicId: characteristic.uuid,
        value: toArrayBuffer(bytes),
        writeType: 'writeNoResponse',
      })
      .then(
        () => {
          this.log('命令发送成功')
          if (this.platform === 'android') this.requestMtu(device.deviceId)
        },
        (error: unknown) => {
          this.log('命令发送失败：', error, service.uuid, characteristic.uuid)
          throw error
        },
      )
  }

  receive(callback?: (event: BleValueEvent) => void): void {
    if (callback) this.receiveCallback = callback
  }

  /**
   * Never rejects: a failed close leaves the state as it was, the link still heard. A closed one is
   * heard no more: the value listener and the receiver go with it.
   */
  closeBLEConnection(): Promise<void> {
    const device = this.currentDevice
    if (!device) {
      this.stopHearing()
      return Promise.resolve()
    }
    return platform.ble.closeBLEConnection({ deviceId: device.deviceId }).then(
      () => {
        this.log('断开低功耗蓝牙成功:', device.deviceId)
        this.stopHearing()
        this.currentDevice = undefined
        this.servicesData = []
        this.characteristicsData = []
        this.connected = false
      },
      (error: unknown) => this.log('断开低功耗蓝牙，错误码：', errorCode(error)),
    )
  }

  closeBluetoothAdapter(): void {
    platform.ble.closeBluetoothAdapter().then(
      () => this.log('断开蓝牙模块成功'),
      () => {},
    )
  }

  /** Releases everything for page unload; the prefix, interceptors and state callback stay. */
  close(): void {
    this.closes++
    // the page is gone whether or not the link closes
    this.stopHearing()
    void this.closeBLEConnection()
    this.closeBluetoothAdapter()
    this.stopCounter()
    if (this.searchRun) this.endSearch(this.searchRun)
    this.devices = []
  }

  unconnect(): void {}

  stopBluetoothDevicesDiscovery(): void {
    platform.ble.stopBluetoothDevicesDiscovery().then(
      () => this.log('停止搜索蓝牙设备'),
      (error: unknown) => this.log('停止搜索蓝牙设备失败，错误码：', errorCode(error)),
    )
  }

  /** Opens the adapter and reads its state; `callback` once both have succeeded, else `fail`. */
  openBluetoothAdapter(callback?: () => void, fail?: (error: unknown) => void): void {
    platform.ble.openBluetoothAdapter().then(
      () => {
        this.log('初始化蓝牙成功:')
        platform.ble.getBluetoothAdapterState().then(
          (state) => {
            this.log('适配器状态', state)
            callback?.()
          },
          (error: unknown) => {
            this.log('获取本机蓝牙适配器状态失败，错误码：', errorCode(error))
            fail?.(error)
          },
        )
      },
      (error: unknown) => {
        this.log('初始化蓝牙失败，错误码：', errorCode(error))
        fail?.(error)
      },
    )
  }

  onBLEConnectionStateChange(callback?: (event: ConnectionStateEvent) => void): void {
    if (callback) this._onBLEConnectionStateChangeCallback = callback
  }

  /** The instance's one connection-state listener: the page's callback first, then its own state. */
  _onBLEConnectionStateChange(): void {
    this.stopStateListener?.()
    this.stopStateListener = platform.ble.onBLEConnectionStateChange((event) => {
      this._onBLEConnectionStateChangeCallback?.(event)
      if (!event.connected) {
        this.connected = false
        this.currentDevice = undefined
      }
    })
  }

  private stopHearing(): void {
    this.stopValueListener?.()
    this.stopValueListener = undefined
    this.receiveCallback = undefined
  }

  /**
   * Starts discovery for `run` and, at every found-device event, reads the whole list the adapter has
   * discovered so far; `onList` gets it while `run` is still the current search. When discovery cannot
   * start, the counter stops, `onStartFailed` hears why and the search ends.
   */
  private discover(
    run: SearchRun,
    onList: (devices: BleDevice[]) => void,
    onStartFailed: (error: unknown) => void,
  ): void {
    platform.ble.startBluetoothDevicesDiscovery().then(
      () => {
        this.log('开始搜索蓝牙设备:', this.searchRun === run)
        if (this.searchRun !== run) return
        run.stopFound = platform.ble.onBluetoothDeviceFound(() => {
          this.log('开始监听寻找到新设备的事件')
          platform.ble.getBluetoothDevices().then(
            ({ devices }) => {
              this.log('获取蓝牙设备成功:', devices)
              if (this.searchRun === run) onList(devices)
            },
            // one failed read is passed over: the next found device reads the list again, and the
            // counter still ends the search when its time is up
            (error: unknown) => this.log('获取蓝牙设备错误，错误码：', errorCode(error)),
          )
        })
      },
      (error: unknown) => {
        this.log('搜索蓝牙设备失败，错误码：', errorCode(error))
        if (this.searchRun !== run) return
        this.stopCounter()
        // the failure first: ending the search settles a pending result with the empty list
        onStartFailed(error)
        this.endSearch(run)
      },
    )
  }

  private takePrefix(given: PrefixDeviceName | undefined): PrefixDeviceName {
    if (given !== undefined && prefixTexts(given).length) this.prefixDeviceName = given
    return this.prefixDeviceName
  }

  /** Ends the earlier search (its listener goes, its result settles empty) and starts a new one. */
  private beginSearch(settle: (devices: BleDevice[]) => void): SearchRun {
    if (this.searchRun) this.endSearch(this.searchRun)
    this.devices = []
    const run: SearchRun = { waits: [], settle }
    this.searchRun = run
    return run
  }

  private endSearch(run: SearchRun): void {
    run.stopFound?.()
    run.stopFound = undefined
    run.waits.forEach(clearTimeout)
    run.waits = []
    run.settle([])
    if (this.searchRun === run) this.searchRun = undefined
  }

  private startCounter(onStep: () => void): void {
    this.stopCounter()
    this.searchTimer = setInterval(() => {
      this.searchTime += SEARCH_STEP_MS
      onStep()
    }, SEARCH_STEP_MS)
  }

  private stopCounter(): void {
    if (this.searchTimer !== undefined) clearInterval(this.searchTimer)
    this.searchTimer = undefined
    this.searchTime = 0
  }

  private requestMtu(deviceId: string): void {
    platform.ble.setBLEMTU({ deviceId, mtu: ANDROID_MTU }).catch(() => {})
  }
}
