// Store prices: only a numeric zero is free (0, "0", "0.00"); an empty or missing price is not.

export function isFreePrice(price: unknown): boolean {
  if (typeof price === 'number') return price === 0
  if (typeof price === 'string') return price.trim() !== '' && Number(price) === 0
  return false
}

/** The subscribe page's status line: subscribed or not, and for how long. */
export function subscriptionStatus(
  status: { subscribeFlag?: unknown; subscribeType?: unknown; totalEndDate?: unknown } | undefined,
  t: (key: string) => string,
): { text: string; term: string } {
  const held = Boolean(status?.subscribeFlag)
  const text = `${t('current_subscription')}：${t(held ? 'subscribed' : 'not_subscribed')}`
  if (!held) return { text, term: '' }
  const end = String(status?.totalEndDate ?? '')
  return { text, term: ` (${Number(status?.subscribeType) === 0 ? t('forever') : end}) ` }
}
