// The adventure world's map list and map page: the maps the server shows for the current device,
// and one map with its pictures, description and prizes. A failed load shows nothing beyond the
// client's own handling; the page keeps what it had.
import { computed, ref } from 'vue'
import { adventureApi, type AdventureMap } from '@/api/adventure'
import { useStore } from '@/store'
import { buildPageUrl, queryValue, type PageQuery } from '@/shell/address'
import { navigateTo } from '@/shell/navigation'
import { setNavigationBarTitle } from '@/shell/title'
import { usePageScope } from './use-page-scope'

function open(url: Parameters<typeof navigateTo>[0]['url']): void {
  navigateTo({ url }).catch((error: unknown) => console.error('adventure: opening a page failed', error))
}

export function useMapList() {
  const scope = usePageScope()
  const store = useStore()
  const maps = ref<AdventureMap[]>([])

  async function load(): Promise<void> {
    try {
      const list = await scope.guard(adventureApi.getMapList({ deviceId: store.device?.deviceId ?? '' }))
      maps.value = (Array.isArray(list) ? list : []).filter((map) => map.isShow === true)
    } catch (error) {
      console.error('adventure: the map list did not load', error)
    }
  }

  /** The map page, with the map's title and description in its address (the shell encodes them). */
  function openMap(map: AdventureMap): void {
    open(
      buildPageUrl('pages/halden/adventure/detail', {
        _id: map.id,
        title: map.title,
        desc: map.mapDescription || undefined,
      }),
    )
  }

  return { maps, load, openMap }
}

export function useMapDetail() {
  const scope = usePageScope()
  const map = ref<AdventureMap>()
  const description = ref('')
  const descriptionShown = ref(false)

  const images = computed(() => map.value?.largeImageList ?? [])
  const prizes = computed(() => map.value?.prizeList ?? [])

  async function load(query: PageQuery): Promise<void> {
    const title = queryValue(query, 'title') ?? ''
    setNavigationBarTitle({ title }).catch(() => {})
    description.value = queryValue(query, 'desc') ?? ''
    const mapId = queryValue(query, '_id')
    if (!mapId) return
    try {
      const detail = await scope.guard(adventureApi.getMapDetail({ mapId }))
      if (!detail) return
      map.value = detail
      if (detail.mapDescription) description.value = detail.mapDescription
    } catch (error) {
      console.error('adventure: the map did not load', error)
    }
  }

  function openLog(): void {
    open('/pages/halden/adventure/log')
  }

  return { map, images, prizes, description, descriptionShown, load, openLog }
}
