// The parent messages of each device, kept on the phone only: one list per device, oldest first,
// at most 200. The recordings belong to their records and go with them.
import { platform } from '@/platform'
import { isRecord } from '@/utils/is-record'

export type MessageType = 'text' | 'audio'
export type MessageRole = 'self' | 'reply'
export type MessageStatus = 'sending' | 'ok' | 'failed'

export interface ParentMessageRecord {
  id: string
  type: MessageType
  role: MessageRole
  text: string
  filePath: string
  duration: number
  time: number
  status: MessageStatus
}

export const MESSAGE_LIMIT = 200
const RECORDS_KEY = 'pm_records'
const ONLINE_KEY = 'pm_device_online'
/** The documents this store writes: "pm_voice_" + record id + ".wav". */
const VOICE_DOCUMENT = /^pm_voice_[0-9a-z]+\.wav$/

const recordsKey = (deviceId: string) => (deviceId ? `${RECORDS_KEY}_${deviceId}` : RECORDS_KEY)
const onlineKey = (deviceId: string) => (deviceId ? `${ONLINE_KEY}_${deviceId}` : ONLINE_KEY)

/** "m", the time in base 36, then six base-36 digits of a random fraction. */
export function newRecordId(now = Date.now(), random = Math.random()): string {
  return `m${now.toString(36)}${random.toString(36).slice(2, 8)}`
}

export function voiceDocumentName(recordId: string): string {
  return `pm_voice_${recordId}.wav`
}

function isMessageRecord(value: unknown): value is ParentMessageRecord {
  return isRecord(value) && typeof value.id === 'string' && typeof value.time === 'number'
}

export function loadMessages(deviceId: string): ParentMessageRecord[] {
  const stored = platform.storage.get(recordsKey(deviceId))
  return Array.isArray(stored) ? stored.filter(isMessageRecord) : []
}

function writeMessages(deviceId: string, list: ParentMessageRecord[]): void {
  platform.storage.set(recordsKey(deviceId), list)
}

/**
 * Deletes the recordings of the records that are gone, only documents of our own naming and only
 * when no remaining record (a resent copy) still plays the same file.
 */
function deleteFiles(gone: ParentMessageRecord[], remaining: ParentMessageRecord[]): void {
  const kept = new Set(remaining.map((record) => record.filePath))
  for (const record of gone) {
    if (!record.filePath || kept.has(record.filePath)) continue
    const name = documentNameOf(record.filePath)
    if (name) platform.files.removeDocument(name).catch(() => {})
  }
}

/** The document name a path of the documents folder ends with, when it is one of ours. */
export function documentNameOf(path: string): string | undefined {
  let name: string
  try {
    name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
  } catch {
    return undefined
  }
  return VOICE_DOCUMENT.test(name) ? name : undefined
}

export function appendMessage(deviceId: string, record: ParentMessageRecord): ParentMessageRecord {
  const list = [...loadMessages(deviceId), record]
  const dropped = list.length > MESSAGE_LIMIT ? list.splice(0, list.length - MESSAGE_LIMIT) : []
  writeMessages(deviceId, list)
  deleteFiles(dropped, list)
  return record
}

export function setMessageStatus(deviceId: string, id: string, status: MessageStatus): void {
  const list = loadMessages(deviceId)
  const record = list.find((entry) => entry.id === id)
  if (!record) return
  record.status = status
  writeMessages(deviceId, list)
}

export function removeMessage(deviceId: string, id: string): void {
  const list = loadMessages(deviceId)
  const remaining = list.filter((entry) => entry.id !== id)
  writeMessages(deviceId, remaining)
  deleteFiles(
    list.filter((entry) => entry.id === id),
    remaining,
  )
}

export function clearMessages(deviceId: string): void {
  const list = loadMessages(deviceId)
  writeMessages(deviceId, [])
  deleteFiles(list, [])
}

/** The last known online state of one device. */
export function saveOnlineState(deviceId: string, online: boolean): void {
  platform.storage.set(onlineKey(deviceId), online)
}

export function loadOnlineState(deviceId: string): boolean | undefined {
  const stored = platform.storage.get(onlineKey(deviceId))
  return typeof stored === 'boolean' ? stored : undefined
}

const two = (value: number) => String(value).padStart(2, '0')

/** "HH:mm" for today, else "YYYY-MM-DD HH:mm", in local time. */
export function messageTimeLabel(time: number, now = Date.now()): string {
  const date = new Date(time)
  const today = new Date(now)
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  if (sameDay) return clock
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock}`
}
