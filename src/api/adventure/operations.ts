// The adventure server's named operations, `adventureApi`: each one call of
// `requestAdventureServer`, kept as a table so one test can walk them all. The client adds the
// session user's `userId` to every call.
import { buildOperations, signature, type OperationDefinition } from '@/api/main/define'
import { getToken, getUserInfo, loginAdventure, requestAdventureServer } from './client'
import type {
  AddressForm,
  AdventureMap,
  BackpackItem,
  BoxContents,
  MallItem,
  MallItemType,
  OrderPage,
  PrizeType,
  ShippingAddress,
} from './types'

/**
 * Records declare their ids as number or text, so parameters take either and an id can be sent
 * back as it was received.
 */
type Id = number | string

/**
 * `as const` keeps each name and path as a literal type, which lets the test index `adventureApi`
 * by a row's name; as plain strings they would lose that link. `satisfies` checks every row
 * without widening it and narrows the methods to GET and POST. A row without a second type
 * argument to `signature` names no reply type.
 */
export const adventureDefinitions = [
  {
    name: 'getMapList',
    method: 'GET',
    path: '/clientVirtual/virtual/mapList',
    loading: false,
    types: signature<{ deviceId: string }, AdventureMap[]>(),
  },
  {
    name: 'getMapDetail',
    method: 'POST',
    path: '/clientVirtual/virtual/mapDetail',
    loading: false,
    types: signature<{ mapId: Id }, AdventureMap>(),
  },
  {
    name: 'getUserBackpackData',
    method: 'POST',
    path: '/clientVirtual/virtual/myBackpack',
    loading: true,
    types: signature<{ deviceId: string; prizeType: PrizeType }, BackpackItem[]>(),
  },
  {
    name: 'openBox',
    method: 'POST',
    path: '/clientVirtual/virtual/openBox',
    loading: false,
    types: signature<{ boxId: Id; deviceId: string }, BoxContents>(),
  },
  {
    name: 'useProp',
    method: 'POST',
    path: '/clientVirtual/virtual/useProp',
    loading: false,
    types: signature<{ deviceId: string; prizeId: Id }>(),
  },
  {
    name: 'getMallList',
    method: 'POST',
    path: '/clientVirtual/virtual/mallList',
    loading: false,
    types: signature<{ deviceId: string; type: MallItemType }, MallItem[]>(),
  },
  {
    name: 'exchange',
    method: 'POST',
    path: '/clientVirtual/virtual/exchange',
    loading: false,
    types: signature<{ deviceId: string; mallItemId: Id; userAddressId?: Id }>(),
  },
  {
    name: 'getOrderList',
    method: 'POST',
    path: '/clientVirtual/virtual/exchangeOrderPage',
    loading: false,
    types: signature<{ mallItemType: MallItemType }, OrderPage>(),
  },
  {
    name: 'getAddressList',
    method: 'POST',
    path: '/clientVirtual/virtual/addressList',
    loading: false,
    types: signature<object, ShippingAddress[]>(),
  },
  {
    name: 'addAddress',
    method: 'POST',
    path: '/clientVirtual/virtual/addAddress',
    loading: false,
    types: signature<AddressForm>(),
  },
  {
    name: 'updateAddress',
    method: 'POST',
    path: '/clientVirtual/virtual/updateAddress',
    loading: false,
    types: signature<AddressForm & { addressId: Id }>(),
  },
  {
    name: 'delAddress',
    method: 'POST',
    path: '/clientVirtual/virtual/deleteAddress',
    loading: false,
    types: signature<{ addressId: Id }>(),
  },
  {
    name: 'setDefaultAddress',
    method: 'POST',
    path: '/clientVirtual/virtual/setDefaultAddress',
    loading: false,
    types: signature<{ addressId: Id }>(),
  },
] as const satisfies readonly (OperationDefinition & { method: 'GET' | 'POST' })[]

/**
 * Builds one function per row, reached under the row's `name`. A call such as `getMapDetail({
 * mapId: 3 })` ends as a POST to that row's path with `mapId` and the session's `userId`.
 */
const operations = buildOperations(adventureDefinitions, {
  // The cast on `method` holds because the table's `satisfies` clause admits only these two. Going
  // through `requestAdventureServer` gives every operation the token, the single repeat after code
  // 1001 and the unwrapped `data`.
  request: (options) =>
    requestAdventureServer({
      url: options.url,
      method: options.method as 'GET' | 'POST',
      data: options.data,
      showLoading: options.showLoading,
    }),
})

/**
 * Order matters in this object: a row named `login` would replace the function above the spread,
 * while `getToken` and `getUserInfo` would win over rows of the same name.
 */
export const adventureApi = {
  /** Logs in with the app's adventure account; the client also does so by itself on code 1001. */
  login: loginAdventure,
  ...operations,
  /** The stored login's token; no request. */
  getToken,
  /** The stored login record; no request. */
  getUserInfo,
}

/**
 * Derived from the object, so a new row in the table appears here by itself.
 */
export type AdventureApi = typeof adventureApi
