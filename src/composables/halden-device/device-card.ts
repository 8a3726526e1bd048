// The pieces of the device page's card and list that are plain values: the monthly data text and
// the device functions a device and its user get.
import type { DeviceRecord, SimUsage, UserInfo } from '@/api/types'
import { buildPageUrl, type PageUrl } from '@/shell/address'
import { assetUrl } from '@/utils/assets'
import { isAdministrator } from '../user-centre/tool-groups'

const KB_PER_MB = 1024
const MB_PER_GB = 1024

/**
 * A KB count as the card shows it: whole MB below 1 GB; GB with one decimal (rounded) below 10 GB,
 * whole GB (rounded down) from 10 GB on.
 */
export function formatDataAmount(kb: unknown): string {
  const amount = Number(kb)
  if (!amount || Number.isNaN(amount)) return '0M'
  const mb = amount / KB_PER_MB
  if (mb < MB_PER_GB) return `${Math.floor(mb)}M`
  const gb = mb / MB_PER_GB
  if (gb >= 10) return `${Math.floor(gb)}G`
  return `${(Math.round(gb * 10) / 10).toFixed(1)}G`
}

export interface DataUse {
  used: string
  total: string
}

/** This month's use and allowance; an allowance of 0, or given without a value, is unlimited. */
export function dataUse(entry: SimUsage, unlimited: string): DataUse {
  const total = entry.dataAmountTotal
  const noLimit =
    'dataAmountTotal' in entry &&
    (total === null || total === undefined || total === '' || Number(total) === 0)
  return {
    used: formatDataAmount(entry.dataAmount),
    total: noLimit ? unlimited : formatDataAmount(total),
  }
}

export interface DeviceFunction {
  key: number
  name: string
  url: PageUrl | ''
  icon: string
  show: boolean
  handler?: () => void
}

type FunctionDevice = Pick<
  DeviceRecord,
  'isTovi' | 'isStelm' | 'isPebbo' | 'isMisk' | 'isOmbrel' | 'partnerList'
>

/** The device functions in their order, each with whether this device and user get it. */
export function deviceFunctions(
  device: FunctionDevice | undefined,
  session: Pick<UserInfo, 'identity'> | null | undefined,
  t: (key: string) => string,
): DeviceFunction[] {
  const administrator = isAdministrator(session)
  const icon = (name: string) => assetUrl(`/ko-vem/3.0/${name}`)
  return [
    {
      key: 1,
      name: t('device.config2'),
      url: '/pages/halden/device/config',
      icon: icon('device-config.png'),
      show: true,
    },
    {
      key: 6,
      name: t('device.wake_word_setting'),
      url: '/pages/halden/wake-word/index',
      icon: icon('device-wake-word.png'),
      show: administrator || Boolean(device?.isTovi || device?.isStelm || device?.isPebbo || device?.isMisk),
    },
    {
      key: 8,
      name: '情感状态变更（情侣）',
      url: buildPageUrl('pages/web-view/couple'),
      icon: icon('device-couple.png'),
      show: Boolean(device?.isOmbrel) && Array.isArray(device?.partnerList) && device.partnerList.length > 0,
    },
  ]
}
