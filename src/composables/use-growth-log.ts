// The growth log: what changed the pet's statuses, loaded once when the page loads (the first 50
// records), each with its local time and one chip per status that changed.
import { shallowRef } from 'vue'
import dayjs from 'dayjs'
import { getFeedingRecords } from '@/api/zerva-api'
import type { FeedingRecord } from '@/api/types'
import { useStore } from '@/store'
import { usePageScope } from './use-page-scope'

/** The `card_name` of a consumption the device service books by itself. */
export const SYSTEM_UPDATE = '系统自动更新'

const changeFields = [
  ['hunger_change', '饱腹'],
  ['hygiene_change', '清洁'],
  ['mood_change', '心情'],
  ['health_change', '健康'],
  ['energy_change', '精力'],
  ['growth_change', '成长'],
] as const

export interface StatusChip {
  text: string
  gain: boolean
}

export interface GrowthEntry {
  time: string
  isSystem: boolean
  title: string
  icon: string
  changes: StatusChip[]
}

/** A zone offset or "Z" at the end of an ISO date-time. */
const withZone = /(Z|[+-]\d{2}(:?\d{2})?)$/i
const isoLocal = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/

/**
 * "YYYY-MM-DD HH:mm:ss" in the phone's time zone: a time with a zone is converted, one without is
 * read as local time, and a text that is no date-time is shown as received.
 */
export function isoToStandardDateTimeString(text: string): string {
  if (typeof text !== 'string') return String(text ?? '')
  const trimmed = text.trim()
  const local = isoLocal.exec(trimmed)
  if (!local && !withZone.test(trimmed)) return text
  const parsed = dayjs(trimmed)
  if (!parsed.isValid()) return text
  // dayjs rolls a local time such as month 13 over into the next year; such a text is no time
  if (local && parsed.format('YYYY-MM-DDTHH:mm') !== trimmed.slice(0, 16).replace(' ', 'T')) return text
  return parsed.format('YYYY-MM-DD HH:mm:ss')
}

/** One chip per change that is present and not 0, in the fixed order: gains green with "+", losses red. */
export function recordChanges(record: FeedingRecord): StatusChip[] {
  return changeFields.flatMap(([field, label]) => {
    const value = record[field]
    if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return []
    return [{ text: value > 0 ? `${label}+${value}` : `${label}${value}`, gain: value > 0 }]
  })
}

export function growthEntry(record: FeedingRecord): GrowthEntry {
  const isSystem = record.card_name === SYSTEM_UPDATE
  return {
    time: isoToStandardDateTimeString(record.created_at),
    isSystem,
    title: isSystem ? '成长产生了必要的消耗' : `使用了${record.card_name ?? ''}卡片`,
    icon: isSystem ? '/ko-vem/3.0/log-exp1.png' : '/ko-vem/3.0/log-card1.png',
    changes: recordChanges(record),
  }
}

export function useGrowthLog() {
  const scope = usePageScope()
  const store = useStore()
  const records = shallowRef<GrowthEntry[]>([])

  async function load(): Promise<void> {
    const deviceId = store.device?.deviceId
    if (!deviceId) return
    try {
      // `skip` counts from 1 on the service
      const reply = await scope.guard(getFeedingRecords(deviceId, { skip: 1, limit: 50 }))
      const list = Array.isArray(reply) ? reply : []
      records.value = list.filter((record) => typeof record === 'object' && record !== null).map(growthEntry)
    } catch (error) {
      console.error('growth log not loaded', error)
    }
  }

  return { records, load }
}
