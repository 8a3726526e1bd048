// Deleting the logged-in account once the user has typed the statement exactly. One request at a
// time; after the server has deleted it the app is logged out and the home tab opens.
import { ref } from 'vue'
import { mainApi } from '@/api'
import { showModal } from '@/shell/feedback'
import { switchTab } from '@/shell/navigation'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import { useLogOut } from './use-log-out'

export const deletionStatement = '我已了解风险并确定注销账号'

const say = (content: string) => showModal({ content, showCancel: false })

export function useAccountDeletion() {
  const scope = usePageScope()
  const logOut = useLogOut()
  const text = ref('')
  const deleting = ref(false)

  async function onSubmit() {
    if (deleting.value) return
    if (!text.value) return void (await say('请输入注销声明'))
    if (text.value !== deletionStatement) return void (await say('注销声明输入不正确'))
    deleting.value = true
    try {
      await scope.guard(mainApi.delUser({ remark: text.value }))
    } catch (error) {
      deleting.value = false
      await showErrorModal(error)
      return
    }
    // the account is gone on the server: its session ends now, whatever happens to the dialog
    logOut()
    await showModal({ title: '注销成功！', showCancel: false })
    switchTab({ url: '/pages/index/index' }).catch((error) => console.error(error))
  }

  return { text, v_text: deletionStatement, onSubmit }
}
