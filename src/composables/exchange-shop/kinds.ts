// The two kinds the shop and the order records know, with their numbers on the wire, and what the
// records show of a shipment's state.
import { deliveryStatuses, mallItemTypes, type ExchangeOrder } from '@/api/adventure'

/** Props are credited at once; goods are shipped to an address. Kind 1 is never asked for. */
export const exchangeKinds = [
  { text: '道具兑换', kind: mallItemTypes.prop },
  { text: '物品兑换', kind: mallItemTypes.goods },
] as const

export type ExchangeSegment = 0 | 1

export function kindOf(segment: ExchangeSegment) {
  return exchangeKinds[segment].kind
}

export const goodsSegment: ExchangeSegment = 1

const deliveryTexts: Record<number, string> = {
  [deliveryStatuses.awaiting]: '待发货',
  [deliveryStatuses.shipped]: '已发货',
  [deliveryStatuses.received]: '已签收',
  [deliveryStatuses.returned]: '已退货',
}

/** The state's text after a goods order's name; none for a state the app does not know. */
export function deliveryStatusText(order: ExchangeOrder): string {
  return (typeof order.deliveryStatus === 'number' && deliveryTexts[order.deliveryStatus]) || ''
}

/** Only shipped or received goods have a shipment to track. */
export function hasTracking(order: ExchangeOrder): boolean {
  return (
    order.deliveryStatus === deliveryStatuses.shipped || order.deliveryStatus === deliveryStatuses.received
  )
}
