// The profile: a new avatar (picked, uploaded to the bucket, saved with the server) and a new
// nickname. The field edits a copy of the name; the session record takes a value only once the
// server has accepted it, so a refused or failed save leaves the stored record as it was.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import { shellText } from '@/locale/shell-texts'
import { showToast } from '@/shell/feedback'
import { useStore } from '@/store'
import { uploadToStorage, storagePrefixes } from '@/utils/cos'
import { showErrorToast } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'

export const defaultAvatar = '/static/logo.png'
export const emptyNickNameText = '请输入昵称'

function isCancel(error: unknown): boolean {
  return /:fail cancel$/.test(String((error as { errMsg?: unknown })?.errMsg ?? ''))
}

export function useUserInfo() {
  const scope = usePageScope()
  const store = useStore()
  const nickName = ref(store.userInfo?.nickName ?? '')
  const avatar = computed(() => store.userInfo?.headPortrait || defaultAvatar)
  // one avatar change at a time: a second tap while one runs opens no second chooser
  const uploading = ref(false)

  function load() {
    nickName.value = store.userInfo?.nickName ?? ''
    void store.updateUserLocation()
  }

  /**
   * Saves a change with the server, then takes it into the session record, unless the session has
   * changed meanwhile; a refusal is said and changes nothing.
   */
  async function save(token: string | undefined, patch: { headPortrait: string } | { nickName: string }) {
    try {
      await mainApi.updateUserInfo(patch)
    } catch (error) {
      if (scope.alive) showErrorToast(error)
      return
    }
    const current = store.userInfo
    if (current && current.token === token) store.changeUserInfo({ ...current, ...patch })
  }

  function say(text: string) {
    if (scope.alive) showToast({ title: text, icon: 'none' })
  }

  async function pickImage(): Promise<string | undefined> {
    try {
      const { tempFilePaths } = await platform.images.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
      })
      return tempFilePaths[0]
    } catch (error) {
      if (!isCancel(error)) say(shellText('actionFailed'))
      return undefined
    }
  }

  async function upload() {
    if (uploading.value) return
    uploading.value = true
    const token = store.userInfo?.token
    try {
      const path = await pickImage()
      if (!path) return
      let url: string
      try {
        url = (await uploadToStorage({ path, key: storagePrefixes.avatar })).url
      } catch (error) {
        // the upload has no toast of its own, whatever went wrong
        say(errorText(error) || shellText('actionFailed'))
        return
      }
      await save(token, { headPortrait: url })
    } finally {
      uploading.value = false
    }
  }

  async function confirmNickName(value: string = nickName.value) {
    if (!value.trim()) {
      showToast({ title: emptyNickNameText, icon: 'none' })
      return
    }
    await save(store.userInfo?.token, { nickName: value })
  }

  return { nickName, avatar, uploading, load, upload, confirmNickName }
}
