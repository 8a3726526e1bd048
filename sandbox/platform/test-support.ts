// The two routes the sandbox payment calls (the order list and the payment stand-in's confirm),
// answered in the test's own process, for tests of the payment sheet that run without the servers.
import type { HttpFacility, HttpRequestOptions, HttpResponse, PaymentProvider } from '@/platform/types'

interface Order {
  orderId: string
  provider: PaymentProvider
  price: number
  paid: boolean
}

export function fakePaymentServer() {
  const orders: Order[] = []
  let next = 1

  /** Makes an order as a charge operation does and gives its reply: a WeChat Pay record or the Alipay text. */
  function charge(provider: PaymentProvider, price: number): unknown {
    const orderId = `${provider === 'wxpay' ? 'wx' : 'sb'}-test-${next++}`
    orders.push({ orderId, provider, price, paid: false })
    if (provider === 'alipay') {
      return `app_id=test&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderId }))}&sign=x`
    }
    return {
      nonceStr: 'n',
      packageId: 'Sign=WXPay',
      partnerId: 'p',
      prepayId: orderId,
      timeStamp: '1',
      sign: 's',
    }
  }

  async function request(options: HttpRequestOptions): Promise<HttpResponse> {
    if (options.url === '/__sandbox/main/orders')
      return { statusCode: 200, data: structuredClone(orders), header: {} }
    if (options.url === '/sb/pay/confirm' && options.method === 'POST') {
      const order = orders.find((o) => o.orderId === (options.data as { orderId?: string })?.orderId)
      if (!order) return { statusCode: 404, data: { ok: false, error: 'no such order' }, header: {} }
      order.paid = true
      return { statusCode: 200, data: { ok: true }, header: {} }
    }
    return { statusCode: 404, data: {}, header: {} }
  }

  return { http: { request } as HttpFacility, charge, orders }
}
