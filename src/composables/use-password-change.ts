// Changing the password of the logged-in account: a code sent to its phone number or e-mail
// address, then the new password twice. One code request and one change at a time; the resend
// wait ends when the page is left.
import { ref } from 'vue'
import { useStore } from '@/store'
import { mainApi } from '@/api'
import { t } from '@/locale'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { accountParams } from '@/utils/account'
import { showErrorModal, showErrorToast } from '@/utils/error-modal'
import { isValidPassword } from '@/utils/password-rule'
import { usePageScope } from './use-page-scope'
import { useCodeRequest } from './use-code-request'

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePasswordChange() {
  const scope = usePageScope()
  const store = useStore()
  const accountNumber = ref('')
  const code = ref('')
  const password = ref('')
  const password2 = ref('')
  const { countdown, isCounting, requestCode } = useCodeRequest()
  const submitting = ref(false)

  /** Takes the account once, when the page loads: the phone number, else the e-mail address. */
  function load() {
    const user = store.userInfo
    accountNumber.value = user?.phone || user?.email || ''
  }

  function getSmsCode() {
    if (!accountParams(accountNumber.value)) {
      toast(t('login_error_account'))
      return
    }
    void sendVerificationCode()
  }

  async function sendVerificationCode() {
    const account = accountParams(accountNumber.value)
    if (!account) return
    await requestCode(() => mainApi.sendSms2({ captchaType: 1, ...account })).catch((error) => {
      console.error('code not sent', error)
      showErrorToast(error)
    })
  }

  async function onSubmit() {
    if (submitting.value) return
    if (password.value !== password2.value) return toast('输入密码不一致')
    if (!isValidPassword(password.value)) {
      await showModal({ content: '请输入8-14位字母、数字或符号组合的密码', showCancel: false })
      return
    }
    if (code.value.length < 4) return toast(t('login_error_code'))
    submitting.value = true
    try {
      await scope.guard(
        mainApi.changePassword({
          code: code.value,
          newPassword: password.value,
          confirmPassword: password2.value,
        }),
      )
    } catch (error) {
      submitting.value = false
      await showErrorModal(error)
      return
    }
    await showModal({ title: '修改成功！', showCancel: false })
    navigateBack().catch((error) => console.error(error))
  }

  return {
    accountNumber,
    code,
    password,
    password2,
    countdown,
    isCounting,
    load,
    getSmsCode,
    sendVerificationCode,
    onSubmit,
  }
}
