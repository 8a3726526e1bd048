// The help pages of the device line: the tutorials of the current device, grouped, with the
// customer-service code and product text, and one group's tutorials on a page of their own. A video
// plays in full screen in an invisible player; a picture opens in the image preview.
import { nextTick, ref, type Ref } from 'vue'
import { mainApi } from '@/api'
import type { HelpEntry, HelpGroup } from '@/api/types'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { buildPageUrl, queryValue, type PageQuery } from '@/shell/address'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { helpGroupById, helpGroups, shownTutorials, tutorialKind } from '@/utils/help-tutorials'
import { savePictureToAlbum } from '@/utils/save-picture'
import { usePageScope, type PageScope } from './use-page-scope'

/** What the pages need of the video player they place. */
export interface TutorialPlayer {
  play(): Promise<void>
}

/** The help page's tabs: the tutorials, and the customer service. */
export type HelpTab = 0 | 1

/** The tab a page address asks for first; anything else than 1 is the tutorials. */
export function helpTabOf(value: string | undefined): HelpTab {
  return Number(value) === 1 ? 1 : 0
}

/** The tutorials of the current device, or none when the request fails. */
async function loadGroups(scope: PageScope, recordId: number): Promise<HelpGroup[]> {
  try {
    return helpGroups(await scope.guard(mainApi.getQuestionList({ deviceId: recordId })))
  } catch (error) {
    console.error('help tutorials not loaded', error)
    showErrorToast(error)
    return []
  }
}

/** Playing a video tutorial and showing a picture tutorial, shared by both pages. */
function useTutorialViewer(player: Ref<TutorialPlayer | undefined>) {
  /** The video being played. */
  const url = ref('')

  async function handlePlay(entry: HelpEntry) {
    if (tutorialKind(entry) !== 'video' || !entry.answer) return
    url.value = entry.answer
    // the player takes the new address on the next render
    await nextTick()
    await player.value?.play()
    platform.orientation.lock('portrait').catch(() => {})
  }

  function handlePreview(entry: HelpEntry) {
    if (tutorialKind(entry) !== 'picture' || !entry.answer) return
    platform.images
      .previewImage({ urls: [entry.answer] })
      .catch((error: unknown) => console.error('tutorial picture not shown', error))
  }

  /** A tap on a tutorial: a video plays, a picture opens. */
  function openTutorial(entry: HelpEntry) {
    if (tutorialKind(entry) === 'video') void handlePlay(entry)
    else handlePreview(entry)
  }

  return { url, openTutorial }
}

/** The pages of one group's tutorials: the device line's and the blocks box's. */
export type HelpGroupPagePath = 'pages/halden/help/video' | 'pages/blocksBox/help/video'

/** The help page, over the video player the page places; a group opens on `groupPage`. */
export function useHelpPage(
  player: Ref<TutorialPlayer | undefined>,
  { groupPage = 'pages/halden/help/video' }: { groupPage?: HelpGroupPagePath } = {},
) {
  const scope = usePageScope()
  const store = useStore()
  const viewer = useTutorialViewer(player)
  const current = ref<HelpTab>(0)
  const list = ref<HelpGroup[]>([])
  /** The customer-service QR picture. */
  const qrcode = ref('')
  /** The product text. */
  const desc = ref('')
  const saving = ref(false)

  async function loadDetail(recordId: number) {
    try {
      const detail = await scope.guard(mainApi.getDeviceDetail({ id: recordId }))
      qrcode.value = typeof detail.productSupply === 'string' ? detail.productSupply : ''
      desc.value = typeof detail.productDetail === 'string' ? detail.productDetail : ''
    } catch (error) {
      console.error('device detail for help not loaded', error)
      showErrorToast(error)
    }
  }

  async function load(query: PageQuery) {
    current.value = helpTabOf(queryValue(query, 'current'))
    const recordId = store.device?.id
    if (recordId === undefined) return
    const [groups] = await Promise.all([loadGroups(scope, recordId), loadDetail(recordId)])
    list.value = groups
  }

  function onClickTab(tab: HelpTab) {
    current.value = tab
  }

  function openGroup(group: HelpGroup) {
    navigateTo({ url: buildPageUrl(groupPage, { id: String(group.id) }) }).catch((error: unknown) =>
      console.error('cannot open the tutorials', error),
    )
  }

  async function onsave() {
    if (!qrcode.value || saving.value) return
    saving.value = true
    try {
      await savePictureToAlbum(qrcode.value)
    } finally {
      saving.value = false
    }
  }

  function back() {
    navigateBack().catch((error: unknown) => console.error('help page: back failed', error))
  }

  return { ...viewer, current, list, qrcode, desc, load, onClickTab, openGroup, onsave, back }
}

/** The page of one help group, over the video player the page places. */
export function useHelpVideoPage(player: Ref<TutorialPlayer | undefined>) {
  const scope = usePageScope()
  const store = useStore()
  const viewer = useTutorialViewer(player)
  const rows = ref<HelpEntry[]>([])

  async function load(query: PageQuery) {
    const recordId = store.device?.id
    if (recordId === undefined) return
    const group = helpGroupById(await loadGroups(scope, recordId), queryValue(query, 'id'))
    rows.value = group ? shownTutorials(group) : []
  }

  return { ...viewer, rows, load }
}
