// The custom roles whose NFC card can be bound: a role with a card id opens the binding page.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { buildPageUrl } from '@/shell/address'
import { showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { listRows } from '@/utils/list-rows'
import { usePageScope } from './use-page-scope'

/** A custom role as the role list gives it; `searchKey` is the id of its NFC card. */
export interface NfcRole {
  id?: number | string
  name: string
  image?: string
  searchKey?: string | null
}

export const NO_CARD_ID_TEXT = '未设置卡片id'

export function useNfcCards() {
  const scope = usePageScope()
  const list = shallowRef<NfcRole[]>([])
  const loading = ref(false)

  async function load(): Promise<void> {
    list.value = []
    loading.value = true
    try {
      list.value = listRows<NfcRole>(await scope.guard(mainApi.getRoleListByUser({ type: 1 })))
    } catch (error) {
      console.error('[nfc] role list failed', error)
    } finally {
      loading.value = false
    }
  }

  function openRole(role: NfcRole): void {
    const cardId = role.searchKey ?? ''
    if (cardId === '') {
      showToast({ title: NO_CARD_ID_TEXT, icon: 'none' })
      return
    }
    navigateTo({ url: buildPageUrl('pages/halden/nfc/config', { card_id: cardId }) }).catch((error) =>
      console.error('[nfc] cannot open the binding page', error),
    )
  }

  return { list, loading, load, openRole }
}
