// In-memory state of the stand-in device service, shared by its three hosts. Per-device records
// are made on first use from the same seeds, so any device id of the fixtures works.
import { randomBytes, randomUUID } from 'node:crypto'
import { reminderDeviceId, reminderSeeds } from '../../fixtures/reminders.ts'
import {
  playHistorySeeds,
  playlistSeeds,
  sceneWindowSeeds,
  theaterSeeds,
  theaterUserId,
  type TheaterSeed,
} from '../../fixtures/theaters.ts'

export interface TimerTask {
  task_id: string
  user_id: string
  message: string
  execute_time: string
  metadata: string
  status: 'scheduled' | 'completed' | 'cancelled'
}

export interface RfidRecord {
  rfid_package_id: string
  /** The card pack; empty for a single card. */
  package_id: string
  rfid_id: string
  card_uid: number
  card_name: string
  card_type: string
  /** The device the card is bound to; empty when bound to none. */
  device_id: string
  /** When the card's cooldown ends (milliseconds since the epoch); 0 when it has none. */
  cool_until: number
  update_count: number
}

export interface FeedingRecord {
  created_at: string
  card_name: string
  hunger_change: number
  hygiene_change: number
  mood_change: number
  health_change: number
  energy_change: number
  growth_change: number
}

/** A stored theater: the record its seeds are written as. */
export type Theater = TheaterSeed

export interface PlaylistEntry {
  entryId: string
  theaterId: string
  title: string
  addedAt: string
}

export interface ChatGroup {
  id: number
  group_name: string
  user_id: string
  device_ids: string[]
}

export interface AdventureSession {
  start_time: string
  story_text: string
  reward_info: string
}

/** What the socket answers for a device; set through the control routes. */
export interface SocketBehaviour {
  online: boolean
  ttsPlaying: boolean
  /** When set, `app.device_status` and `cheat.status` answer with this error message. */
  statusError?: string
  /** The reply to `app.device_message`. */
  messageReply: { status: string; message: string; text?: string }
  messageError?: string
  /** When set, `cheat.push_actions` and `cheat.speak` answer with this error message. */
  cheatError?: string
}

export interface InjectedFailure {
  status: number
  message: string
  /** Calls left to fail; undefined: every call until reset. */
  times?: number
}

const DEFAULT_BEHAVIOUR: SocketBehaviour = {
  online: true,
  ttsPlaying: false,
  messageReply: { status: 'ok', message: '' },
}

const CARD_SEEDS: { card_type: string; cards: [number, string][] }[] = [
  {
    card_type: 'food',
    cards: [
      [1, '米饭卡'],
      [2, '面条卡'],
      [3, '蔬菜卡'],
      [4, '饺子卡'],
    ],
  },
  {
    card_type: 'play',
    cards: [
      [18, '球卡'],
      [19, '音乐盒卡'],
      [20, '拼图卡'],
    ],
  },
  {
    card_type: 'clean',
    cards: [
      [21, '毛巾卡'],
      [22, '沐浴液卡'],
      [23, '刷子卡'],
    ],
  },
  {
    card_type: 'medicine',
    cards: [
      [16, '感冒药卡'],
      [17, '肠胃药卡'],
    ],
  },
  {
    card_type: 'study',
    cards: [
      [117, '拼音卡 a'],
      [118, '拼音卡 o'],
      [227, '数学卡 1'],
    ],
  },
  {
    card_type: 'xingzuo',
    cards: [
      [37, '白羊座'],
      [38, '金牛座'],
      // a design the app has no picture for
      [300, '神秘星卡'],
    ],
  },
  {
    card_type: 'guzi',
    cards: [
      [81, '骰子一'],
      [82, '骰子二'],
    ],
  },
  {
    card_type: 'tarot',
    cards: [
      [239, '愚者'],
      [240, '魔术师'],
    ],
  },
  {
    card_type: 'draw',
    cards: [
      [249, '上上签'],
      [250, '中签'],
    ],
  },
  {
    card_type: 'bagua',
    cards: [
      [257, '乾'],
      [258, '坤'],
    ],
  },
]

