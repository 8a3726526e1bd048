// The four operations that create a payment order: store subscriptions (`chargePrice`), device
// renewals (`chargeDevice`), paid voice cloning (`createVoiceByUser`, served with the voices) and SIM
// data (`chargeSim`).
// Each checks the session, that `priceId` is an offer of its own list, that `appid` is the sandbox's
// merchant id of the channel `appType` names, that `deviceId` is a device of the user's and that the
// offer has not been bought as often as it may be. A free offer is paid at once and the reply
// carries no order; any other gets a made-up order for the channel (a WeChat Pay record, or the
// Alipay order text). The payment stand-in (/sb/pay) marks an order paid:
//   POST /sb/pay/confirm    { orderId }: the order is paid (404 unknown, 409 paid already)
// and the control route GET /__sandbox/main/orders lists every order.
import { createHmac, randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import {
  createPriceLists,
  createPriceOffers,
  freeStoreOffers,
  productPriceOffers,
  productsWithoutRenewal,
  renewalOffers,
} from '../../fixtures/index.ts'
import { registerSandboxModule } from '../index.ts'
import { sandboxEnv } from '../env.ts'
import { now, ok, refuse, signedIn, whole, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { perState } from './state.ts'
import { deliverStoreItem } from './partner.ts'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface SandboxOrder {
  orderId: string
  operation: string
  userId: number
  priceId: number
  price: number
  provider: PaymentProvider
  /** The device's record id, where the order names one. */
  deviceId?: number
  paid: boolean
  createdAt: string
  paidAt?: string
}

export const merchantAppIds: Record<PaymentProvider, string> = {
  wxpay: sandboxEnv.VITE_WECHAT_APP_ID ?? '',
  alipay: sandboxEnv.VITE_ALIPAY_APP_ID ?? '',
}

// the orders belong to the state they were made in, so a reset forgets them with the rest
export const sandboxOrders = perState((): SandboxOrder[] => [])

type Offer = Record<string, unknown> & { id: number }

function findOffer(list: Record<string, unknown>[], priceId: number): Offer {
  const offer = list.find((entry) => entry.id === priceId)
  if (!offer) refuse('该价格不存在', 'No such offer')
  return offer as Offer
}

function providerOf(appType: number | string | undefined): PaymentProvider {
  if (String(appType) === '0') return 'wxpay'
  if (String(appType) === '1') return 'alipay'
  return refuse('不支持的支付方式', 'Unknown payment channel')
}

/** The channel's merchant id; for a free offer, which goes through no channel, either of the two. */
function checkAppId(context: OperationContext, provider: PaymentProvider, free: boolean): void {
  const accepted = free ? Object.values(merchantAppIds) : [merchantAppIds[provider]]
  if (!accepted.includes(context.fields.text('appid'))) {
    refuse('商户应用 ID 与支付方式不符', 'The merchant app id does not match the payment channel')
  }
}

function checkQuota(userId: number, offer: Offer): void {
  const limit = whole(offer.limitNum) ?? 0
  const bought =
    (whole(offer.buyTimes) ?? 0) +
    sandboxOrders().filter((o) => o.userId === userId && o.priceId === offer.id && o.paid).length
  if (limit > 0 && bought >= limit)
    refuse('购买次数已达上限', 'This offer has been bought as often as it may be')
}

function madeUpId(prefix: string): string {
  return `${prefix}${randomBytes(12).toString('hex')}`
}

/** The order the app hands to the channel's payment. */
function paymentOrder(order: SandboxOrder, withSubDate: boolean): unknown {
  const timeStamp = String(Math.floor(Date.now() / 1000))
  if (order.provider === 'alipay') {
    const bizContent = JSON.stringify({
      out_trade_no: order.orderId,
      total_amount: order.price.toFixed(2),
      subject: 'Tamberly sandbox order',
    })
    const unsigned = new URLSearchParams({
      app_id: merchantAppIds.alipay,
      biz_content: bizContent,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      timestamp: timeStamp,
    }).toString()
    return `${unsigned}&sign=${encodeURIComponent(createHmac('sha256', 'sandbox-alipay').update(unsigned).digest('base64'))}`
  }
  const record: Record<string, string> = {
    nonceStr: randomBytes(16).toString('hex'),
    packageId: 'Sign=WXPay',
    partnerId: '1900000109',
    prepayId: order.orderId,
    timeStamp,
  }
  // the data-recharge order names its prepay id in `packageId` and its time stamp in `subDate`
  if (withSubDate) Object.assign(record, { packageId: order.orderId, subDate: timeStamp })
  record.sign = createHmac('sha256', 'sandbox-wxpay')
    .update(JSON.stringify(record))
    .digest('hex')
    .toUpperCase()
  return record
}

interface ChargeRule {
  operation: string
  /** The offers the `priceId` must be one of. */
  offers(context: OperationContext): Record<string, unknown>[]
  /** The device the order is for: required, or checked when sent. */
  device: 'required' | 'optional'
  /** `appType` comes as text ("0", "1"). */
  textAppType?: boolean
  /** Further checks of the order's own fields. */
  check?(context: OperationContext): void
  /** What the order delivers once it is paid (a paid voice clone creates the voice). */
  onPaid?(context: OperationContext, order: SandboxOrder): () => void
}

const deliveries = new WeakMap<SandboxOrder, () => void>()

function deliver(order: SandboxOrder): void {
  const delivery = deliveries.get(order)
  deliveries.delete(order)
  delivery?.()
}

function charge(rule: ChargeRule) {
  return (context: OperationContext) => {
    const user = signedIn(context)
    const { fields } = context
    const priceId = fields.whole('priceId') ?? fields.missing('priceId')
    const provider = providerOf(rule.textAppType ? fields.text('appType') : fields.whole('appType'))
    const device =
      rule.device === 'required' || fields.has('deviceId') ? ownDevice(context, 'deviceId') : undefined
    rule.check?.(context)
    const offer = findOffer(rule.offers(context), priceId)
    const price = Number(offer.price) || 0
    checkAppId(context, provider, price === 0)
    checkQuota(user.id, offer)
    const order: SandboxOrder = {
      orderId: madeUpId(provider === 'wxpay' ? 'wx' : 'sb'),
      operation: rule.operation,
      userId: user.id,
      priceId,
      price,
      provider,
      deviceId: device?.record.id,
      paid: price === 0,
      createdAt: now(),
    }
    if (order.paid) order.paidAt = order.createdAt
    sandboxOrders().push(order)
    if (rule.onPaid) deliveries.set(order, rule.onPaid(context, order))
    if (order.paid) deliver(order)
    return ok(context, order.paid ? null : paymentOrder(order, rule.operation === 'chargeSim'))
  }
}

export const paymentOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/chargePrice',
    handle: charge({
      operation: 'chargePrice',
      device: 'optional',
      offers(context) {
        if (context.fields.has('roleId'))
          return [...(productPriceOffers[0] ?? []), ...(freeStoreOffers[0] ?? [])]
        if (context.fields.has('skillId'))
          return [...(productPriceOffers[1] ?? []), ...(freeStoreOffers[1] ?? [])]
        return refuse('请选择角色或技能', 'A role or a skill is required')
      },
      onPaid(context, order) {
        const roleId = context.fields.has('roleId') ? context.fields.whole('roleId') : undefined
        const skillId = context.fields.has('skillId') ? context.fields.whole('skillId') : undefined
        return () => deliverStoreItem(order.userId, { roleId, skillId }, order.price === 0)
      },
    }),
  },
  {
    method: 'POST',
    path: '/my/chargeDevice',
    handle: charge({
      operation: 'chargeDevice',
      device: 'required',
      offers(context) {
        const device = ownDevice(context, 'deviceId')
        return productsWithoutRenewal.includes(device.record.productName) ? [] : renewalOffers
      },
    }),
  },
  {
    method: 'POST',
    path: '/my/chargeSim',
    handle: charge({
      operation: 'chargeSim',
      device: 'required',
      textAppType: true,
      offers: () => createPriceLists[9] ?? [],
    }),
  },
]

/**
 * The order of a paid voice clone (`createVoiceByUser` as the payment sheet's operation); the voice
 * is created once the order is paid. The voice operations (./voices.ts) serve the path.
 */
export function chargeVoiceOrder(onPaid: ChargeRule['onPaid']) {
  return charge({
    operation: 'createVoiceByUser',
    device: 'optional',
    offers: () => [...(createPriceLists[4] ?? []), ...(createPriceOffers[4] ?? [])],
    check(context) {
      for (const key of ['name', 'aiId', 'voice']) context.fields.requiredText(key)
    },
    onPaid,
  })
}

const pay = new Hono()
pay.post('/confirm', async (c) => {
  const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
  const order = sandboxOrders().find((o) => o.orderId === body.orderId)
  if (!order) return c.json({ ok: false, error: 'no such order' }, 404)
  if (order.paid) return c.json({ ok: false, error: 'the order is paid already' }, 409)
  order.paid = true
  order.paidAt = now()
  deliver(order)
  return c.json({ ok: true, order })
})

registerSandboxModule({ name: 'pay', prefix: '/sb/pay', app: pay, reset() {} })
