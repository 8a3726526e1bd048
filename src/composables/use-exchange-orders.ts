// The redemption records of the chosen kind, as one page from the server; goods that are on their
// way or have arrived open their tracking.
import { adventureApi } from '@/api/adventure'
import { buildPageUrl } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'
import { useKindList } from './adventure/kind-list'
import { kindOf, type ExchangeSegment } from './exchange-shop/kinds'
import type { ExchangeOrder } from '@/api/adventure'

export function useExchangeOrders() {
  const scope = usePageScope()
  const {
    kind: segment,
    rows: orders,
    load,
    choose: changeSegment,
  } = useKindList<ExchangeSegment, ExchangeOrder>(
    scope,
    0,
    async (kind) => {
      const reply = await adventureApi.getOrderList({ mallItemType: kindOf(kind) })
      return isRecord(reply) && Array.isArray(reply.records) ? (reply.records as ExchangeOrder[]) : []
    },
    'redemption records',
  )

  function openTracking(order: ExchangeOrder): void {
    const url = buildPageUrl('pages/halden/adventure/delivery', {
      expressCompany: order.expressCompany,
      trackingNumber: order.trackingNumber,
    })
    navigateTo({ url }).catch((error) => console.error('tracking page not opened', error))
  }

  return { segment, orders, load, changeSegment, openTracking }
}