function freshState() {
  return {
    nextId: 1,
    /** Bearer tokens of the service's logins. */
    serviceTokens: new Set<string>(),
    /** Per-device socket tokens: token to device id. */
    appTokens: new Map<string, string>(),
    behaviours: new Map<string, Partial<SocketBehaviour>>(),
    seeded: new Set<string>(),
    timers: new Map<string, TimerTask>(),
    pets: new Map<string, Record<string, number>>(),
    feeding: new Map<string, FeedingRecord[]>(),
    rfid: new Map<string, RfidRecord>(),
    friends: new Map<string, { friend_id: string; friend_name: string; desc?: string }[]>(),
    groups: new Map<number, ChatGroup>(),
    topics: [] as string[],
    theaters: new Map<string, Theater[]>(),
    playlists: new Map<string, PlaylistEntry[]>(),
    history: new Map<string, { title: string; addedAt: string }[]>(),
    sceneWindows: new Map<string, { nightStart: string; nightEnd: string }>(),
    appliedTheaters: new Map<string, string>(),
    kwsRecords: new Map<string, { status: number; sample: number }>(),
    sessions: new Map<string, AdventureSession[]>(),
    failures: new Map<string, InjectedFailure>(),
    /** Socket opens still to refuse (to test reconnects). */
    refuseSockets: 0,
  }
}

export let state = freshState()

export function resetState(): void {
  state = freshState()
  // unbound cards that any device can bind
  for (const seed of CARD_SEEDS) {
    for (const [uid, name] of seed.cards.slice(1))
      addCard({ card_type: seed.card_type, card_uid: uid, card_name: name })
  }
  // the demo account's current device has a reminder for each count of the overview
  for (const task of reminderSeeds())
    state.timers.set(task.task_id, { ...task, user_id: reminderDeviceId, metadata: 'pending' })
  // the demo account's theaters, play list, play history and the MZ205 set's night window
  for (const theater of theaterSeeds) {
    const list = state.theaters.get(theater.userId) ?? []
    list.push({ ...theater, dialogues: theater.dialogues.map((d) => ({ ...d })) })
    state.theaters.set(theater.userId, list)
  }
  state.playlists.set(
    theaterUserId,
    playlistSeeds.map((entry) => ({ ...entry })),
  )
  state.history.set(
    theaterUserId,
    playHistorySeeds.map((entry) => ({ ...entry })),
  )
  for (const [setId, window] of Object.entries(sceneWindowSeeds)) state.sceneWindows.set(setId, { ...window })
}

/** The end of a cooldown of `seconds` from now, as a real service keeps it. */
export function coolUntil(seconds: number): number {
  return seconds > 0 ? Date.now() + seconds * 1000 : 0
}

/** Whole seconds until the card can be used again, counted from its end time; 0 when it can. */
export function remainingTime(card: RfidRecord, now = Date.now()): number {
  return Math.max(0, Math.ceil((card.cool_until - now) / 1000))
}

export function newId(prefix: string): string {
  return `${prefix}${state.nextId++}`
}

export function addCard(
  card: Partial<RfidRecord> & {
    card_type: string
    card_uid: number
    card_name: string
    /** Seconds of cooldown from now. */
    remaining_time?: number
  },
): RfidRecord {
  const record: RfidRecord = {
    rfid_package_id: card.rfid_package_id || newId('rp-'),
    package_id: card.package_id ?? '',
    rfid_id: card.rfid_id || `RF${String(state.nextId++).padStart(6, '0')}`,
    card_uid: card.card_uid,
    card_name: card.card_name,
    card_type: card.card_type,
    device_id: card.device_id ?? '',
    cool_until: card.cool_until ?? coolUntil(card.remaining_time ?? 0),
    update_count: card.update_count ?? 0,
  }
  state.rfid.set(record.rfid_package_id, record)
  return record
}

// ---------------------------------------------------------------- tokens

export function issueServiceToken(): string {
  const token = `ds.${randomUUID()}`
  state.serviceTokens.add(token)
  return token
}

/** Base64 text, so that it holds "+", "/" or "=" as real socket tokens do. */
export function issueAppToken(deviceId: string): string {
  const token = randomBytes(16).toString('base64')
  state.appTokens.set(token, deviceId)
  return token
}

/** A device-service login token that is still good. */
export function serviceTokenValid(token: string): boolean {
  return state.serviceTokens.has(token)
}

export function expireTokens(): void {
  state.serviceTokens.clear()
  state.appTokens.clear()
}

/** A socket may be opened with the device's app token or with a service session token. */
export function socketTokenValid(token: string, deviceId: string): boolean {
  return state.appTokens.get(token) === deviceId || state.serviceTokens.has(token)
}

// ---------------------------------------------------------------- behaviours and failures

