// The goods list of the device line's shop tab: tabs of goods tags (all goods first), the goods of
// the chosen tab page by page, and an item's shop link opened outside the app: a Tmall link in the
// shop app when it is installed, any other link in the browser, and an item without a link sends
// the user to customer service.
import { ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { GoodsItem, GoodsTag } from '@/api/types'
import { t } from '@/locale'
import { shellText } from '@/locale/shell-texts'
import { platform } from '@/platform'
import { buildPageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { useStore } from '@/store'
import { listRows } from '@/utils/list-rows'
import { usePageScope } from './use-page-scope'
import { usePagedList } from './use-paged-list'

export type { GoodsItem, GoodsTag } from '@/api/types'

export const goodsPageSize = 20

/**
 * The shop app's address of a Tmall link: "taobao://" and the link after its "https://" or
 * "http://"; a link with neither stays as it is.
 */
export function taobaoAddress(url: string): string {
  if (url.startsWith('https')) return `taobao://${url.slice(8)}`
  if (url.startsWith('http')) return `taobao://${url.slice(7)}`
  return url
}

/** The price an item shows, 0 when it has none. */
export function goodsPrice(item: GoodsItem): number | string {
  return item.price === undefined || item.price === null || item.price === '' ? 0 : item.price
}

export function useGoodsShop() {
  const scope = usePageScope()
  const store = useStore()
  const tags = shallowRef<GoodsTag[]>([])
  const tabs = ref<string[]>([t('common.all')])
  const activeTab = ref(0)

  /** The tag of the chosen tab: the empty text for all goods. */
  function chosenTagId(): number | string {
    return activeTab.value === 0 ? '' : (tags.value[activeTab.value - 1]?.id ?? '')
  }

  // a tab change starts a new list; a page still on its way for the tab before is dropped
  const paged = usePagedList<GoodsItem>(
    async ({ page, size }) => ({
      rows: listRows<GoodsItem>(
        await mainApi.getGoodsList({ page, size, id: store.device?.id, tagId: chosenTagId() }),
      ),
    }),
    { size: goodsPageSize },
  )

  async function getTags(): Promise<void> {
    try {
      const rows = listRows<GoodsTag>(await scope.guard(mainApi.getGoodsTags({ id: store.device?.id })))
      tags.value = rows
      tabs.value = [t('common.all'), ...rows.map((tag) => String(tag.name ?? ''))]
    } catch (error) {
      // only the tab of all goods is offered
      console.error('goods tags not loaded', error)
    }
  }

  /** The next page; a failure leaves the list as it was, and the next reach of the bottom asks again. */
  function getList(): Promise<void> {
    return paged.getList().catch((error: unknown) => console.error('goods not loaded', error))
  }

  function load(): void {
    void getTags()
    void getList()
  }

  function onChangeTab(index: number): Promise<void> {
    activeTab.value = index
    return paged.reload().catch((error: unknown) => console.error('goods not loaded', error))
  }

  async function openOutside(url: string): Promise<void> {
    try {
      await platform.runtime.openURL(url)
    } catch (error) {
      console.error('shop link not opened', url, error)
      showToast({ title: shellText('actionFailed'), icon: 'none' })
    }
  }

  async function onClickItem(item: GoodsItem): Promise<void> {
    const url = typeof item.url === 'string' ? item.url.trim() : ''
    if (!url) {
      const answer = await scope.guard(
        showModal({ title: '提示', content: '请联系商家或平台官方客服购买', confirmText: '联系客服' }),
      )
      if (answer.confirm) {
        await navigateTo({ url: buildPageUrl('pages/halden/help/index', { current: 1 }) }).catch(
          (error: unknown) => console.error('cannot open customer service', error),
        )
      }
      return
    }
    // "tmall" anywhere in the link counts as a Tmall link
    if (url.includes('tmall')) {
      try {
        await platform.runtime.openURL(taobaoAddress(url))
        return
      } catch {
        // no shop app takes it: the link itself opens
      }
    }
    await openOutside(url)
  }

  return {
    tabs,
    tags,
    activeTab,
    list: paged.list,
    status: paged.status,
    page: paged.page,
    load,
    getList,
    onChangeTab,
    onClickItem,
  }
}
