// The real-name check: a name and an ID-card number verified with a live face by the
// face-verification service. A verified identity registers the face on this phone and opens the
// voice-clone create page in place of this one. One attempt at a time.
import { reactive, ref } from 'vue'
import { verifyFaceIdentity } from '@/api/face'
import { buildPageUrl } from '@/shell/address'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { redirectTo } from '@/shell/navigation'
import { t } from '@/locale'
import { captureLiveFace, checkFacePermission, hasFaceCheck, saveRegistration } from '@/pages/real-name/utils'
import { usePageScope } from './use-page-scope'

export const realNameTexts = {
  tipTitle: '提示',
  verified: '身份验证通过！',
  mismatch: ' 证件号与姓名不匹配或该证件不存在！',
  poorPicture: ' 图片不存在或质量过低',
  nameRequired: '请输入姓名',
  idCardRequired: '请输入身份证号',
} as const

export function useRealName() {
  const scope = usePageScope()
  const form = reactive({ name: '', idCard: '' })
  const verifying = ref(false)

  async function verify() {
    if (verifying.value) return
    if (!form.name) return showToast({ title: realNameTexts.nameRequired, icon: 'none' })
    if (!form.idCard) return showToast({ title: realNameTexts.idCardRequired, icon: 'none' })
    if (!hasFaceCheck()) {
      await showModal({ content: t('face_check_not_available'), showCancel: false })
      return
    }
    verifying.value = true
    try {
      try {
        await scope.guard(checkFacePermission())
      } catch {
        return // the permission settings are open already
      }
      let face
      try {
        face = await scope.guard(captureLiveFace())
      } catch {
        return // cancelled or failed: the page stays as it was
      }
      let status: number | undefined
      showLoading()
      try {
        const reply = await scope.guard(
          verifyFaceIdentity({ name: form.name, idCardNumber: form.idCard, image: face.crop_image }),
        )
        status = reply.result?.verify_status
      } catch (error) {
        console.error('identity not verified', error)
        return
      } finally {
        hideLoading()
      }
      if (status === 0) {
        await showModal({ title: realNameTexts.tipTitle, content: realNameTexts.verified, showCancel: false })
        await saveRegistration(face.crop_image)
        await redirectTo({ url: buildPageUrl('pages/halden/voice-clone/create') })
      } else if (status === 1) {
        await showModal({ title: realNameTexts.tipTitle, content: realNameTexts.mismatch, showCancel: false })
      } else if (status === 2) {
        await showModal({
          title: realNameTexts.tipTitle,
          content: realNameTexts.poorPicture,
          showCancel: false,
        })
      }
    } catch (error) {
      console.error('real-name check failed', error)
    } finally {
      verifying.value = false
    }
  }

  return { form, verifying, verify }
}
