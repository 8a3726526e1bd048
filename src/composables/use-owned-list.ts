// The user's own roles, skills and subscription orders of the China Mobile Cloud line: one list
// read once per load (the role and skill lists with the loading indicator).
import { shallowRef } from 'vue'
import { mainApi } from '@/api'
import { listRows } from '@/utils/list-rows'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

export type OwnedKind = 'role' | 'skill' | 'record'

export interface OwnedRow {
  image?: string
  name?: string
  title?: string
  totalEndDate?: string
  createDate?: string
  [field: string]: unknown
}

export function useOwnedList(kind: OwnedKind) {
  const scope = usePageScope()
  const rows = shallowRef<OwnedRow[]>([])

  async function load(priceUsage?: string): Promise<void> {
    try {
      const request =
        kind === 'role'
          ? mainApi.getRoleListByUser({ type: 0 })
          : kind === 'skill'
            ? mainApi.getSkillListByUser()
            : mainApi.getSubscribesByUser(priceUsage === undefined ? undefined : { priceUsage })
      rows.value = listRows<OwnedRow>(await scope.guard(kind === 'record' ? request : underLoading(request)))
    } catch (error) {
      console.error('own list not loaded', error)
    }
  }

  return { rows, load }
}
