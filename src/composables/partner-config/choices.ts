// The plain rules of the assistant choosers: which rows are marked, the skill cap, the languages
// offered and the save payloads.
import type { AssistantLanguage, DeviceRecord, DeviceSet } from '@/api/types'
import { listRows } from '@/utils/list-rows'

/** A chooser row: a record of the loaded list. */
export interface ChooserRow {
  id: number | string
  name?: string
  image?: string
  /** A voice's sample address. */
  voice?: string
  [field: string]: unknown
}

export const MAX_SKILLS = 5

/**
 * The skills after a tap: a marked row is unmarked, an unmarked one marked while fewer than five
 * are; always in the order of the loaded list. `undefined` when the tap would make a sixth.
 */
export function toggledSkills(
  list: readonly ChooserRow[],
  chosen: readonly { id: unknown }[],
  row: ChooserRow,
): ChooserRow[] | undefined {
  const marked = new Set(chosen.map((entry) => entry.id))
  if (marked.has(row.id)) marked.delete(row.id)
  else if (marked.size >= MAX_SKILLS) return undefined
  else marked.add(row.id)
  return list.filter((entry) => marked.has(entry.id))
}

/** A language of `getSysLanguage`: the name shown and the value kept in `lang`. */
export type Language = AssistantLanguage

/** The device languages a `getSysLanguage` reply offers: only those named exactly "中文". */
export function offeredLanguages(reply: unknown): Language[] {
  return listRows<Language>(reply).filter((entry) => entry.name === '中文')
}

/** The China Mobile Cloud save: language 0, the role, the voice and the skills in their order. */
export function yidongSavePayload(device: Pick<DeviceRecord, 'id' | 'deviceId'>, set: DeviceSet) {
  return {
    id: device.id,
    data: {
      lang: 0,
      roleId: set.role?.id,
      voiceId: set.voice?.id,
      deviceId: device.deviceId,
      skills: (set.skill ?? []).map((skill) => ({ skillId: skill.id })),
    },
  }
}

/** The Coze save: the record's voice and agent; the language is not sent. */
export function kouziSavePayload(device: Pick<DeviceRecord, 'id' | 'voiceId' | 'botId'>) {
  return { id: device.id, voiceId: device.voiceId, botId: device.botId }
}
