// The exchange shop, its orders and the shipping addresses of the adventure server. An item can be
// redeemed when the device's backpack holds every material it costs; a redemption spends them (all
// or nothing), credits a prop at once and ships goods to one of the caller's own addresses. Orders
// and addresses are kept per user; every user starts with the fixtures' orders and no address.
import { adventurePrizes } from '../../fixtures/adventure.ts'
import { initialOrders, mallItems, type MallItemFixture } from '../../fixtures/adventure-mall.ts'
import type { Fields } from '../input.ts'
import { now } from '../main/envelope.ts'
import { deviceIdOf, refuse, type AdventureRoute } from './routes.ts'
import { addPrize, backpackOf, spendPrize, type BackpackEntry } from './state.ts'

/**
 * Answers the shop, order and address calls from two stores: `mall` here, keyed by user, and the
 * backpacks of the adventure state, keyed by user and device. Handlers look up and check first,
 * leave through a thrown refusal, and change data only after the last check. They run without
 * awaiting anything, so no other call can slip in between a check and the change it guards. Both
 * stores have to be reset together, or orders would outlive the spending they record.
 */
const P = '/clientVirtual/virtual'

/**
 * The owner is not in the record but is the key of the map holding it. At most one address in a
 * user's list has `isDefault` true, and there may be none.
 */
interface AddressRecord {
  id: number
  recipientName: string
  phoneNumber: string
  provinceName: string
  cityName: string
  districtName: string
  detailedAddress: string
  isDefault: boolean
}

/**
 * Name, image and costs are copied in when the order is made. The address is kept by id only, so a
 * later change or deletion of it is not reflected in the order.
 */
interface OrderRecord {
  id: number
  mallItemId: number
  mallItemType: number
  mallItemName: string
  mallItemImage: string
  exchangeDate: string
  consumedFragmentList: { prizeId: number; name: string; quantity: number }[]
  /**
   * Absent on orders that need no shipping; 0 is a real state, awaiting shipment, so test for
   * undefined and not for falsiness.
   */
  deliveryStatus?: number
  expressCompany?: string
  trackingNumber?: string
  userAddressId?: number
}

interface MallState {
  addresses: Map<number, AddressRecord[]>
  orders: Map<number, OrderRecord[]>
  /**
   * Shared by all users and only counted up, so the id of a deleted address is not given out again
   * before a reset.
   */
  nextAddressId: number
  nextOrderId: number
}

function createMallState(): MallState {
  return { addresses: new Map(), orders: new Map(), nextAddressId: 1, nextOrderId: 1 }
}

/**
 * A reset replaces the whole object, so functions must read `mall` at the time of the call and not
 * keep a list from before.
 */
let mall = createMallState()

/** Puts the shop's, orders' and addresses' state back to its fixtures. */
export function resetMall(): void {
  mall = createMallState()
}

function itemById(id: number): MallItemFixture | undefined {
  return mallItems.find((item) => item.id === id)
}

function prizeName(prizeId: number): string {
  return adventurePrizes.find((prize) => prize.id === prizeId)?.prizeName ?? ''
}

/**
 * Returns the stored array itself, not a copy: pushing to it or splicing it changes the user's
 * addresses directly.
 */
function addressesOf(userId: number): AddressRecord[] {
  let list = mall.addresses.get(userId)
  if (!list) mall.addresses.set(userId, (list = []))
  return list
}

function orderOf(item: MallItemFixture, exchangeDate: string): OrderRecord {
  return {
    id: mall.nextOrderId++,
    mallItemId: item.id,
    mallItemType: item.type,
    mallItemName: item.name,
    mallItemImage: item.image,
    exchangeDate,
    consumedFragmentList: item.costs.map(({ prizeId, quantity }) => ({
      prizeId,
      name: prizeName(prizeId),
      quantity,
    })),
  }
}

/** A user's orders, newest last, with the fixtures' records the first time. */
function ordersOf(userId: number): OrderRecord[] {
  let list = mall.orders.get(userId)
  if (!list) {
    list = initialOrders.map((fixture) => {
      // Every order of the fixtures must name an item that exists in `mallItems`; the `!` relies
      // on it.
      const order = orderOf(itemById(fixture.mallItemId)!, fixture.exchangeDate)
      if (fixture.deliveryStatus === undefined) return order
      return {
        ...order,
        deliveryStatus: fixture.deliveryStatus,
        expressCompany: fixture.expressCompany ?? '',
        trackingNumber: fixture.trackingNumber ?? '',
      }
    })
    mall.orders.set(userId, list)
  }
  return list
}

function held(backpack: BackpackEntry[], prizeId: number): number {
  return backpack.find((entry) => entry.id === prizeId)?.prizeQuantity ?? 0
}

/**
 * Each cost is compared on its own with the amount held: 12 held against 3 needed passes, 2
 * against 3 fails the whole item. An item without costs can always be redeemed.
 */
function canAfford(item: MallItemFixture, backpack: BackpackEntry[]): boolean {
  return item.costs.every(({ prizeId, quantity }) => held(backpack, prizeId) >= quantity)
}

function kindOf(fields: Fields, key: string): 0 | 2 {
  // `??` and not `||`, because kind 0 is valid and must not count as missing.
  const kind = fields.whole(key) ?? fields.missing(key)
  if (kind !== 0 && kind !== 2) refuse('商品类型不存在')
  return kind
}

