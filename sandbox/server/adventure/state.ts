// The adventure server's one state, shared by both of its hosts: the login tokens it handed out,
// the log of the host that answered each call, the failure a test asked for, and each user's data
// per device (the backpack), seeded from the fixtures when first used and dropped on reset.
import { adventurePrizes, initialBackpack, type PrizeFixture } from '../../fixtures/adventure.ts'
import { mainState } from '../main/state.ts'

/** The two hosts: the primary one (`/sb/adventure`) and the second one (`/sb/adventure2`). */
export type AdventureHost = 'adventure' | 'adventure2'

export interface HostLogEntry {
  host: AdventureHost
  method: string
  path: string
  /** Whether the call carried a token (never the token itself). */
  withToken: boolean
  userId?: number
}

export interface FailureRule {
  /** The path to fail, or any path but the login's when absent. */
  path?: string
  code: number
  msg: string
  times: number
}

/** One entry of a backpack: a prize of the fixtures and how many the device holds. */
export interface BackpackEntry extends PrizeFixture {
  prizeQuantity: number
}

export interface AdventureState {
  tokens: Set<string>
  nextToken: number
  hostLog: HostLogEntry[]
  failures: FailureRule[]
  /** Backpacks by `userId` and `deviceId` (see `dataKey`). */
  backpacks: Map<string, BackpackEntry[]>
}

function createState(): AdventureState {
  return { tokens: new Set(), nextToken: 1, hostLog: [], failures: [], backpacks: new Map() }
}

let current = createState()

export function adventureState(): AdventureState {
  return current
}

export function resetAdventureState(): void {
  current = createState()
}

/** True when the id is a sandbox account's (a new account made by a login included). */
export function isSandboxUser(userId: number): boolean {
  return mainState().accounts.some((account) => account.id === userId)
}

export function issueToken(): string {
  const token = `sb-adventure-${current.nextToken++}-${Math.random().toString(36).slice(2, 10)}`
  current.tokens.add(token)
  return token
}

const dataKey = (userId: number, deviceId: string) => `${userId}|${deviceId}`

/** A user's backpack on one device, with the fixtures' starting prizes the first time. */
export function backpackOf(userId: number, deviceId: string): BackpackEntry[] {
  const key = dataKey(userId, deviceId)
  let backpack = current.backpacks.get(key)
  if (!backpack) {
    backpack = adventurePrizes.map((prize) => ({
      ...structuredClone(prize),
      prizeQuantity: initialBackpack[prize.id] ?? 0,
    }))
    current.backpacks.set(key, backpack)
  }
  return backpack
}

/** Adds `quantity` of a known prize to a backpack (0 or more); false for an unknown prize. */
export function addPrize(backpack: BackpackEntry[], prizeId: number, quantity: number): boolean {
  const entry = backpack.find((e) => e.id === prizeId)
  if (!entry) return false
  entry.prizeQuantity += quantity
  return true
}

/** Takes `quantity` of a prize out of a backpack; false, and nothing taken, when it holds fewer. */
export function spendPrize(backpack: BackpackEntry[], prizeId: number, quantity: number): boolean {
  const entry = backpack.find((e) => e.id === prizeId)
  if (!entry || entry.prizeQuantity < quantity) return false
  entry.prizeQuantity -= quantity
  return true
}
