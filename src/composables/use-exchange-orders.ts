// The redemption records of the chosen kind, as one page from the server; goods that are on their
// way or have arrived open their tracking.
import { ref } from 'vue'
import { adventureApi } from '@/api/adventure'
import { buildPageUrl } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'
import { kindOf, type ExchangeSegment } from './exchange-shop/kinds'
import type { ExchangeOrder } from '@/api/adventure'

export function useExchangeOrders() {
  const scope = usePageScope()
  const segment = ref<ExchangeSegment>(0)
  const orders = ref<ExchangeOrder[]>([])
  let latest = 0

  async function load(): Promise<void> {
    const request = ++latest
    try {
      const reply = await scope.guard(adventureApi.getOrderList({ mallItemType: kindOf(segment.value) }))
      const records =
        isRecord(reply) && Array.isArray(reply.records) ? (reply.records as ExchangeOrder[]) : []
      if (request === latest) orders.value = records
    } catch (error) {
      console.error('redemption records not loaded', error)
    }
  }

  function changeSegment(next: ExchangeSegment): void {
    if (next === segment.value) return
    segment.value = next
    orders.value = []
    void load()
  }

  function openTracking(order: ExchangeOrder): void {
    const url = buildPageUrl('pages/halden/adventure/delivery', {
      expressCompany: order.expressCompany,
      trackingNumber: order.trackingNumber,
    })
    navigateTo({ url }).catch((error) => console.error('tracking page not opened', error))
  }

  return { segment, orders, load, changeSegment, openTracking }
}
