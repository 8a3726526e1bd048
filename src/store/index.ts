// The app's one store: session, device list with the current device, language, Wi-Fi networks in
// range and the phone's system information. Mutations write local storage at once.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { platform, type SystemInfo, type WifiNetwork } from '@/platform'
import { setMessagesLanguage, type AppLanguage } from '@/locale'
import { mainApi } from '@/api'
import { isRecord } from '@/utils/is-record'
import type { DeviceRecord, UserInfo } from '@/api/types'
import { isCurrentDevice, withModelFlags } from './records'
import { persist, restoreDevices, restoreLanguage, restoreUserInfo, storageKeys } from './persisted'
import { offeredNetworks } from './wifi'

export { storageKeys } from './persisted'

/** Wait before asking for the Wi-Fi list once more when none has come. */
export const wifiRetryDelay = 2000

export const useStore = defineStore('app', () => {
  const userInfo = ref<UserInfo | null>(restoreUserInfo())
  const devices = ref<DeviceRecord[]>(restoreDevices())
  const language = ref<AppLanguage>(restoreLanguage())
  const wifiList = ref<WifiNetwork[]>([])
  const systemInfo = shallowRef<SystemInfo>(platform.system.getSystemInfo())
  setMessagesLanguage(language.value)

  const device = computed<DeviceRecord | undefined>(() => devices.value.find(isCurrentDevice))

  // Only the latest device-list request may write the list; a new session also outdates it.
  let devicesRequest = 0
  let wifiListening = false

  function changeUserInfo(value: UserInfo | null): void {
    if (value?.token !== userInfo.value?.token) devicesRequest += 1
    userInfo.value = value
    persist(storageKeys.user, value)
  }

  /**
   * The role the server gives now, copied into the session in memory only: storage keeps the role of
   * the last login until the session is stored again.
   */
  function changeIdentity(identity: UserInfo['identity']): void {
    if (!userInfo.value || identity === undefined) return
    userInfo.value = { ...userInfo.value, identity }
  }

  function changeDevices(list: DeviceRecord[]): void {
    devices.value = list
    persist(storageKeys.devices, list)
  }

  function changeWifiList(list: WifiNetwork[]): void {
    wifiList.value = list
  }

  function changeLanguage(value: AppLanguage): void {
    language.value = value
    persist(storageKeys.language, value)
    platform.system.setLocale(value)
    setMessagesLanguage(value)
  }

  /** Merges a patch into the entry with the same `id` (same type and value); nothing is stored. */
  function updateDeviceById(patch: Partial<DeviceRecord>): void {
    const index = devices.value.findIndex((entry) => entry.id === patch.id)
    if (index < 0) return
    devices.value.splice(index, 1, { ...devices.value[index], ...patch } as DeviceRecord)
  }

  async function getDevices(): Promise<void> {
    if (!userInfo.value) return
    const request = ++devicesRequest
    // the server's reply, checked before it is kept: a list without rows keeps the stored one
    const reply: unknown = await mainApi.getDevicesByUser()
    if (request !== devicesRequest) return
    if (!isRecord(reply) || !Array.isArray(reply.rows)) throw new Error('device list reply without rows')
    changeDevices(reply.rows.filter(isRecord).map((row) => withModelFlags(row) as DeviceRecord))
  }

  function fetchWifiList(): void {
    // one handler for the app: every later list result replaces the list
    if (!wifiListening) {
      wifiListening = true
      platform.wifi.onGetWifiList((event) => {
        if (Array.isArray(event?.wifiList)) changeWifiList(offeredNetworks(event.wifiList))
      })
    }
    platform.wifi.getWifiList().catch((error: unknown) => console.error('获取WiFi列表失败:', error))
  }

  /** Asks for the networks in range; the list arrives later, the action completes at once. */
  async function getWifiList(): Promise<void> {
    if (wifiList.value.length > 0) fetchWifiList()
    else
      platform.wifi.startWifi().then(
        () => fetchWifiList(),
        () => {},
      )
    setTimeout(() => {
      if (wifiList.value.length === 0) fetchWifiList()
    }, wifiRetryDelay)
  }

  async function updateUserLocation(): Promise<void> {}

  return {
    userInfo,
    devices,
    language,
    wifiList,
    systemInfo,
    device,
    changeUserInfo,
    changeIdentity,
    changeDevices,
    changeWifiList,
    changeLanguage,
    updateDeviceById,
    getDevices,
    getWifiList,
    updateUserLocation,
  }
})

export type AppStore = ReturnType<typeof useStore>
export type { ProgramRecord } from './records'
