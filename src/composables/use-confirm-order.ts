// Confirming the redemption of goods: the item handed over by the shop, the shipping address (the
// first of the user's, or the one picked in the address list), and the submission after a second
// confirmation, sent once.
import { ref } from 'vue'
import { adventureApi } from '@/api/adventure'
import { shellText } from '@/locale/shell-texts'
import { useStore } from '@/store'
import { buildPageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { readJsonRecord } from '@/utils/json-detail'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import type { MallItem } from '@/api/adventure'
import type { ShippingAddress } from '@/api/adventure'

/** The item the shop handed over, when the text is one: an object with an `id`. */
function readMallItem(detail: string | undefined): MallItem | undefined {
  const item = readJsonRecord(detail)
  if (!item || (typeof item.id !== 'string' && typeof item.id !== 'number')) return undefined
  return item as MallItem
}

export function useConfirmOrder() {
  const scope = usePageScope()
  const store = useStore()
  const item = ref<MallItem>()
  const address = ref<ShippingAddress>()
  let submitting = false

  async function load(detail: string | undefined): Promise<void> {
    item.value = readMallItem(detail)
    if (!item.value) {
      // an address cut or changed on its way: nothing to redeem, so the page goes back at once
      showToast({ title: shellText('actionFailed'), icon: 'none' })
      navigateBack().catch((error) => console.error('confirmation page not left', error))
      return
    }
    try {
      const rows = await scope.guard(adventureApi.getAddressList())
      const first: unknown = Array.isArray(rows) ? rows[0] : undefined
      // the first of the list, as the server orders it (not necessarily the one marked default)
      if (isRecord(first) && !address.value) address.value = first as ShippingAddress
    } catch (error) {
      console.error('addresses not loaded', error)
    }
  }

  /** Called by the address list above with the address the user tapped. */
  function chooseAddress(picked: ShippingAddress): void {
    address.value = picked
  }

  function openAddressList(): void {
    navigateTo({ url: buildPageUrl('pages/address/list') }).catch((error) =>
      console.error('address list not opened', error),
    )
  }

  /** "提交申请": an address is needed, then "再次确认"; "提交" sends the redemption once. */
  async function submit(): Promise<void> {
    const chosen = address.value
    const goods = item.value
    if (!goods) return
    if (!chosen) {
      showToast({ title: '请选择地址', icon: 'none' })
      return
    }
    if (submitting) return
    submitting = true
    const answer = await scope.guard(
      showModal({
        title: '再次确认',
        content: '提交后物品将在3个工作日内发货，可在‘兑换记录’页面查看最新状态。',
        confirmText: '提交',
        cancelText: '取消',
      }),
    )
    if (!answer.confirm) {
      submitting = false
      return
    }
    try {
      await scope.guard(
        adventureApi.exchange({
          deviceId: store.device?.deviceId ?? '',
          mallItemId: goods.id,
          userAddressId: chosen.id,
        }),
      )
    } catch (error) {
      submitting = false
      await showErrorModal(error)
      return
    }
    await scope.guard(showModal({ title: '提交成功', showCancel: false }))
    // stays locked: the page goes back to the shop, which lists the fresh counts as it shows
    scope.setTimeout(() => {
      navigateBack().catch((error) => console.error('confirmation page not left', error))
    }, 1200)
  }

  return { item, address, load, chooseAddress, openAddressList, submit }
}
