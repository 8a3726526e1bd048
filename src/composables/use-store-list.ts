// The China Mobile Cloud role and skill stores: the offers page by page with a name search (and
// for skills by type), and the subscription of an offer: a free one at once, any other on the
// subscribe page. A reply that a new search or tab has outdated is dropped; one subscription
// request runs at a time.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import type { SkillType, StoreItem } from '@/api/types'
import { settings } from '@/config/settings'
import { useStore } from '@/store'
import { showModal } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { buildPageUrl } from '@/shell/address'
import { listRows } from '@/utils/list-rows'
import { isAdministrator } from './user-centre/tool-groups'
import { isFreePrice } from './partner-store/prices'
import { usePagedList, type PageRequest } from './use-paged-list'
import { usePageScope } from './use-page-scope'

export type StoreKind = 'role' | 'skill'

export type { SkillType, StoreItem } from '@/api/types'

export const storePageSize: Record<StoreKind, number> = { role: 30, skill: 50 }

export function useStoreList(kind: StoreKind) {
  const scope = usePageScope()
  const store = useStore()
  const name = ref('')
  const types = shallowRef<SkillType[]>([])
  const currentType = ref(0)
  const showPrices = computed(() => !isAdministrator(store.userInfo))
  let subscribing = false

  function fetchPage(request: PageRequest) {
    const query = { ...request, name: name.value }
    if (kind === 'role') return mainApi.getRoleListByStore(query)
    return mainApi.getSkillList({ ...query, typeId: types.value[currentType.value]?.id })
  }

  const paged = usePagedList<StoreItem>(fetchPage, { size: storePageSize[kind] })

  async function run(load: Promise<void>): Promise<void> {
    try {
      await load
    } catch (error) {
      console.error('store page not loaded', error)
      // the role store asks again from "none"; the skill store keeps the status it had
      if (kind === 'role') paged.status.value = 'none'
    }
  }

  function getList(): Promise<void> {
    return run(paged.getList())
  }

  function onSearch(): Promise<void> {
    return run(paged.reload())
  }

  function onTab(index: number): Promise<void> {
    currentType.value = index
    return onSearch()
  }

  async function load(): Promise<void> {
    if (kind === 'role') return getList()
    try {
      types.value = listRows<SkillType>(await scope.guard(mainApi.getSkillTypes()))
    } catch (error) {
      console.error('skill types not loaded', error)
      return
    }
    if (types.value.length) await onTab(0)
  }

  async function subscribeFree(item: StoreItem): Promise<void> {
    const type = kind === 'role' ? 0 : 1
    const itemField = kind === 'role' ? { roleId: item.id } : { skillId: item.id }
    let first: { id?: unknown; price?: unknown } | undefined
    try {
      first = listRows<{ id?: unknown; price?: unknown }>(
        await scope.guard(mainApi.getProductPrices({ type, ...itemField, page: 1, size: 99 })),
      )[0]
    } catch (error) {
      console.error('store prices not loaded', error)
      return
    }
    if (!first) return
    try {
      await scope.guard(
        mainApi.chargePrice({
          priceId: first.id,
          // kept as the server expects it: the WeChat merchant id, with the line's own app type
          appid: settings.payment.wechatAppId,
          appType: type,
          price: first.price,
          ...itemField,
        }),
      )
    } catch (error) {
      console.error('free subscription refused', error)
      await scope.guard(showModal({ title: '订阅失败', content: errorText(error), showCancel: false }))
      return
    }
    await scope.guard(showModal({ content: '订阅成功！', showCancel: false }))
  }

  async function handleSubscribe(item: StoreItem): Promise<void> {
    if (!isFreePrice(item.price)) {
      const url =
        kind === 'role'
          ? buildPageUrl('pages/yidong/subscribe/subscribe', { type: 0, _roleId: item.id })
          : buildPageUrl('pages/yidong/subscribe/subscribe', { type: 1, _skillId: item.id })
      navigateTo({ url }).catch((error: unknown) => console.error('cannot open', url, error))
      return
    }
    if (subscribing) return
    subscribing = true
    try {
      await subscribeFree(item)
    } finally {
      subscribing = false
    }
  }

  return {
    list: paged.list,
    status: paged.status,
    page: paged.page,
    name,
    types,
    currentType,
    showPrices,
    load,
    getList,
    onSearch,
    onTab,
    handleSubscribe,
  }
}
