// Group 3: skills.
import type { GradeRecord, HeldSkill, ListResult, SkillType, StoreItem, SubscriptionState } from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

/**
 * `getSkillList` must be given `page`, `size` and `name`, with just `typeId` optional, while the
 * rows typed `object` can be called with no argument. `getGradeList` is typed as a bare array, not
 * the `ListResult` the list rows use.
 */
export const skillsDefinitions = [
  {
    name: 'getGradeList',
    method: 'POST',
    path: '/common/listGrade',
    loading: false,
    types: signature<object, GradeRecord[]>(),
  },
  {
    name: 'getSkillDetail',
    method: 'POST',
    path: '/vekContent/detailSkill',
    loading: false,
    types: signature<{ id: number | string }, SubscriptionState>(),
  },
  {
    name: 'getSkillList',
    method: 'POST',
    path: '/vekContent/listSkill',
    loading: false,
    types: signature<{ page: number; size: number; name: string; typeId?: number }, ListResult<StoreItem>>(),
  },
  {
    name: 'getSkillListByUser',
    method: 'POST',
    path: '/my/listSkill',
    loading: false,
    types: signature<object, ListResult<HeldSkill>>(),
  },
  {
    name: 'getSkillTypes',
    method: 'POST',
    path: '/vekContent/listType',
    loading: false,
    types: signature<object, ListResult<SkillType>>(),
  },
] as const satisfies readonly OperationDefinition[]

/**
 * Building makes closures and sends nothing, so this can load before the app has given its
 * session. Two rows with one name would leave the later function.
 */
export const skills = buildOperations(skillsDefinitions, mainServer)
