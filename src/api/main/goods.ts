// Group 8: goods.
import type { GoodsItem, GoodsPageParams, GoodsTag, ListResult } from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

/**
 * `getGoodsTags` has one optional field, so it may be called with no argument; `data` is then
 * undefined and `requestMainServer` sends just `lang`. `getGoodsList` follows the same rule,
 * depending on the fields of `GoodsPageParams`.
 */
export const goodsDefinitions = [
  {
    name: 'getGoodsList',
    method: 'POST',
    path: '/device/shopList',
    loading: false,
    types: signature<GoodsPageParams, ListResult<GoodsItem>>(),
  },
  {
    name: 'getGoodsTags',
    method: 'POST',
    path: '/device/shopTag',
    loading: false,
    types: signature<{ id?: number }, ListResult<GoodsTag>>(),
  },
] as const satisfies readonly OperationDefinition[]

export const goods = buildOperations(goodsDefinitions, mainServer)
