// What the theater editors share: who speaks a line, with which voice, and the dialogue as the
// device service stores it.
import type { DeviceRecord, TheaterDialogue } from '@/api/types'
import { isRecord } from '@/utils/is-record'
import type { ScriptLine } from './parse'

/** An entry of the main server's voice library. */
export interface VoiceEntry {
  name: string
  /** The voice id stored in theater dialogues. */
  aiId: string
  [field: string]: unknown
}

/** One line of the step-by-step editor's list. */
export interface DialogueEntry {
  content: string
  /** The speaking device's `deviceId`. */
  id: string
  deviceName: string
  voice: string
  voiceName: string
  role: string
  /** Kept with the entry, never sent. */
  roleId?: string | number
}

/** The name a voice library entry of the fallback voice contains. */
const defaultVoiceMark = '默认'

/** The voice library entries of a `getVoiceList` reply; anything unreadable is left out. */
export function voiceEntries(rows: unknown[]): VoiceEntry[] {
  return rows.filter(
    (row): row is VoiceEntry => isRecord(row) && typeof row.name === 'string' && typeof row.aiId === 'string',
  )
}

/** The devices the step-by-step editor offers and matches: the maker's assistant lines 8 and 13. */
export function theaterDevices(devices: readonly DeviceRecord[]): DeviceRecord[] {
  return devices.filter((device) => device.codeType === 8 || device.codeType === 13)
}

/** The first device whose name is exactly the line's; a line without a name has no speaker. */
export function speakerOf(line: ScriptLine, devices: readonly DeviceRecord[]): DeviceRecord | undefined {
  if (line.name === undefined) return undefined
  return devices.find((device) => device.name === line.name)
}

/** The device's own voice, else the first whose name contains "默认", else none. */
export function voiceFor(
  voiceName: string | undefined,
  library: readonly VoiceEntry[],
): VoiceEntry | undefined {
  return (
    library.find((voice) => voice.name === voiceName) ??
    library.find((voice) => voice.name.includes(defaultVoiceMark))
  )
}

/** What the not-found message names: the speaker's name, else the whole line. */
export function missingName(line: ScriptLine): string {
  return line.name ?? line.line
}

export type MatchedScript =
  | { ok: true; lines: { line: ScriptLine; speaker: DeviceRecord; voice?: VoiceEntry }[] }
  | { ok: false; missing: string }

/** Every line with its speaker and voice; the first line without a speaker stops it all. */
export function matchScript(
  lines: readonly ScriptLine[],
  devices: readonly DeviceRecord[],
  library: readonly VoiceEntry[],
): MatchedScript {
  const matched = []
  for (const line of lines) {
    const speaker = speakerOf(line, devices)
    if (!speaker) return { ok: false, missing: missingName(line) }
    matched.push({ line, speaker, voice: voiceFor(speaker.voiceName, library) })
  }
  return { ok: true, lines: matched }
}

/** A stored dialogue line; without any voice it is sent with an empty one rather than none. */
export function toDialogue(content: string, speaker: DeviceRecord, voice?: VoiceEntry): TheaterDialogue {
  return { content, id: speaker.deviceId, role: speaker.roleName ?? '', voice: voice?.aiId ?? '' }
}

/** A line of the step-by-step editor's list. */
export function toEntry(content: string, speaker: DeviceRecord, voice?: VoiceEntry): DialogueEntry {
  return {
    ...toDialogue(content, speaker, voice),
    deviceName: speaker.name,
    voiceName: voice?.name ?? '',
    roleId: speaker.roleId,
  }
}

/** The stored dialogue of an entry: `roleId` and the display names stay behind. */
export function entryDialogue(entry: DialogueEntry): TheaterDialogue {
  return { content: entry.content, id: entry.id, role: entry.role, voice: entry.voice }
}

/** The script text of stored dialogues: a departed device's line names its id. */
export function scriptText(dialogues: readonly TheaterDialogue[], devices: readonly DeviceRecord[]): string {
  return dialogues
    .map((dialogue) => {
      const device = devices.find((d) => d.deviceId === dialogue.id)
      return `${device?.name ?? dialogue.id}:${dialogue.content}`
    })
    .join('\n')
}

/** The user's devices that speak in the dialogues, in the order of the device list. */
export function speakingDevices(
  dialogues: readonly TheaterDialogue[],
  devices: readonly DeviceRecord[],
): DeviceRecord[] {
  const ids = new Set(dialogues.map((dialogue) => dialogue.id))
  return devices.filter((device) => ids.has(device.deviceId))
}

/** The dialogues of a detail reply; entries that are no records are left out. */
export function storedDialogues(value: unknown): TheaterDialogue[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((d) => ({
    content: typeof d.content === 'string' ? d.content : '',
    id: String(d.id ?? ''),
    role: typeof d.role === 'string' ? d.role : '',
    voice: typeof d.voice === 'string' ? d.voice : '',
  }))
}

/** A `detail` handed to the line page: an entry, or nothing when it cannot be read. */
export function readEntry(text: string | undefined): DialogueEntry | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value) || typeof value.id !== 'string') return undefined
    const str = (field: unknown) => (typeof field === 'string' ? field : '')
    return {
      content: str(value.content),
      id: value.id,
      deviceName: str(value.deviceName),
      voice: str(value.voice),
      voiceName: str(value.voiceName),
      role: str(value.role),
      roleId: typeof value.roleId === 'string' || typeof value.roleId === 'number' ? value.roleId : undefined,
    }
  } catch {
    return undefined
  }
}
