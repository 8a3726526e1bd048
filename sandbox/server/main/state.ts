// The sandbox main server's in-memory state, seeded from the fixtures and restored on reset.
import {
  accounts,
  appUpdateEntries,
  chatLog,
  chatLogDeviceRecordId,
  devices,
  firstNewDeviceId,
  firstNewProgramId,
  fixtureSessions,
  notices,
  programShareCodes,
  programs,
  userRoles,
  type ChatLogFixture,
  type FixtureAccount,
  type FixtureDevice,
  type FixtureProgram,
  type NoticeFixture,
  type UpdateEntry,
  type UserRoleFixture,
} from '../../fixtures/index.ts'

/** A failure a test asked for: the next `times` calls of `path` answer `code` and `msg`. */
export interface FailureRule {
  path: string
  code: number
  msg: string
  times: number
  /** Calls let through before the failures begin. */
  after: number
}

export interface MainState {
  accounts: FixtureAccount[]
  nextAccountId: number
  /** Session token to account id. */
  sessions: Map<string, number>
  devices: FixtureDevice[]
  nextDeviceId: number
  programs: FixtureProgram[]
  nextProgramId: number
  /** Share code to program id. */
  shareCodes: Map<string, number>
  /** Each account's own copy of the notices (read marks differ per account). */
  notices: Map<number, NoticeFixture[]>
  userRoles: UserRoleFixture[]
  appUpdates: UpdateEntry[]
  failures: FailureRule[]
  /** Each device record's conversation log, oldest first. */
  chatLogs: Map<number, ChatLogFixture[]>
}

function createState(): MainState {
  const seed = structuredClone({ accounts, devices, programs, notices, userRoles, appUpdateEntries })
  return {
    accounts: seed.accounts,
    nextAccountId: Math.max(...seed.accounts.map((a) => a.id)) + 1,
    sessions: new Map(Object.entries(fixtureSessions)),
    devices: seed.devices,
    nextDeviceId: firstNewDeviceId,
    programs: seed.programs,
    nextProgramId: firstNewProgramId,
    shareCodes: new Map(Object.entries(programShareCodes)),
    notices: new Map(seed.accounts.map((a) => [a.id, structuredClone(seed.notices)])),
    userRoles: seed.userRoles,
    appUpdates: seed.appUpdateEntries,
    failures: [],
    chatLogs: new Map([[chatLogDeviceRecordId, structuredClone(chatLog)]]),
  }
}

let current = createState()

export function mainState(): MainState {
  return current
}

export function resetMainState(): void {
  current = createState()
}

/**
 * A getter of a store kept for each main state: `make` builds it the first time it is asked for in
 * a state, and a reset, which makes a new state, starts it over.
 */
export function perState<T>(make: () => T): () => T {
  const stores = new WeakMap<MainState, T>()
  return () => {
    if (!stores.has(current)) stores.set(current, make())
    return stores.get(current) as T
  }
}

/** The device with this own id (the Bluetooth name), whoever holds it. */
export function findDeviceByDeviceId(deviceId: string): FixtureDevice | undefined {
  return current.devices.find((d) => d.record.deviceId === deviceId)
}
