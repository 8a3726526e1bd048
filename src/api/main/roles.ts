// Group 2: roles.
import type {
  CustomRoleCreation,
  ListResult,
  PriceItem,
  ProductPriceParams,
  RoleEntry,
  RoleLimitParams,
  StoreItem,
  SubscriptionState,
} from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

/**
 * `createRole` is the one row here with a `pathId`: for user 7 its path becomes `/users/7/roles/`,
 * with the id read when the call is made, not when the table is built. Its argument is still sent
 * as the body, unlike with 'argument', where the id is the whole input.
 */
export const rolesDefinitions = [
  // names a second base address; none is configured, so it goes to the main base address
  {
    name: 'createRole',
    method: 'POST',
    path: '/users/:userId/roles/',
    loading: false,
    pathId: 'sessionUser',
  },
  {
    name: 'getCommonRole',
    method: 'POST',
    path: '/vekContent/commonRole',
    loading: false,
    types: signature<object, ListResult<RoleEntry>>(),
  },
  {
    name: 'getDefaultRole',
    method: 'POST',
    path: '/vekContent/defaultRole',
    loading: false,
    // the definition text a device's default role starts from
    types: signature<{ id: number }, string>(),
  },
  {
    name: 'getProductPrices',
    method: 'POST',
    path: '/vekContent/priceList',
    loading: false,
    types: signature<ProductPriceParams, ListResult<PriceItem>>(),
  },
  {
    name: 'getRoleDetail',
    method: 'POST',
    path: '/vekContent/detailRole',
    loading: false,
    types: signature<{ id: number | string }, SubscriptionState>(),
  },
  {
    name: 'getRoleListByStore',
    method: 'POST',
    path: '/vekContent/listRole',
    loading: false,
    types: signature<{ page: number; size: number; name: string }, ListResult<StoreItem>>(),
  },
  {
    name: 'saveCreateRole',
    method: 'POST',
    path: '/my/createRole',
    loading: false,
    // the new role's id
    types: signature<CustomRoleCreation, number>(),
  },
  {
    name: 'setRoleExp',
    method: 'POST',
    path: '/my/setRoleExp',
    loading: false,
    types: signature<RoleLimitParams>(),
  },
] as const satisfies readonly OperationDefinition[]

/**
 * These functions resolve with the envelope's `data`, not the envelope, so `getDefaultRole` gives
 * the text itself. The reply types are promises to the compiler: `signature` returns undefined and
 * nothing compares a reply with them at run time.
 */
export const roles = buildOperations(rolesDefinitions, mainServer)
