// The backpack of the current device: materials, props and treasure boxes, one kind at a time.
// A tap opens the item's dialog; a prop can be used and a box opened there, each by one request
// however often the button is tapped, and an opened box shows what it held.
import { ref } from 'vue'
import { adventureApi, type BackpackItem, type BoxFragment, type PrizeType } from '@/api/adventure'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { failureText } from '@/utils/error-modal'
import { backpackKinds } from './adventure/world'
import { usePageScope } from './use-page-scope'
import { useKindList } from './adventure/kind-list'

export function useBackpack() {
  const scope = usePageScope()
  const store = useStore()
  const deviceId = () => store.device?.deviceId ?? ''
  const {
    kind,
    rows: items,
    load,
    choose,
  } = useKindList<PrizeType, BackpackItem>(
    scope,
    0,
    async (prizeType) => {
      const list = await adventureApi.getUserBackpackData({ deviceId: deviceId(), prizeType })
      return Array.isArray(list) ? list : []
    },
    'adventure: the backpack',
  )
  /** The item whose dialog is open. */
  const chosen = ref<BackpackItem>()
  /** What the last opened box held, while its dialog is open. */
  const fragments = ref<BoxFragment[]>()
  /** A use or an opening on its way: further taps send nothing. */
  const busy = ref(false)

  function open(item: BackpackItem): void {
    chosen.value = item
  }

  function close(): void {
    chosen.value = undefined
  }

  async function failed(error: unknown): Promise<void> {
    const title = failureText(error)
    if (title) await showModal({ title, showCancel: false })
  }

  /** The dialog's action: "使用" for a prop, "打开" for a box. */
  async function act(): Promise<void> {
    const item = chosen.value
    const action = backpackKinds[kind.value]?.action
    chosen.value = undefined
    if (!item || !action || busy.value) return
    busy.value = true
    try {
      if (action === 'use') {
        await scope.guard(adventureApi.useProp({ deviceId: deviceId(), prizeId: item.id }))
        showToast({ title: '使用成功！', icon: 'none' })
        void load()
      } else {
        const contents = await scope.guard(adventureApi.openBox({ boxId: item.id, deviceId: deviceId() }))
        fragments.value = Array.isArray(contents?.fragmentList) ? contents.fragmentList : []
      }
    } catch (error) {
      await failed(error)
    } finally {
      busy.value = false
    }
  }

  function closeFragments(): void {
    fragments.value = undefined
    void load()
  }

  return { kind, items, chosen, fragments, busy, load, choose, open, close, act, closeFragments }
}
