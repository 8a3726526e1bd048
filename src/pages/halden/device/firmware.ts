// The firmware row of the device page: the version and wake word it shows, and the update. Devices
// of the lines 1, 8 and 13 (but not of the device types 4 and 5) are served by the firmware-version
// server, which offers several firmware lines; every other device by the main server's plain list.
// Some firmware batches also choose the environment address of the device's assistant.
import { mainApi } from '@/api'
import type { DeviceFirmwareVersion, DeviceRecord, FirmwareLine, FirmwareStatus } from '@/api/types'
import { t } from '@/locale'
import { showModal, showToast } from '@/shell/feedback'
import { compareVersion } from '@/utils'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'

/** Asks the user for one of the lines; nothing when the chooser is closed without a choice. */
export type ChooseFirmwareLine = (
  list: FirmwareLine[],
  current: number | undefined,
) => Promise<FirmwareLine | undefined>

export interface FirmwareText {
  version: string
  wakeWord: string
}

type FirmwareDevice = Pick<
  DeviceRecord,
  'id' | 'deviceId' | 'codeType' | 'deviceType' | 'isTovi' | 'version' | 'versionCode' | 'testUrl' | 'autoUrl'
>

const firmwareServerLines = [1, 8, 13]
const mainServerDeviceTypes = [4, 5]
/** Batches whose assistant runs on the test environment; ids are texts and compared as texts. */
const testEnvironmentBatches = ['26', '30']

export function isFirmwareServerDevice(device: Pick<DeviceRecord, 'codeType' | 'deviceType'>): boolean {
  return (
    firmwareServerLines.includes(Number(device.codeType)) &&
    !mainServerDeviceTypes.includes(Number(device.deviceType))
  )
}

function isTestBatch(batchId: unknown): boolean {
  return typeof batchId === 'string' && testEnvironmentBatches.includes(batchId)
}

function linesOf(status: FirmwareStatus): FirmwareLine[] {
  return Array.isArray(status.waitVersionList) ? status.waitVersionList.filter(isRecord) : []
}

/** A Tovi shows the generation of the line it runs ("3.0", "2.0", "1.0"); others the version. */
export function firmwareVersionText(status: FirmwareStatus, device: Pick<DeviceRecord, 'isTovi'>): string {
  const version = String(status.version ?? '')
  if (!device.isTovi) return version
  const line = linesOf(status).find((entry) => entry.waitVersion === status.version)
  const name = String(line?.name ?? '')
  return ['3.0', '2.0', '1.0'].find((generation) => name.includes(generation)) ?? version
}

/** The batch's wake word, else the one of the line the device is on. */
export function firmwareWakeWord(status: FirmwareStatus): string {
  if (status.batchDescription) return String(status.batchDescription)
  const line = linesOf(status).find((entry) => entry.type === status.versionType)
  return String(line?.batchDescription ?? '')
}

async function firmwareStatus(device: FirmwareDevice): Promise<FirmwareStatus> {
  const reply = await mainApi.getDeviceOTAInfoByVelmoV2({ deviceId: device.deviceId })
  return isRecord(reply) ? reply : {}
}

async function changeEnvironment(params: { id: number; botUrl: string; cardNum?: string }): Promise<void> {
  try {
    await mainApi.changeEnvironment(params)
  } catch (error) {
    console.error('assistant environment not changed', error)
  }
}

/** The version text and wake word of the firmware row; empty when they cannot be read. */
export async function getVersion(device: FirmwareDevice): Promise<FirmwareText> {
  if (!isFirmwareServerDevice(device)) {
    return { version: String(device.version || device.versionCode || ''), wakeWord: '' }
  }
  let status: FirmwareStatus
  try {
    status = await firmwareStatus(device)
  } catch (error) {
    console.error('firmware status not read', error)
    return { version: '', wakeWord: '' }
  }
  // the device sits in a test batch: its assistant is to use the test environment, when it has one
  if (isTestBatch(status.batchId) && device.testUrl) {
    await changeEnvironment({ id: device.id, botUrl: device.testUrl })
  }
  return { version: firmwareVersionText(status, device), wakeWord: firmwareWakeWord(status) }
}

function toast(key: string, icon: 'none' | 'success' = 'none'): void {
  showToast({ title: t(key), icon })
}

async function updateOnFirmwareServer(device: FirmwareDevice, choose: ChooseFirmwareLine): Promise<void> {
  let status: FirmwareStatus
  try {
    status = await firmwareStatus(device)
  } catch (error) {
    // a failed transfer has had the client's toast
    console.error('firmware status not read', error)
    return
  }
  const lines = linesOf(status)
  if (lines.length === 0) return toast('device.no_update')
  const chosen = await choose(lines, status.versionType)
  if (!chosen) return
  // the same version, or an older one, is no update
  if (compareVersion(String(status.version ?? ''), String(chosen.waitVersion ?? '')) >= 0) {
    return toast('device.already_latest')
  }
  const { confirm } = await showModal({ title: t('common.tip'), content: t('device.found_new_version') })
  if (!confirm) return
  try {
    await mainApi.setDeviceOTAInfoByVelmoV2({
      deviceId: device.deviceId,
      versionNum: chosen.waitVersion,
      waitUpgradeType: chosen.type,
    })
  } catch (error) {
    console.error('firmware update not scheduled', error)
    showErrorToast(error)
    return
  }
  void showModal({ title: t('common.tip'), content: t('device.restart_to_update'), showCancel: false })
  const botUrl = isTestBatch(chosen.batchId) ? device.testUrl : device.autoUrl
  if (botUrl) await changeEnvironment({ id: device.id, botUrl, cardNum: String(chosen.batchId ?? '') })
}

async function updateOnMainServer(device: FirmwareDevice): Promise<void> {
  let rows: DeviceFirmwareVersion[] | undefined
  try {
    const reply = await mainApi.getDeviceFirmwares({ id: device.id })
    rows = isRecord(reply) ? reply.rows : undefined
  } catch (error) {
    console.error('firmware list not read', error)
    return
  }
  if (!Array.isArray(rows)) return
  const first = rows[0]
  if (!isRecord(first)) return toast('device.no_update')
  try {
    await mainApi.setDeviceFirmware({ id: device.id, versionId: first.id })
    toast('common.save_success', 'success')
  } catch (error) {
    console.error('firmware update not sent', error)
    showErrorToast(error)
  }
}

/** The update flow of the firmware row's button. */
export function onOTA(device: FirmwareDevice, choose: ChooseFirmwareLine): Promise<void> {
  return isFirmwareServerDevice(device) ? updateOnFirmwareServer(device, choose) : updateOnMainServer(device)
}
