// Group 2: roles.
import { buildOperations, type OperationDefinition } from './define'
import { mainServer } from './context'

export const rolesDefinitions = [
  // names a second base address; none is configured, so it goes to the main base address
  {
    name: 'createRole',
    method: 'POST',
    path: '/users/:userId/roles/',
    loading: false,
    pathId: 'sessionUser',
  },
  { name: 'getCommonRole', method: 'POST', path: '/vekContent/commonRole', loading: false },
  { name: 'getDefaultRole', method: 'POST', path: '/vekContent/defaultRole', loading: false },
  { name: 'getProductPrices', method: 'POST', path: '/vekContent/priceList', loading: false },
  { name: 'getRoleDetail', method: 'POST', path: '/vekContent/detailRole', loading: false },
  { name: 'getRoleListByStore', method: 'POST', path: '/vekContent/listRole', loading: false },
  { name: 'saveCreateRole', method: 'POST', path: '/my/createRole', loading: false },
  { name: 'setRoleExp', method: 'POST', path: '/my/setRoleExp', loading: false },
] as const satisfies readonly OperationDefinition[]

export const roles = buildOperations(rolesDefinitions, mainServer)
