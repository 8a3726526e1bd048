// The programming centre's list: the current device's programs in three tabs (own, obtained by a
// share code, official), the actions on one program (edit, clone, share, delete), the share popup
// with its QR picture, and the import of a shared program by scanning or typing its code.
import { reactive, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import type { ProgramListParams } from '@/api/types'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useStore, type ProgramRecord } from '@/store'
import { buildPageUrl } from '@/shell/address'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { programRows, programTutorialUrl, recordForEditing } from '@/utils/programs'
import { qrCodePicture } from '@/utils/qr-code'
import { usePageScope } from './use-page-scope'

/** 0 the user's own programs, 1 those added by a share code, 2 the official ones. */
export type ProgramTab = 0 | 1 | 2

export const officialTab: ProgramTab = 2

export interface ActionFlags {
  edit: boolean
  clone: boolean
  share: boolean
  delete: boolean
}

/** The actions of the sheet, in its order; each is disabled while its flag is set. */
export const programActions = ['edit', 'clone', 'share', 'delete'] as const

/** Official programs can only be cloned; every action is open on the other tabs. */
export function actionFlags(tab: ProgramTab): ActionFlags {
  const official = tab === officialTab
  return { edit: official, clone: false, share: official, delete: official }
}

/** The deletion question quotes the name exactly as stored. */
export function deletionTitle(name: string): string {
  return `"${name}", ${t('program.confirm_delete_project')}`
}

/** The side of a share code's QR picture, in pixels. */
const SHARE_CODE_SIZE = 220

