// Devices, voices and refusals the theater tests share.
import type { DeviceRecord } from '@/api/types'
import { withModelFlags } from '@/store/records'
import type { VoiceEntry } from '@/utils/theater/script'

export const theaterDevice = (
  deviceId: string,
  name: string,
  extra: Partial<DeviceRecord> = {},
): DeviceRecord =>
  withModelFlags({
    id: Number(deviceId.replace(/\D/g, '')) || 1,
    deviceId,
    name,
    codeType: 8,
    productName: 'KD471',
    deviceType: 1,
    status: 0,
    roleId: 301,
    roleName: '小博士',
    voiceName: '温柔姐姐',
    ...extra,
  })

export const alpha = theaterDevice('D1', 'Alpha', { status: 1, packIdOrg: 'SET/1 2' })
export const beta = theaterDevice('D2', 'Beta', { codeType: 13, voiceName: '星际旅人', roleName: '船长' })
/** A device of line 6: the step-by-step editor neither offers nor matches it. */
export const gamma = theaterDevice('D3', 'Gamma', { codeType: 6 })

export const voices: VoiceEntry[] = [
  { name: '阳光男孩', aiId: 'v-sunny' },
  { name: '温柔姐姐', aiId: 'v-gentle' },
  { name: '默认童声', aiId: 'v-default' },
  { name: '默认女声', aiId: 'v-default-2' },
]

export const session = { token: 't', id: 10001 } as const

/** A device-service refusal as the client rejects with it. */
export const refusal = (data: unknown, statusCode = 422) => ({ statusCode, data, header: {} })
