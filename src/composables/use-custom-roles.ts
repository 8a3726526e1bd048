// The user's custom roles of the maker's line: the list with deletion, and the editor that creates a
// role against the first creation offer of type 2 or edits one passed as JSON in `data`.
import { ref } from 'vue'
import { mainApi } from '@/api'
import { settings } from '@/config/settings'
import { t } from '@/locale'
import { shellText } from '@/locale/shell-texts'
import { platform } from '@/platform'
import { buildPageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack, navigateTo } from '@/shell/navigation'
import { useStore } from '@/store'
import { assetUrl } from '@/utils/assets'
import { storagePrefixes, uploadToStorage } from '@/utils/cos'
import { showErrorModal } from '@/utils/error-modal'
import { readJsonRecord } from '@/utils/json-detail'
import { listRows } from '@/utils/list-rows'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

export interface CustomRole {
  id: number
  name: string
  image?: string
  aiContent?: string
  /** The row is swiped open; kept by the list only, never sent. */
  open?: boolean
  [field: string]: unknown
}

/** The picture of a role saved without one. */
export const defaultRolePicture = '/ko-vem/logo.png'
export const noOfferText = '创建失败，请联系客服'
export const savedText = '保存成功！'

/**
 * What the save does with the picture: upload the local file picked in this visit, else keep the
 * address it has (an edited role's picture, whatever its scheme), else use the default picture.
 */
export function rolePicture(
  imagePath: string,
  pickedPath: string | undefined,
): { upload: string } | { address: string } {
  if (imagePath && imagePath === pickedPath) return { upload: imagePath }
  if (imagePath) return { address: imagePath }
  return { address: assetUrl(defaultRolePicture) }
}

/** The role passed to the editor as JSON text, or nothing when the text is no role. */
export function readRoleData(text: string | undefined): CustomRole | undefined {
  const value = readJsonRecord(text)
  if (value?.id === undefined || value.id === null) return undefined
  return value as CustomRole
}

function isCancel(error: unknown): boolean {
  return /:fail cancel$/.test(String((error as { errMsg?: unknown })?.errMsg ?? ''))
}

export function useCustomRoleList() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<CustomRole[]>([])

  async function getList() {
    try {
      list.value = listRows<CustomRole>(
        await scope.guard(underLoading(mainApi.getRoleListByUser({ type: 1 }))),
      )
    } catch (error) {
      console.error('custom roles not loaded', error)
      list.value = []
    }
  }

  function swipeChange(role: CustomRole, open: boolean) {
    role.open = open
  }

  async function onDel(role: CustomRole) {
    let deleted = false
    try {
      await scope.guard(underLoading(mainApi.delRoleByUser({ id: role.id })))
      deleted = true
    } catch (error) {
      console.error('custom role not deleted', error)
    }
    if (deleted) await getList()
  }

  function onDetail(role: CustomRole) {
    const { open: _open, ...record } = role
    navigateTo({
      url: buildPageUrl('pages/halden/custom-role/create', { data: JSON.stringify(record) }),
    }).catch((error) => console.error('role editor not opened', error))
  }

  function create() {
    if (!store.userInfo) return
    navigateTo({ url: buildPageUrl('pages/halden/custom-role/create') }).catch((error) =>
      console.error('role editor not opened', error),
    )
  }

  function back() {
    navigateBack().catch((error) => console.error('not gone back', error))
  }

  return { list, getList, swipeChange, onDel, onDetail, create, back }
}

export function useCustomRoleEditor() {
  const scope = usePageScope()
  const store = useStore()
  const name = ref('')
  const content = ref('')
  const imagePath = ref('')
  const defaultContent = ref('')
  const roleId = ref<number>()
  const saving = ref(false)
  // the local file picked in this visit: only that one is uploaded
  let pickedPath: string | undefined

  async function loadDefault() {
    const device = store.device
    if (!device) return
    try {
      const reply = await scope.guard(mainApi.getDefaultRole({ id: device.id }))
      defaultContent.value = typeof reply === 'string' ? reply : ''
      // the definition arrives late: it fills only a text area nothing was typed into
      if (roleId.value === undefined && !content.value) content.value = defaultContent.value
    } catch (error) {
      console.error('default role definition not loaded', error)
    }
  }

  function load(data: string | undefined) {
    const role = readRoleData(data)
    if (data && !role) showToast({ title: shellText('actionFailed'), icon: 'none' })
    if (role) {
      roleId.value = role.id
      name.value = role.name ?? ''
      content.value = role.aiContent ?? ''
      imagePath.value = role.image ?? ''
    }
    void loadDefault()
  }

  async function chooseImg() {
    try {
      const { tempFilePaths } = await platform.images.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
      })
      const path = tempFilePaths[0]
      if (!path) return
      pickedPath = path
      imagePath.value = path
    } catch (error) {
      if (!isCancel(error)) showToast({ title: shellText('actionFailed'), icon: 'none' })
    }
  }

  function restoreDefault() {
    content.value = defaultContent.value
  }

  function clearContent() {
    content.value = ''
  }

  async function pictureAddress(): Promise<string | undefined> {
    const picture = rolePicture(imagePath.value, pickedPath)
    if ('address' in picture) return picture.address
    try {
      const { url } = await scope.guard(
        uploadToStorage({ path: picture.upload, key: storagePrefixes.forumImage }),
      )
      return url
    } catch (error) {
      console.error('role picture not uploaded', error)
      void showErrorModal(error)
      return undefined
    }
  }

  /** One call of the submission, under the "submitting" indicator. */
  function submitting<T>(call: Promise<T>): Promise<T> {
    return scope.guard(underLoading(call, { title: t('submitting') }))
  }

  async function send(image: string): Promise<boolean> {
    const fields = { name: name.value, image, aiContent: content.value }
    if (roleId.value !== undefined) {
      await submitting(mainApi.updateRoleByUser({ id: roleId.value, ...fields }))
      return true
    }
    const offers = listRows<{ id: number }>(await submitting(mainApi.getCreateInfoByUser({ type: 2 })))
    const priceInfo = offers[0]
    if (!priceInfo) {
      showToast({ title: noOfferText, icon: 'none' })
      return false
    }
    await submitting(
      mainApi.saveCreateRole({
        priceId: priceInfo.id,
        ...fields,
        deviceId: store.device?.id,
        appid: settings.payment.wechatAppId,
        appType: 0,
        agentType: 8,
      }),
    )
    return true
  }

  async function onSubmit() {
    if (saving.value) return
    if (!name.value.trim()) return showToast({ title: t('please_enter_role_name'), icon: 'none' })
    saving.value = true
    try {
      const image = await pictureAddress()
      if (image === undefined) return
      let saved: boolean
      try {
        saved = await send(image)
      } catch (error) {
        // the editor stays with what was typed, for another try
        void showErrorModal(error)
        return
      }
      if (!saved) return
      await showModal({ content: savedText, showCancel: false })
      navigateBack().catch((error) => console.error('role list not reached', error))
    } finally {
      saving.value = false
    }
  }

  return {
    name,
    content,
    imagePath,
    defaultContent,
    roleId,
    saving,
    load,
    chooseImg,
    restoreDefault,
    clearContent,
    onSubmit,
  }
}
