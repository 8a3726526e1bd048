// The blocks-box device page: the detail read once per load (the music account's flag and the
// firmware version), the firmware update through the hand-over to configOTA, the link rows, the
// music login sheet and the music account's unbinding. The card's own actions (rename, copy,
// unbind) are in use-device-card.
import { computed, ref } from 'vue'
import { mainApi } from '@/api'
import { useStore } from '@/store'
import { buildPageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo, switchTab } from '@/shell/navigation'
import { handOverFirmwareUpdate } from '@/utils/blocks-box-handover'
import { showErrorModal } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { blocksBoxLinkRows, type BlocksBoxLinkRow } from './blocks-box-device/link-rows'
import { usePageScope } from './use-page-scope'

export function useBlocksBoxDevice() {
  const scope = usePageScope()
  const store = useStore()
  const device = computed(() => store.device)
  const version = ref('')
  const showMusicSheet = ref(false)
  const rows = computed(() => blocksBoxLinkRows(store.device))
  let updating = false
  let unbindingMusic = false

  function home(): void {
    switchTab({ url: '/pages/index/index' }).catch((error: unknown) =>
      console.error('cannot open the device list', error),
    )
  }

  async function load(): Promise<void> {
    if (!store.userInfo) {
      home()
      return
    }
    const current = store.device
    if (!current) return
    try {
      const detail: unknown = await scope.guard(mainApi.getDeviceDetail({ id: current.id }))
      if (!isRecord(detail)) return
      const { netFlag, versionCode } = detail
      if (typeof netFlag === 'number') store.updateDeviceById({ id: current.id, netFlag })
      version.value =
        typeof versionCode === 'string' || typeof versionCode === 'number' ? String(versionCode) : ''
    } catch (error) {
      // the version row shows "--" and the music rows follow what the record had
      console.error('device detail not loaded', error)
    }
  }

  /** The firmware update; a tap while one runs starts nothing. */
  async function onOTA(): Promise<void> {
    const current = store.device
    if (!current || updating) return
    updating = true
    try {
      await handOverFirmwareUpdate(scope, current)
    } finally {
      updating = false
    }
  }

  function onRow(row: BlocksBoxLinkRow): void {
    if (row.key === 'musicLogin') onMusicLogin()
    else if (row.key === 'musicLogout') void onMusicLogout()
    else if (row.url)
      navigateTo({ url: row.url }).catch((error: unknown) => console.error('cannot open', error))
  }

  function onMusicLogin(): void {
    showMusicSheet.value = true
  }

  function handleCancel(): void {
    showMusicSheet.value = false
  }

  function handleLogin(): void {
    showMusicSheet.value = false
    const current = store.device
    if (!current) return
    navigateTo({ url: buildPageUrl('pages/blocksBox/neteaseMusic', { deviceId: current.id }) }).catch(
      (error: unknown) => console.error('cannot open the music login', error),
    )
  }

  /** Unbinds the music account; the rows change when the page is opened anew. */
  async function onMusicLogout(): Promise<void> {
    const current = store.device
    if (!current || unbindingMusic) return
    unbindingMusic = true
    try {
      const { confirm } = await scope.guard(showModal({ title: '确认解绑？' }))
      if (!confirm) return
      await scope.guard(mainApi.neteaseUnbind({ id: current.id }))
      showToast({ title: '成功', icon: 'success' })
    } catch (error) {
      console.error('music account not unbound', error)
      await showErrorModal(error, { title: '' })
    } finally {
      unbindingMusic = false
    }
  }

  return {
    device,
    version,
    rows,
    showMusicSheet,
    load,
    onOTA,
    onRow,
    onSwitchDevice: home,
    onMusicLogin,
    handleCancel,
    handleLogin,
    onMusicLogout,
  }
}