export function behaviourOf(deviceId: string): SocketBehaviour {
  return { ...DEFAULT_BEHAVIOUR, ...state.behaviours.get('*'), ...state.behaviours.get(deviceId) }
}

export function setBehaviour(deviceId: string | undefined, change: Partial<SocketBehaviour>): void {
  const key = deviceId || '*'
  state.behaviours.set(key, { ...state.behaviours.get(key), ...change })
}

/** An injected failure for the named operation, used up by one call. */
export function takeFailure(operation: string): InjectedFailure | undefined {
  const failure = state.failures.get(operation)
  if (!failure) return undefined
  if (failure.times !== undefined) {
    failure.times -= 1
    if (failure.times <= 0) state.failures.delete(operation)
  }
  return failure
}

// ---------------------------------------------------------------- per-device seeds

const HOUR = 3600 * 1000

export function ensureDevice(deviceId: string): void {
  if (state.seeded.has(deviceId)) return
  state.seeded.add(deviceId)
  state.pets.set(deviceId, {
    level: 2,
    experience: 35,
    max_growth: 100,
    intimacy_level: 1,
    intimacy: 12,
    max_intimacy: 50,
    mood: 70,
    max_mood: 100,
    hunger: 45,
    max_hunger: 100,
    hygiene: 80,
    max_hygiene: 100,
    energy: 60,
    max_energy: 100,
    health: 90,
    max_health: 100,
    hidden: 3,
    max_hidden: 10,
  })
  const now = Date.now()
  state.feeding.set(deviceId, [
    record(now - 2 * HOUR, '米饭', { hunger_change: 20, growth_change: 5 }),
    record(now - 5 * HOUR, '系统自动更新', { hunger_change: -5, energy_change: -3 }),
    record(now - 26 * HOUR, '球', { mood_change: 15, energy_change: -10, growth_change: 3 }),
    // a booking that changed nothing, and older ones as some services write them: without a zone
    // (local time) and with an offset
    record(now - 50 * HOUR, '系统自动更新', {}),
    { ...record(0, '饺子', { hunger_change: 8, health_change: -2 }), created_at: '2025-03-01T08:05:09' },
    { ...record(0, '毛巾', { hygiene_change: 12 }), created_at: '2025-03-01T08:05:09+00:00' },
  ])
  // the first card of every kind is bound to the device, one of them cooling down
  for (const seed of CARD_SEEDS) {
    const [uid, name] = seed.cards[0]!
    addCard({
      card_type: seed.card_type,
      card_uid: uid,
      card_name: name,
      device_id: deviceId,
      remaining_time: seed.card_type === 'food' ? 1800 : 0,
      update_count: 1,
    })
  }
  state.sessions.set(deviceId, [
    {
      start_time: new Date(now - 3 * HOUR).toISOString(),
      story_text: '在森林里发现了一个宝箱',
      reward_info: JSON.stringify({ items: [{ reward_name: '金币', reward_quantity: 20 }] }),
    },
    { start_time: new Date(now - 30 * HOUR).toISOString(), story_text: '在湖边钓鱼', reward_info: '' },
  ])
}

/** The growth log names a card without its closing "卡" ("米饭卡" is logged as "米饭"). */
const logName = (cardName: string) => cardName.replace(/卡$/, '')

function record(at: number, card_name: string, changes: Partial<FeedingRecord>): FeedingRecord {
  return {
    created_at: new Date(at).toISOString(),
    card_name,
    hunger_change: 0,
    hygiene_change: 0,
    mood_change: 0,
    health_change: 0,
    energy_change: 0,
    growth_change: 0,
    ...changes,
  }
}

/** A card was laid on the device: it cools down, the pet changes and the growth log grows. */
export function useCard(deviceId: string, rfidPackageId?: string): RfidRecord | undefined {
  ensureDevice(deviceId)
  const bound = [...state.rfid.values()].filter((card) => card.device_id === deviceId)
  const card = rfidPackageId ? bound.find((c) => c.rfid_package_id === rfidPackageId) : bound[0]
  if (!card) return undefined
  card.cool_until = coolUntil(3600)
  const pet = state.pets.get(deviceId)!
  pet.hunger = Math.min(pet.max_hunger!, pet.hunger! + 10)
  pet.experience = pet.experience! + 5
  state.feeding
    .get(deviceId)!
    .unshift(record(Date.now(), logName(card.card_name), { hunger_change: 10, growth_change: 5 }))
  return card
}

resetState()