/** The form's fields: the recipient, the number, the province, city and detailed address are required. */
function addressFields(fields: Fields) {
  return {
    recipientName: fields.requiredText('recipientName', { max: 30 }),
    phoneNumber: fields.requiredText('phoneNumber', { max: 30 }),
    provinceName: fields.requiredText('provinceName', { max: 30 }),
    cityName: fields.requiredText('cityName', { max: 30 }),
    // a region without districts has none
    districtName: fields.text('districtName', { max: 30 }),
    detailedAddress: fields.requiredText('detailedAddress', { max: 200 }),
  }
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** Makes one address the default and every other of the user's not. */
function makeDefault(list: AddressRecord[], address: AddressRecord): void {
  // Compares by identity, so `address` must be the record out of `list`; a clone would leave the
  // user with no default at all.
  for (const other of list) other.isDefault = other === address
}

/** The caller's own address named by `addressId`; another user's is as unknown as a made-up one. */
function ownAddress(userId: number, fields: Fields, key = 'addressId'): AddressRecord {
  const id = fields.whole(key) ?? fields.missing(key)
  return addressesOf(userId).find((address) => address.id === id) ?? refuse('收货地址不存在')
}

export const mallRoutes: AdventureRoute[] = [
  {
    method: 'POST',
    path: `${P}/mallList`,
    handle: ({ userId, fields }) => {
      const backpack = backpackOf(userId, deviceIdOf(fields))
      const type = kindOf(fields, 'type')
      return mallItems
        .filter((item) => item.type === type)
        .map((item) => ({
          id: item.id,
          name: item.name,
          image: item.image,
          type: item.type,
          canExchange: canAfford(item, backpack),
          exchangeList: item.costs.map(({ prizeId, quantity }) => ({
            prizeId,
            prizeName: prizeName(prizeId),
            ownQuantity: held(backpack, prizeId),
            requiredQuantity: quantity,
          })),
        }))
    },
  },
  {
    method: 'POST',
    path: `${P}/exchange`,
    handle: ({ userId, fields }) => {
      const backpack = backpackOf(userId, deviceIdOf(fields))
      const mallItemId = fields.whole('mallItemId') ?? fields.missing('mallItemId')
      const item = itemById(mallItemId) ?? refuse('商品不存在')
      // Checked ahead of the lookup so that a call without an address gets its own message,
      // different from that for an unknown one.
      if (item.type === 2 && !fields.has('userAddressId')) refuse('请选择收货地址')
      const address = item.type === 2 ? ownAddress(userId, fields, 'userAddressId') : undefined
      // Must stay before the loop: the result of `spendPrize` is not looked at, so this check
      // alone makes the spending all or nothing.
      if (!canAfford(item, backpack)) refuse('材料不足，无法兑换')
      for (const { prizeId, quantity } of item.costs) spendPrize(backpack, prizeId, quantity)
      if (item.gives !== undefined) addPrize(backpack, item.gives, 1)
      // The order takes its id before `ordersOf` may seed the user's list. On fresh state the new
      // order gets id 1 and the seeded ones 2 and up, yet it is pushed last; position, not id,
      // tells which is newest.
      const order = orderOf(item, now())
      ordersOf(userId).push(
        address
          ? { ...order, deliveryStatus: 0, expressCompany: '', trackingNumber: '', userAddressId: address.id }
          : order,
      )
      return null
    },
  },
  {
    method: 'POST',
    path: `${P}/exchangeOrderPage`,
    handle: ({ userId, fields }) => {
      const type = kindOf(fields, 'mallItemType')
      // `filter` makes a new array, so `reverse` puts the newest first without turning the stored
      // list round.
      const records = ordersOf(userId)
        .filter((order) => order.mallItemType === type)
        .reverse()
        .map((order) => structuredClone(order))
      // Everything comes as a single page; with no orders `total` and `size` are 0 while `pages`
      // stays 1.
      return { records, total: records.length, size: records.length, current: 1, pages: 1 }
    },
  },
  {
    method: 'POST',
    path: `${P}/addressList`,
    handle: ({ userId }) => addressesOf(userId).map((address) => structuredClone(address)),
  },
  {
    method: 'POST',
    path: `${P}/addAddress`,
    handle: ({ userId, fields }) => {
      const list = addressesOf(userId)
      // The id is taken before the form is checked, so a refused form uses up a number but stores
      // nothing.
      const address: AddressRecord = { id: mall.nextAddressId++, ...addressFields(fields), isDefault: false }
      list.push(address)
      if (isTrue(fields.values.isDefault)) makeDefault(list, address)
      return null
    },
  },
  {
    method: 'POST',
    path: `${P}/updateAddress`,
    handle: ({ userId, fields }) => {
      const address = ownAddress(userId, fields)
      // The form is read completely before anything is assigned, so a refused field leaves the
      // address as it was. The id is kept.
      Object.assign(address, addressFields(fields))
      if (isTrue(fields.values.isDefault)) makeDefault(addressesOf(userId), address)
      else address.isDefault = false
      return null
    },
  },
  {
    method: 'POST',
    path: `${P}/deleteAddress`,
    handle: ({ userId, fields }) => {
      const list = addressesOf(userId)
      // `ownAddress` throws for an unknown id before `splice` runs; otherwise `indexOf` would give
      // -1 and the last address would be removed. Deleting the default does not promote another.
      list.splice(list.indexOf(ownAddress(userId, fields)), 1)
      return null
    },
  },
  {
    method: 'POST',
    path: `${P}/setDefaultAddress`,
    handle: ({ userId, fields }) => {
      makeDefault(addressesOf(userId), ownAddress(userId, fields))
      return null
    },
  },
]
