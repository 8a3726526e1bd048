// Each account's creation quotas (custom roles, voice clones, SIM data, wake words): its own copy
// of the fixture offers, whose counters move as the account uses them. Taking one unit uses a
// bought one first (`doneNum` up to `buyNum`), else takes the offer once more (`buyTimes` up, its
// `effectNum` units bought), so the remaining quota of the offers falls by exactly one.
import { createPriceLists } from '../../fixtures/index.ts'
import { perState } from './state.ts'

type Offer = Record<string, unknown>

// the counters belong to the state they were made in, so a reset forgets them with the rest
const quotasOf = perState(() => new Map<string, Offer[]>())

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The account's offers of a type, with its counters. */
export function userOffers(userId: number, type: number): Offer[] {
  const quotas = quotasOf()
  const key = `${userId}:${type}`
  let offers = quotas.get(key)
  if (!offers) quotas.set(key, (offers = structuredClone(createPriceLists[type] ?? [])))
  return offers
}

export function remainingQuota(offers: Offer[]): number {
  return offers.reduce(
    (sum, o) =>
      sum +
      (count(o.limitNum) - count(o.buyTimes)) * count(o.effectNum) +
      (count(o.buyNum) - count(o.doneNum)),
    0,
  )
}

/** Uses one unit of the account's quota of a type; false when none is left. */
export function takeQuota(userId: number, type: number): boolean {
  for (const offer of userOffers(userId, type)) {
    if (count(offer.buyNum) > count(offer.doneNum)) {
      offer.doneNum = count(offer.doneNum) + 1
      return true
    }
    if (count(offer.limitNum) > count(offer.buyTimes) && count(offer.effectNum) > 0) {
      offer.buyTimes = count(offer.buyTimes) + 1
      offer.buyNum = count(offer.buyNum) + count(offer.effectNum)
      offer.doneNum = count(offer.doneNum) + 1
      return true
    }
  }
  return false
}
