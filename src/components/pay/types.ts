// What a selling page hands to the payment sheet.

export type PayChannel = 'wxpay' | 'alipay'

/** The catalogue operations that create an order for the sheet. */
export type ChargeOperation = 'chargePrice' | 'chargeDevice' | 'createVoiceByUser'

/** Told once when a purchase is over: no error on success, the failure otherwise; the result is empty. */
export type PayCallback = (error: unknown, result: Record<string, never>) => void

export interface PayOptions {
  /** The amount; absent, null or empty text keeps the shown one. */
  price?: number | string | null
  /** The `id` of the chosen offer. */
  priceId?: number
  /** "chargePrice" when absent or empty. */
  apiName?: ChargeOperation | ''
  /** Further fields of the order request (`deviceId`, `roleId`, `skillId`, the voice fields). */
  params?: Record<string, unknown>
  callback?: PayCallback
  /** Other fields some callers pass (`type`) are ignored. */
  [field: string]: unknown
}
