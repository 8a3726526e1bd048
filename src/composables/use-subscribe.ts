// The subscribe page of a store role or skill: its price items, the user's subscription to it, and
// the purchase of an item through the payment sheet, after which the subscription is read again.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { SubscriptionState } from '@/api/types'
import type { PayOptions } from '@/components/pay/types'
import { listRows } from '@/utils/list-rows'
import { isRecord } from '@/utils/is-record'
import { usePageScope } from './use-page-scope'

/**
 * A price item as the server sends it. The index signature admits further fields as `unknown`, so
 * they must be narrowed before use.
 */
export interface PriceRow {
  id: number
  title?: string
  priceUnit?: string
  price?: number | string
  [field: string]: unknown
}

export type { SubscriptionState } from '@/api/types'

/**
 * The one method this composable needs from the payment sheet component.
 */
export interface PaySheet {
  show(options: PayOptions): void
}

/**
 * Takes a getter because the sheet may not exist yet when the page is set up; it is read at each
 * click, and a click without a sheet does nothing.
 */
export function useSubscribe(sheet: () => PaySheet | undefined) {
  const scope = usePageScope()
  const prices = shallowRef<PriceRow[]>([])
  const detail = ref<SubscriptionState>()
  // Set by `load` and read by the later requests, so `load` has to run first. 0 means a role and 1
  // a skill.
  let type = 0
  let itemId = ''

  async function getDetail(): Promise<void> {
    try {
      const reply: unknown = await scope.guard(
        type === 0 ? mainApi.getRoleDetail({ id: itemId }) : mainApi.getSkillDetail({ id: itemId }),
      )
      // A reply that is not a record clears the subscription, whereas a failed request keeps the
      // last one.
      detail.value = isRecord(reply) ? reply : undefined
    } catch (error) {
      console.error('subscription not read', error)
    }
  }

  async function getPrices(): Promise<void> {
    const itemField = type === 0 ? { roleId: itemId } : { skillId: itemId }
    try {
      prices.value = listRows<PriceRow>(
        await scope.guard(mainApi.getProductPrices({ type, page: 1, size: 99, ...itemField })),
      )
    } catch (error) {
      console.error('prices not loaded', error)
    }
  }

  function load(query: { type: string; roleId: string; skillId: string }): Promise<unknown> {
    // Anything but "1" counts as a role: type "1" with skillId "7" asks for `{ skillId: '7' }`.
    type = query.type === '1' ? 1 : 0
    itemId = type === 0 ? query.roleId : query.skillId
    // Both requests catch their own errors, so one failing does not hide the other's result.
    return Promise.all([getPrices(), getDetail()])
  }

  function onClick(item: PriceRow): void {
    sheet()?.show({
      price: item.price,
      priceId: item.id,
      apiName: 'chargePrice',
      params: type === 0 ? { roleId: itemId } : { skillId: itemId },
      callback: (error) => {
        // Reads the subscription again after a payment without error; a failed one changes nothing
        // here.
        if (!error) void getDetail()
      },
    })
  }

  return { prices, detail, load, getDetail, onClick }
}
