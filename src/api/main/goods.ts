// Group 8: goods.
import { buildOperations, type OperationDefinition } from './define'
import { mainServer } from './context'

export const goodsDefinitions = [
  { name: 'getGoodsList', method: 'POST', path: '/device/shopList', loading: false },
  { name: 'getGoodsTags', method: 'POST', path: '/device/shopTag', loading: false },
] as const satisfies readonly OperationDefinition[]

export const goods = buildOperations(goodsDefinitions, mainServer)
