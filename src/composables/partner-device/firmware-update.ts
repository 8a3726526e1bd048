// The firmware update of a partner line's device. The Coze line and the lines of codeType 8 and 13
// ask the firmware-version server for the version waiting for the device and confirm it; the
// others ask the main server for its version list and send the first entry at once.
import { mainApi } from '@/api'
import type { DeviceFirmwareVersion, DeviceRecord, ListResult } from '@/api/types'
import { t } from '@/locale'
import { showModal, showToast } from '@/shell/feedback'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'

const firmwareServerLines = new Set([1, 8, 13])

export function usesFirmwareServer(device: Pick<DeviceRecord, 'codeType'>): boolean {
  return firmwareServerLines.has(Number(device.codeType))
}

type Guard = <T>(promise: Promise<T>) => Promise<T>

async function byFirmwareServer(device: Pick<DeviceRecord, 'deviceId'>, guard: Guard): Promise<void> {
  const deviceId = device.deviceId
  let reply: unknown
  try {
    reply = await guard(mainApi.getDeviceOTAInfoByVelmo({ deviceId }))
  } catch (error) {
    console.error('waiting firmware not asked for', error)
    showErrorToast(error)
    return
  }
  const waitVersion = isRecord(reply) ? reply.waitVersion : undefined
  if (typeof waitVersion !== 'string' || !waitVersion) {
    showToast({ title: t('device.no_update'), icon: 'none' })
    return
  }
  const { confirm } = await guard(
    showModal({ title: t('common.tip'), content: t('device.found_new_version') }),
  )
  if (!confirm) return
  try {
    await guard(mainApi.setDeviceOTAInfoByVelmo({ deviceId, versionNum: waitVersion }))
  } catch (error) {
    console.error('firmware version not set', error)
    showErrorToast(error)
    return
  }
  await guard(
    showModal({ title: t('common.tip'), content: t('device.restart_to_update'), showCancel: false }),
  )
}

async function byMainServer(device: Pick<DeviceRecord, 'id'>, guard: Guard): Promise<void> {
  let reply: ListResult<DeviceFirmwareVersion>
  try {
    reply = await guard(mainApi.getDeviceFirmwares({ id: device.id }))
  } catch (error) {
    // the main-server client has said what it says about a failed request
    console.error('firmware versions not listed', error)
    return
  }
  const rows = isRecord(reply) ? reply.rows : undefined
  if (!Array.isArray(rows)) return
  const first = rows[0]
  if (!isRecord(first)) {
    showToast({ title: t('device.no_update'), icon: 'none' })
    return
  }
  try {
    await guard(mainApi.setDeviceFirmware({ id: device.id, versionId: first.id }))
    showToast({ title: t('common.save_success'), icon: 'none' })
  } catch (error) {
    console.error('firmware version not sent', error)
    showErrorToast(error)
  }
}

/** Runs the device's firmware update by its line's route. */
export function updatePartnerFirmware(
  device: Pick<DeviceRecord, 'id' | 'deviceId' | 'codeType'>,
  guard: Guard,
): Promise<void> {
  return usesFirmwareServer(device) ? byFirmwareServer(device, guard) : byMainServer(device, guard)
}
