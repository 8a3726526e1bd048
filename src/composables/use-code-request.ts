// Asking the server for a verification code: one request at a time and none while the resend wait
// runs. When the server has sent the code the user is told and the wait starts; it ends when the
// page is left.
import { ref } from 'vue'
import { t } from '@/locale'
import { showToast } from '@/shell/feedback'
import { usePageScope } from './use-page-scope'
import { useCountdown } from './use-countdown'

export function useCodeRequest() {
  const scope = usePageScope()
  const { countdown, isCounting, start } = useCountdown()
  const sending = ref(false)

  /**
   * Sends the request unless one runs or the wait does. Rejects with its failure; after the page
   * is left it settles no more.
   */
  async function requestCode(send: () => PromiseLike<unknown>): Promise<void> {
    if (isCounting.value || sending.value) return
    sending.value = true
    try {
      await scope.guard(send())
    } finally {
      sending.value = false
    }
    showToast({ title: t('login_sms_sent'), icon: 'none' })
    start()
  }

  return { countdown, isCounting, requestCode }
}
