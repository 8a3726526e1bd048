// The program market of the maker's device line: the zones as picture tiles (with the pet and fun
// cards tiles for some models), and one zone's official programs, searchable by title.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { DeviceRecord, PriceItem, UserInfo } from '@/api/types'
import { useStore } from '@/store'
import type { ProgramRecord } from '@/store/records'
import { buildPageUrl } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { setNavigationBarTitle } from '@/shell/title'
import type { PageUrl } from '@/shell/address'
import { listRows } from '@/utils/list-rows'
import { usePageScope } from './use-page-scope'

/** The market zones are the price items of this type. */
export const MARKET_ZONE_TYPE = 8

export interface ExtraTiles {
  pet: boolean
  funCards: boolean
}

/** The pet tile for the Pebbo, Rendo and Ombrel models; the fun cards tile too for an administrator. */
export function extraTiles(
  device: Partial<DeviceRecord> | undefined,
  user: Pick<UserInfo, 'identity'> | null | undefined,
): ExtraTiles {
  const pet = !!(device?.isPebbo || device?.isRendo || device?.isOmbrel)
  return { pet, funCards: pet && Number(user?.identity) === 2 }
}

function open(url: PageUrl): void {
  navigateTo({ url }).catch((error: unknown) => console.error('[market] cannot open', url, error))
}

/** The zones, loaded once a page load. */
export async function loadMarketZones(): Promise<PriceItem[]> {
  return listRows<PriceItem>(await mainApi.getCreateCenterPrices({ type: MARKET_ZONE_TYPE }))
}

export function useMarketIndex() {
  const scope = usePageScope()
  const store = useStore()
  const list = shallowRef<PriceItem[]>([])
  const tiles = computed(() => extraTiles(store.device, store.userInfo))

  async function load(): Promise<void> {
    try {
      list.value = await scope.guard(loadMarketZones())
    } catch (error) {
      console.error('[market] zones failed', error)
    }
  }

  const openZone = (zone: PriceItem) =>
    open(buildPageUrl('pages/halden/market/list', { priceId: zone.id, title: zone.title ?? '' }))
  const openPet = () => open(buildPageUrl('pages/halden/feed/index'))
  const openFunCards = () => open(buildPageUrl('pages/halden/fun-cards/index'))

  return { list, tiles, load, openZone, openPet, openFunCards }
}

export interface MarketQuery {
  name: string
  priceId?: string
  deviceId?: number | string
}

export function useMarketList() {
  const scope = usePageScope()
  const store = useStore()
  const list = shallowRef<ProgramRecord[]>([])
  const loading = ref(false)
  const query = ref<MarketQuery>({ name: '' })
  /** Only the latest request may fill the list. */
  let request = 0

  async function getList(): Promise<void> {
    const mine = ++request
    loading.value = true
    try {
      const reply = await scope.guard(mainApi.getProgramList({ ...query.value }))
      if (mine === request) list.value = listRows<ProgramRecord>(reply)
    } catch (error) {
      console.error('[market] list failed', error)
    } finally {
      if (mine === request) loading.value = false
    }
  }

  async function load(priceId: string | undefined, title: string | undefined): Promise<void> {
    const deviceId = store.device?.id
    query.value = { name: '', priceId, ...(deviceId === undefined ? {} : { deviceId }) }
    if (title) void setNavigationBarTitle({ title }).catch(() => {})
    await getList()
  }

  /** A confirmed or cleared search: the list empties and loads with the text as it is. */
  async function search(): Promise<void> {
    list.value = []
    await getList()
  }

  const openProgram = (program: ProgramRecord) => open(buildPageUrl('pages/halden/post', { id: program.id }))

  return { list, loading, query, load, search, openProgram }
}
