// The sandbox's WeChat Pay and Alipay: a sheet that names the channel and the amount of the order,
// with Pay (the sandbox's payment stand-in marks the order paid), Fail and Cancel. An order the
// sandbox server did not make, or one paid already, is refused at once, without the sheet.
import { platformError } from '@/platform'
import type { HttpFacility, PaymentFacility, PaymentProvider } from '@/platform/types'
import { isRecord } from '@/utils/is-record'
import { el, layerStyle } from './dom'

/**
 * The row shape expected from the sandbox's order list; `price` is in whole currency units, so 99
 * shows as ¥99.00.
 */
interface ListedOrder {
  orderId: string
  provider: PaymentProvider
  price: number
  paid: boolean
}

const providerNames: Record<PaymentProvider, string> = { wxpay: 'WeChat Pay', alipay: 'Alipay' }

/** The order id the channel's order info carries: WeChat Pay's prepay id, Alipay's trade number. */
export function orderIdOf(provider: PaymentProvider, orderInfo: unknown): string | undefined {
  if (provider === 'wxpay') {
    return isRecord(orderInfo) && typeof orderInfo.prepayid === 'string' ? orderInfo.prepayid : undefined
  }
  // Alipay's info is a query text, so a WeChat Pay object handed in here yields no id.
  if (typeof orderInfo !== 'string') return undefined
  try {
    // URLSearchParams undoes the percent-encoding, so `biz_content` arrives as plain JSON:
    // `{"out_trade_no":"sb1"}` gives `sb1`. Text that does not parse throws, and the catch turns
    // that into no id.
    const content: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
    return isRecord(content) && typeof content.out_trade_no === 'string' ? content.out_trade_no : undefined
  } catch {
    return undefined
  }
}

const buttonStyle =
  'display:block;width:100%;margin:8px 0 0;padding:12px;border:1px solid #ddd;border-radius:8px;background:#fff;font:inherit;color:inherit'

export interface SandboxPaymentOptions {
  http: HttpFacility
  /** Where the sandbox's servers are; the page's own origin when empty. */
  origin?: string
}

export function createSandboxPayment({ http, origin = '' }: SandboxPaymentOptions): PaymentFacility {
  // Closes the sheet now on screen, undefined when there is none; this is how a facility keeps to
  // one open sheet.
  let closeOpenSheet: (() => void) | undefined

  // Fetches the list anew on each call, so `paid` is current when the sheet is about to open;
  // gives undefined when no order has the id.
  async function findOrder(orderId: string): Promise<ListedOrder | undefined> {
    let reply
    try {
      reply = await http.request({ url: `${origin}/__sandbox/main/orders` })
    } catch (error) {
      // A failed request is reported in the same form as a refusal, with the cause's own message
      // after the `requestPayment:fail` prefix.
      throw platformError(`requestPayment:fail ${(error as { errMsg?: string })?.errMsg ?? 'network error'}`)
    }
    // A reply that is not a list counts as no orders, which the caller reports as an unknown
    // order.
    const orders = Array.isArray(reply.data) ? (reply.data as ListedOrder[]) : []
    return orders.find((order) => order.orderId === orderId)
  }

  // Has the server mark the order paid and resolves only for status 200; for another status it
  // throws with the server's error text, or `refused` when there is none.
  async function confirm(orderId: string): Promise<void> {
    const reply = await http.request({
      url: `${origin}/sb/pay/confirm`,
      method: 'POST',
      data: { orderId },
      header: { 'Content-Type': 'application/json' },
    })
    if (reply.statusCode !== 200) {
      const error =
        isRecord(reply.data) && typeof reply.data.error === 'string' ? reply.data.error : 'refused'
      throw platformError(`requestPayment:fail ${error}`)
    }
  }

  return {
    async requestPayment({ provider, orderInfo }) {
      const orderId = orderIdOf(provider, orderInfo)
      // Without an id no request is made, and the check below refuses the missing order.
      const order = orderId ? await findOrder(orderId) : undefined
      // The provider must match too: an id read from WeChat Pay info does not open an order listed
      // for Alipay.
      if (!order || order.provider !== provider || order.paid) {
        throw platformError('requestPayment:fail unknown order')
      }
      // a new payment replaces a sheet still open, which counts as cancelled
      closeOpenSheet?.()

      return new Promise<void>((resolve, reject) => {
        const backdrop = el('div', {
          testid: 'sandbox-payment',
          role: 'dialog',
          label: 'Sandbox payment',
          style: `${layerStyle}inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center`,
        })
        // The first outcome wins. This also keeps a late answer for a replaced sheet from clearing
        // `closeOpenSheet`, which by then closes the newer sheet.
        let settled = false
        const finish = (error?: string) => {
          if (settled) return
          settled = true
          // The sheet goes before the promise settles, so whoever awaits it finds the page without
          // it.
          backdrop.remove()
          closeOpenSheet = undefined
          if (error === undefined) resolve()
          else reject(platformError(error))
        }
        closeOpenSheet = () => finish('requestPayment:fail cancel')

        const payButton = el('button', {
          type: 'button',
          text: 'Pay',
          testid: 'sandbox-pay-confirm',
          style: `${buttonStyle}border:0;background:#07c160;color:#fff`,
        })
        payButton.addEventListener('click', () => {
          // Disabled at once, so a second tap does not send a second confirm request.
          payButton.disabled = true
          confirm(order.orderId).then(
            () => finish(),
            (error: { errMsg: string }) => finish(error.errMsg),
          )
        })
        const [failButton, cancelButton] = (
          [
            ['Fail', 'sandbox-pay-fail', 'requestPayment:fail'],
            ['Cancel', 'sandbox-pay-cancel', 'requestPayment:fail cancel'],
          ] as const
        ).map(([text, testid, errMsg]) => {
          const button = el('button', { type: 'button', text, testid, style: buttonStyle })
          button.addEventListener('click', () => finish(errMsg))
          return button
        })
        backdrop.addEventListener('click', (event) => {
          // Clicks inside the sheet bubble up to here too; only one on the backdrop itself counts
          // as a cancel.
          if (event.target === backdrop) finish('requestPayment:fail cancel')
        })

        const sheet = el(
          'div',
          {
            style:
              'width:100%;max-width:480px;box-sizing:border-box;padding:16px 16px calc(16px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#f7f8fa',
          },
          [
            el('div', { text: `Sandbox payment: ${providerNames[provider]}`, style: 'font-weight:600' }),
            el('div', {
              text: `¥${order.price.toFixed(2)}`,
              testid: 'sandbox-pay-amount',
              style: 'margin:8px 0;font-size:28px;font-weight:700',
            }),
            el('div', {
              text: order.orderId,
              style: 'font-size:12px;color:#888;font-family:monospace;word-break:break-all',
            }),
            payButton,
            failButton,
            cancelButton,
          ],
        )
        backdrop.appendChild(sheet)
        document.body.appendChild(backdrop)
      })
    },
  }
}
