// What is left of a creation quota (voice clones, wake words, custom roles): each offer grants
// (`limitNum` − `buyTimes`) × `effectNum` still to take, plus `buyNum` − `doneNum` bought and unused.
import type { PriceItem } from '@/api/types'

type QuotaFields = Pick<PriceItem, 'limitNum' | 'buyTimes' | 'effectNum' | 'buyNum' | 'doneNum'>

/** A counter as a number; absent or unreadable counts as 0. */
function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The remaining quota of one offer. */
export function offerQuota(offer: Partial<QuotaFields>): number {
  return (
    (count(offer.limitNum) - count(offer.buyTimes)) * count(offer.effectNum) +
    (count(offer.buyNum) - count(offer.doneNum))
  )
}

/** The remaining quota summed over the offers; 0 without any. */
export function remainingQuota(offers: readonly Partial<QuotaFields>[] | undefined): number {
  return (offers ?? []).reduce((sum, offer) => sum + offerQuota(offer), 0)
}