function dataUrlToBlob(dataUrl: string): Blob {
  const [head, body = ''] = dataUrl.split(',', 2)
  const type = /^data:([^;,]+)/.exec(head ?? '')?.[1] ?? 'image/png'
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export function useProgramList() {
  const scope = usePageScope()
  const store = useStore()

  const currentTab = ref<ProgramTab>(0)
  const list = ref<ProgramRecord[]>([])
  const current = ref<ProgramRecord | undefined>({ id: '', name: '', code: '' })
  const actionDisabled = reactive<ActionFlags>({ edit: false, clone: false, share: false, delete: false })
  const shareShown = ref(false)
  const sharePicture = shallowRef('')

  // a tab change may overtake an earlier request: only the latest reply fills the list
  let listRequest = 0

  async function getList(): Promise<void> {
    const request = ++listRequest
    const device = store.device
    // without a current device the server lists the user's programs of every device
    const params: ProgramListParams = { originType: currentTab.value }
    if (device) params.deviceId = device.id
    try {
      const reply = await scope.guard(mainApi.getProgramListByUser(params))
      if (request === listRequest) list.value = programRows(reply)
    } catch (error) {
      console.error('programs not listed', error)
    }
  }

  async function showTab(tab: ProgramTab): Promise<void> {
    currentTab.value = tab
    await getList()
  }

  function openProgram(record: ProgramRecord): void {
    const url = buildPageUrl('pages/program/scratch', {
      id: record.id,
      name: record.name,
      is_official: currentTab.value === officialTab ? 'true' : 'false',
    })
    navigateTo({ url }).catch((error) => console.error('editor not opened', error))
  }

  function createProgram(): void {
    navigateTo({ url: buildPageUrl('pages/program/scratch') }).catch((error) =>
      console.error('editor not opened', error),
    )
  }

  function openDeviceInfo(): void {
    navigateTo({ url: buildPageUrl('pages/program/deviceInfo') }).catch((error) =>
      console.error('device information not opened', error),
    )
  }

  function openTutorial(): void {
    navigateTo({ url: buildPageUrl('pages/web-view/web-view', { url: programTutorialUrl() }) }).catch(
      (error) => console.error('tutorial not opened', error),
    )
  }

  async function openActions(record: ProgramRecord): Promise<void> {
    Object.assign(actionDisabled, actionFlags(currentTab.value))
    current.value = record
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({
        itemList: [
          t('program.edit_project'),
          t('program.clone_project'),
          t('program.share_project'),
          t('program.delete_project'),
        ],
        disabledItems: programActions.flatMap((action, index) => (actionDisabled[action] ? [index] : [])),
        warningItem: programActions.indexOf('delete'),
        cancelText: t('cancel'),
      }))
    } catch {
      return
    }
    const action = programActions[tapIndex]
    if (!action || actionDisabled[action]) return
    await { edit, clone, share, delete: remove }[action](record)
  }

  async function edit(record: ProgramRecord): Promise<void> {
    const detail = JSON.stringify(recordForEditing(record))
    current.value = recordForEditing(record)
    await navigateTo({ url: buildPageUrl('pages/program/create', { detail }) }).catch((error) =>
      console.error('editing page not opened', error),
    )
  }

  async function clone(record: ProgramRecord): Promise<void> {
    showLoading()
    try {
      // not guarded: the indicator must go whether or not the page is still open
      await mainApi.copyProgram({ id: record.id })
      if (scope.alive) await getList()
    } catch (error) {
      console.error('program not cloned', error)
      showErrorToast(error)
    } finally {
      hideLoading()
    }
  }

  async function share(record: ProgramRecord): Promise<void> {
    let code = ''
    try {
      const reply = await scope.guard(mainApi.getProgramQrCode({ id: record.id }))
      const given: unknown = isRecord(reply) ? reply.code : undefined
      code = typeof given === 'string' || typeof given === 'number' ? String(given) : ''
    } catch (error) {
      console.error('share code not given', error)
      showErrorToast(error)
      return
    }
    current.value = { ...record, code }
    sharePicture.value = ''
    shareShown.value = true
    if (!code) return
    try {
      const picture = await qrCodePicture(code, SHARE_CODE_SIZE)
      // the popup may meanwhile show another program's code
      if (current.value?.code === code) sharePicture.value = picture
    } catch (error) {
      console.error('share picture not drawn', error)
    }
  }

  function closeShare(): void {
    shareShown.value = false
  }

  async function saveSharePicture(): Promise<void> {
    if (!sharePicture.value) return
    try {
      const filePath = platform.files.createTempFile(dataUrlToBlob(sharePicture.value), 'share-code.png')
      await platform.images.saveImageToPhotosAlbum({ filePath })
    } catch (error) {
      console.error('share picture not saved', error)
      showToast({ title: t('save_picture_failed'), icon: 'none' })
      return
    }
    showToast({ title: t('save_success'), icon: 'success' })
  }

  async function copyShareCode(): Promise<void> {
    const code = current.value?.code ?? ''
    try {
      await platform.clipboard.setClipboardData(code)
    } catch (error) {
      console.error('share code not copied', error)
      showErrorToast(error)
    }
  }

  async function remove(record: ProgramRecord): Promise<void> {
    const { confirm } = await showModal({ title: deletionTitle(record.name), showCancel: true })
    if (!confirm) return
    showLoading()
    try {
      await mainApi.delProgram(record.id)
      current.value = undefined
      if (scope.alive) await getList()
    } catch (error) {
      console.error('program not deleted', error)
      showErrorToast(error)
    } finally {
      hideLoading()
    }
  }

  function addFailed(error: unknown): Promise<unknown> {
    console.error('program not added', error)
    return showModal({ title: t('program.add_failed'), content: errorText(error), showCancel: false })
  }

  /** Adds the program a scanned share code names; the shared tab then shows it. */
  async function importByScan(): Promise<void> {
    let loading = false
    try {
      const { result } = await scope.guard(platform.scanner.scanCode())
      showLoading()
      loading = true
      await mainApi.copyProgram({ code: result })
      currentTab.value = 1
      hideLoading()
      loading = false
      if (scope.alive) await getList()
    } catch (error) {
      if (loading) hideLoading()
      if (scope.alive) await addFailed(error)
    }
  }

  /** Adds the program a typed share code names (the shared tab's own button). */
  async function importByCode(): Promise<void> {
    const answer = await showModal({
      title: t('program.enter_share_code'),
      editable: true,
      placeholderText: t('program.enter_share_code'),
    })
    if (!answer.confirm) return
    showLoading()
    try {
      await mainApi.copyProgram({ code: answer.content ?? '' })
    } catch (error) {
      hideLoading()
      if (scope.alive) await addFailed(error)
      return
    }
    hideLoading()
    if (scope.alive) await getList()
  }

  return {
    currentTab,
    list,
    current,
    actionDisabled,
    shareShown,
    sharePicture,
    getList,
    showTab,
    openProgram,
    createProgram,
    openDeviceInfo,
    openTutorial,
    openActions,
    closeShare,
    saveSharePicture,
    copyShareCode,
    importByScan,
    importByCode,
  }
}
