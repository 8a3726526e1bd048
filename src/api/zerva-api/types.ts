// Reply shapes of the device service as the pages read them. The service sends more; nothing here
// is required of a reply, so every field a page reads may still be absent.

export interface TimerTask {
  task_id: string
  message: string
  /** ISO 8601 date-time. */
  execute_time: string
  status: 'scheduled' | 'completed' | 'cancelled' | string
  [field: string]: unknown
}

export interface RfidCardEntry {
  rfid_package_id?: string
  package_id?: string
  card: { card_uid: number; card_name?: string; rfid_id?: string; [field: string]: unknown }
  /** `remaining_time`: whole seconds until the card can be used again. */
  cooling_info: { remaining_time: number; [field: string]: unknown }
  [field: string]: unknown
}

export interface RfidPackagesReply {
  data: { rfid_packages: RfidCardEntry[]; unassociated_cards: RfidCardEntry[] }
}

export interface PetStatus {
  level?: number
  experience?: number
  max_growth?: number
  intimacy_level?: number
  intimacy?: number
  max_intimacy?: number
  mood?: number
  hunger?: number
  hygiene?: number
  energy?: number
  health?: number
  hidden?: number
  max_mood?: number
  max_hunger?: number
  max_hygiene?: number
  max_energy?: number
  max_health?: number
  max_hidden?: number
  [field: string]: unknown
}

export interface FeedingRecord {
  created_at: string
  card_name?: string
  hunger_change?: number
  hygiene_change?: number
  mood_change?: number
  health_change?: number
  energy_change?: number
  growth_change?: number
  [field: string]: unknown
}

export interface TheaterDialogue {
  content: string
  /** The speaking device's `deviceId`. */
  id: string
  role: string
  voice: string
}

export interface TheaterSummary {
  theaterId: string
  title?: string
  updatedAt?: string
  disable?: boolean
  [field: string]: unknown
}

export interface TheaterPlaylistEntry {
  entryId: string
  theaterId: string
  title?: string
  addedAt?: string
  [field: string]: unknown
}

export interface TheaterPlayRecord {
  title?: string
  addedAt?: string
  [field: string]: unknown
}

/** Replies whose `message` the pages show. */
export interface MessageReply {
  message?: string
  [field: string]: unknown
}

export interface DataReply<T> {
  data: T
  [field: string]: unknown
}

export interface SceneWindow {
  nightStart: string
  nightEnd: string
}

export interface DeviceFriend {
  friend_id: string
  friend_name: string
  [field: string]: unknown
}

export interface ChatGroup {
  id: string | number
  /** A list of `deviceId` values, or the same list as JSON text. */
  device_ids: string[] | string
  group_name?: string
  [field: string]: unknown
}

export interface ConvertReply {
  /** 0: converted. */
  code?: number
  /** The packets to send to the device, as hex texts. */
  data?: string[]
  [field: string]: unknown
}

export interface AdventureSession {
  start_time: string
  story_text?: string
  /** JSON text of `{ items: [{ reward_name, reward_quantity }] }`; empty without a reward. */
  reward_info?: string
  [field: string]: unknown
}

export interface DeviceAppTokenReply {
  token?: string
  [field: string]: unknown
}
