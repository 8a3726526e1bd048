// The data recharge page of a device with a SIM card: the data packages the main server offers for
// the current device, the chosen one and the payment channel, and the purchase: the order is made
// with `chargeSim` and handed to the phone's payment, whose outcome closes the page.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { PriceItem } from '@/api/types'
import { settings } from '@/config/settings'
import { shellText } from '@/locale/shell-texts'
import { platform } from '@/platform'
import type { PaymentProvider } from '@/platform/types'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { useStore } from '@/store'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { listRows } from '@/utils/list-rows'
import { usePageScope } from './use-page-scope'

/** The price list type of SIM data packages. */
export const simPackageType = 9

/** One data package as the page shows it. */
export interface SimPackage {
  id: number
  /** The data amount text. */
  size: string
  unit: string
  /** The validity text. */
  duration: string
  price: number | string
  /** The price before a discount, when the offer has one. */
  originalPrice?: number | string
}

export function toSimPackage(item: PriceItem): SimPackage {
  const pkg: SimPackage = {
    id: item.id,
    size: item.effectStr ?? '',
    unit: '',
    duration: item.title ?? '',
    price: item.price,
  }
  const before = item.priceOrgin as number | string | undefined | null
  if (before !== undefined && before !== null && before !== '') pkg.originalPrice = before
  return pkg
}

/** The `chargeSim` request: the channel as the text "0" (WeChat Pay) or "1" (Alipay) with its app id. */
export function chargeSimRequest(
  priceId: number,
  deviceId: number | undefined,
  payType: PaymentProvider,
): Record<string, unknown> {
  const wechat = payType === 'wxpay'
  return {
    priceId,
    deviceId,
    appType: wechat ? '0' : '1',
    appid: wechat ? settings.payment.wechatAppId : settings.payment.alipayAppId,
  }
}

/**
 * The order info for the phone's payment. A data-recharge order carries WeChat Pay's prepay id in
 * `packageId` and its time stamp in `subDate`; the package text is fixed. Alipay takes the order
 * text as it came.
 */
export function simPaymentOrderInfo(payType: PaymentProvider, reply: unknown): unknown {
  if (payType === 'alipay') return reply
  const order = isRecord(reply) ? reply : {}
  return {
    appid: settings.payment.wechatAppId,
    noncestr: order.nonceStr,
    package: 'Sign=WXPay',
    partnerid: order.partnerId,
    prepayid: order.packageId,
    timestamp: order.subDate,
    sign: order.sign,
  }
}

/** Whether the reply holds an order the channel can pay: a WeChat Pay record, an Alipay order text. */
export function hasSimOrder(payType: PaymentProvider, reply: unknown): boolean {
  if (payType === 'alipay') return typeof reply === 'string' && reply.trim() !== ''
  return isRecord(reply) && Object.keys(reply).length > 0
}

export function useDataRecharge() {
  const scope = usePageScope()
  const store = useStore()
  const packages = shallowRef<SimPackage[]>([])
  const selectedPkg = ref<number>()
  const payType = ref<PaymentProvider>('alipay')
  const isAndroidApp = ref(false)
  // one order at a time: a second tap while one is under way sends nothing
  const submitting = ref(false)

  const currentPkg = computed(() => packages.value.find((pkg) => pkg.id === selectedPkg.value))
  const device = computed(() => store.device)

  async function load(): Promise<void> {
    isAndroidApp.value = platform.system.getSystemInfo().platform === 'android'
    try {
      const reply = await scope.guard(
        mainApi.getCreateInfoByUser({ type: simPackageType, deviceId: store.device?.id }),
      )
      packages.value = listRows<PriceItem>(reply).map(toSimPackage)
    } catch (error) {
      console.error('data packages not loaded', error)
      packages.value = []
    }
    selectedPkg.value = packages.value[0]?.id
  }

  function selectPackage(id: number): void {
    selectedPkg.value = id
  }

  function selectPayType(type: PaymentProvider): void {
    if (type === 'wxpay' && !isAndroidApp.value) return
    payType.value = type
  }

  async function pay(channel: PaymentProvider, reply: unknown): Promise<void> {
    try {
      await scope.guard(
        platform.payment.requestPayment({
          provider: channel,
          orderInfo: simPaymentOrderInfo(channel, reply),
        }),
      )
    } catch (error) {
      await scope.guard(
        showModal({ title: '充值失败', content: JSON.stringify(error) ?? '', showCancel: false }),
      )
      await navigateBack()
      return
    }
    await scope.guard(
      showModal({ title: '充值成功', content: '24小时内到账，请耐心等待', showCancel: false }),
    )
    await navigateBack()
  }

  async function onSubmit(): Promise<void> {
    const pkg = currentPkg.value
    if (!pkg) {
      showToast({ title: '请选择套餐', icon: 'none' })
      return
    }
    if (submitting.value) return
    submitting.value = true
    const channel = payType.value
    try {
      let reply: unknown
      // not guarded: the indicator goes away also when the page was left meanwhile
      showLoading()
      try {
        reply = await mainApi.chargeSim(chargeSimRequest(pkg.id, store.device?.id, channel))
      } catch (error) {
        hideLoading()
        if (scope.alive) await showErrorModal(error)
        return
      }
      hideLoading()
      if (!scope.alive) return
      if (!hasSimOrder(channel, reply)) {
        // the server made no order to pay: say so rather than nothing
        await showModal({ content: shellText('actionFailed'), showCancel: false })
        return
      }
      await pay(channel, reply)
    } finally {
      submitting.value = false
    }
  }

  return {
    device,
    packages,
    selectedPkg,
    currentPkg,
    payType,
    isAndroidApp,
    submitting,
    load,
    selectPackage,
    selectPayType,
    onSubmit,
  }
}
