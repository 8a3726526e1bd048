// The adventure server's records as the adventure pages read them. Every record may carry more
// fields than these; the pages read only what is named here.

/** The `data` of a successful login, kept whole; its `token` goes with every later call. */
export interface AdventureLogin {
  token?: string
  [field: string]: unknown
}

/** A map of the adventure world (`getMapList` entries and the reply of `getMapDetail`). */
export interface AdventureMap {
  id: number | string
  title?: string
  level?: number | string | null
  /** Only maps with a true value are listed. */
  isShow?: boolean
  listImage?: string
  mapDescription?: string
  /** Detail only: the pictures of the map page's carousel. */
  largeImageList?: string[] | null
  /** Detail only: the prizes the map can give. */
  prizeList?: { image?: string; [field: string]: unknown }[] | null
  [field: string]: unknown
}

/** The kinds of backpack items, sent as `prizeType`. */
export const prizeTypes = { material: 0, prop: 1, box: 2 } as const
export type PrizeType = (typeof prizeTypes)[keyof typeof prizeTypes]

/** One entry of `getUserBackpackData`. */
export interface BackpackItem {
  /** Sent as `prizeId` (props) or `boxId` (boxes). */
  id: number | string
  prizeName?: string
  prizeImage?: string
  prizeQuantity?: number
  /** What the item does. */
  useDesc?: string
  prizeDesc?: string
  [field: string]: unknown
}

/** One thing a box held. */
export interface BoxFragment {
  name?: string
  image?: string
  quantity?: number
  [field: string]: unknown
}

/** The reply of `openBox`. */
export interface BoxContents {
  fragmentList?: BoxFragment[] | null
  [field: string]: unknown
}

/** The kinds of the exchange shop and the orders, sent as `type` and `mallItemType`. */
export const mallItemTypes = { prop: 0, goods: 2 } as const
export type MallItemType = (typeof mallItemTypes)[keyof typeof mallItemTypes]

/** What one redemption costs, per material. */
export interface ExchangeCost {
  prizeName?: string
  /** How much of it the user holds. */
  ownQuantity?: number
  /** How much one redemption takes. */
  requiredQuantity?: number
  [field: string]: unknown
}

/** One entry of `getMallList`. */
export interface MallItem {
  /** Sent as `mallItemId`. */
  id: number | string
  name?: string
  image?: string
  /** True when the user holds enough to redeem it. */
  canExchange?: boolean
  exchangeList?: ExchangeCost[] | null
  [field: string]: unknown
}

/** The states of a shipped order's `deliveryStatus`. */
export const deliveryStatuses = { awaiting: 0, shipped: 1, received: 2, returned: 3 } as const

/** One redemption (`records` of `getOrderList`). */
export interface ExchangeOrder {
  mallItemName?: string
  mallItemImage?: string
  exchangeDate?: string
  consumedFragmentList?: { quantity?: number; [field: string]: unknown }[] | null
  deliveryStatus?: number
  expressCompany?: string
  trackingNumber?: string
  [field: string]: unknown
}

/** A page of orders; the records are the orders. */
export interface OrderPage {
  records?: ExchangeOrder[] | null
  [field: string]: unknown
}

/** A shipping address of the user's (`getAddressList` entries). */
export interface ShippingAddress {
  /** Sent as `addressId`. */
  id?: number | string
  recipientName?: string
  phoneNumber?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  detailedAddress?: string
  isDefault?: boolean
  [field: string]: unknown
}

/** The form of `addAddress` and `updateAddress` (`addressId` set for an existing address). */
export interface AddressForm extends ShippingAddress {
  addressId?: number | string
}
