// The adventure world's exchange shop: the items of the chosen kind, fetched on every show and on a
// change of kind; props are redeemed after one dialog, goods go on to the confirmation page.
import { ref } from 'vue'
import { adventureApi } from '@/api/adventure'
import { useStore } from '@/store'
import { buildPageUrl } from '@/shell/address'
import { showModal } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import { useKindList } from './adventure/kind-list'
import { goodsSegment, kindOf, type ExchangeSegment } from './exchange-shop/kinds'
import type { MallItem } from '@/api/adventure'

export function useExchangeShop() {
  const scope = usePageScope()
  const store = useStore()
  const {
    kind: segment,
    rows: items,
    load,
    choose: changeSegment,
  } = useKindList<ExchangeSegment, MallItem>(
    scope,
    0,
    async (kind) => {
      const rows = await adventureApi.getMallList({
        deviceId: store.device?.deviceId ?? '',
        type: kindOf(kind),
      })
      return Array.isArray(rows) ? rows : []
    },
    'shop list',
  )
  /** The item whose redemption dialog is open. */
  const confirming = ref<MallItem>()
  let redeeming = false

  /** An item the user cannot afford opens nothing. */
  function askExchange(item: MallItem): void {
    if (item.canExchange) confirming.value = item
  }

  function cancelExchange(): void {
    confirming.value = undefined
  }

  /** Confirmed in the dialog: props are redeemed now (once, however often it is tapped), goods are confirmed on their own page. */
  async function confirmExchange(): Promise<void> {
    const item = confirming.value
    confirming.value = undefined
    if (!item) return
    if (segment.value === goodsSegment) {
      const url = buildPageUrl('pages/halden/adventure/confirm-order', { detail: JSON.stringify(item) })
      navigateTo({ url }).catch((error) => console.error('confirmation page not opened', error))
      return
    }
    if (redeeming) return
    redeeming = true
    try {
      await scope.guard(
        adventureApi.exchange({ deviceId: store.device?.deviceId ?? '', mallItemId: item.id }),
      )
    } catch (error) {
      await showErrorModal(error)
      return
    } finally {
      redeeming = false
    }
    await scope.guard(showModal({ title: '提交成功', showCancel: false }))
    await load()
  }

  return { segment, items, confirming, load, changeSegment, askExchange, cancelExchange, confirmExchange }
}
