// The order request the sheet sends, the order info each channel's payment takes, and what the
// server's reply asks for next.
import { isRecord } from '@/utils/is-record'
import type { PayChannel } from './types'

export function orderRequest(
  priceId: number | undefined,
  appid: string,
  params: Record<string, unknown>,
  channel: PayChannel,
): Record<string, unknown> {
  // the caller's fields replace the first two; the channel always names `appType`
  return { priceId, appid, ...params, appType: channel === 'wxpay' ? 0 : 1 }
}

/** WeChat Pay takes the order's fields under its own names; Alipay takes the order text as it came. */
export function providerOrderInfo(channel: PayChannel, appid: string, reply: unknown): unknown {
  if (channel === 'alipay') return reply
  const order = isRecord(reply) ? reply : {}
  return {
    appid,
    noncestr: order.nonceStr,
    package: order.packageId,
    partnerid: order.partnerId,
    prepayid: order.prepayId,
    timestamp: order.timeStamp,
    sign: order.sign,
  }
}

function hasPaymentOrder(channel: PayChannel, reply: unknown): boolean {
  if (channel === 'alipay') return typeof reply === 'string' && reply !== ''
  if (!isRecord(reply)) return false
  const { prepayId } = reply
  return (typeof prepayId === 'string' && prepayId !== '') || typeof prepayId === 'number'
}

/**
 * What follows the order: a payment whenever the server sent a payment order, whatever price the
 * sheet shows; done at once only for a price of 0 without one; a priced order without one fails.
 */
export function nextStep(
  channel: PayChannel,
  reply: unknown,
  shownPrice: string | number,
): 'pay' | 'paid' | 'no order' {
  if (hasPaymentOrder(channel, reply)) return 'pay'
  return Number(shownPrice) === 0 ? 'paid' : 'no order'
}
