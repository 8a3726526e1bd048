// A partner line's custom agent page: the device's agent account (its password shown masked until
// tapped, and changed through a masked dialog), and the switch between the user's own agent and the
// line's default one on the agent system. The key, ids and password are never logged or stored.
import { computed, reactive, ref } from 'vue'
import { mainApi } from '@/api'
import { useStore } from '@/store'
import { showModal, showToast } from '@/shell/feedback'
import { showErrorModal, showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

/** The texts of the page's feedback, as the line words them. */
export interface CustomAgentFeedback {
  missingApiKey: string
  missingBotId: string
  missingVoiceId: string
  passwordTitle: string
  tooShort: string
  changed: string
  /** After the personal agent is set: a toast, or a modal with a title. */
  personalSuccess: { toast: string } | { title: string; content: string }
  defaultSuccess: string
}

/** 0 the user's own agent, 1 the line's default one. */
export type AgentConfiguration = 0 | 1

const MIN_PASSWORD = 6

export function useCustomAgent(feedback: CustomAgentFeedback) {
  const scope = usePageScope()
  const store = useStore()

  const loginInfo = ref({ operator: '-', password: '-', token: '' })
  const passwordShown = ref(false)
  const current = ref<AgentConfiguration>(0)
  const formData = reactive({ apiKey: '', botId: '', voiceId: '' })
  const updating = ref(false)
  let changingPassword = false

  const maskedPassword = computed(() =>
    passwordShown.value || loginInfo.value.password === '-' ? loginInfo.value.password : '••••••',
  )

  async function load(): Promise<void> {
    const device = store.device
    if (!device) return
    try {
      const reply = await scope.guard(mainApi.getDeviceLoginInfo({ id: device.id }))
      if (!isRecord(reply)) return
      const text = (value: unknown) => (typeof value === 'string' ? value : '')
      loginInfo.value = {
        operator: text(reply.operator),
        password: text(reply.password),
        token: text(reply.token),
      }
    } catch (error) {
      console.error('device agent account not loaded', error)
    }
  }

  function revealPassword(): void {
    passwordShown.value = true
  }

  /** The first missing field of the personal agent, in the order the form shows them. */
  function missingField(): string | undefined {
    if (!formData.apiKey) return feedback.missingApiKey
    if (!formData.botId) return feedback.missingBotId
    if (!formData.voiceId) return feedback.missingVoiceId
    return undefined
  }

  async function onUpdate(): Promise<void> {
    if (updating.value) return
    const personal = current.value === 0
    const missing = personal ? missingField() : undefined
    if (missing) {
      showToast({ title: missing, icon: 'none' })
      return
    }
    const agentToken = loginInfo.value.token
    updating.value = true
    try {
      // the indicator goes when the reply comes, also after the page was left
      await scope.guard(
        underLoading(
          personal
            ? mainApi.setCustomBotAgent({
                agentToken,
                userToken: formData.apiKey,
                aiId: formData.botId,
                voiceId: formData.voiceId,
              })
            : mainApi.setDefaultBotAgent({ agentToken }),
        ),
      )
    } catch (error) {
      console.error('agent not switched', isRecord(error) ? error.msg : error)
      await showErrorModal(error)
      return
    } finally {
      updating.value = false
    }
    const success = personal ? feedback.personalSuccess : { toast: feedback.defaultSuccess }
    if ('toast' in success) showToast({ title: success.toast, icon: 'none' })
    else await showModal({ title: success.title, content: success.content, showCancel: false })
  }

  /** Asks for the new password, again after one shorter than 6 characters, and changes it. */
  async function onChangePassword(): Promise<void> {
    const device = store.device
    if (!device || changingPassword) return
    changingPassword = true
    try {
      for (;;) {
        const answer = await scope.guard(
          showModal({ title: feedback.passwordTitle, editable: true, masked: true }),
        )
        if (!answer.confirm) return
        const password = answer.content ?? ''
        if (password.length < MIN_PASSWORD) {
          showToast({ title: feedback.tooShort, icon: 'none' })
          continue
        }
        try {
          await scope.guard(
            mainApi.changeDeviceLoginPassword({
              id: device.id,
              oldPassword: loginInfo.value.password,
              newPassword: password,
              confirmPassword: password,
            }),
          )
          loginInfo.value = { ...loginInfo.value, password }
          showToast({ title: feedback.changed, icon: 'none' })
        } catch (error) {
          console.error('agent password not changed', isRecord(error) ? error.msg : error)
          showErrorToast(error)
        }
        return
      }
    } finally {
      changingPassword = false
    }
  }

  return {
    loginInfo,
    maskedPassword,
    passwordShown,
    current,
    formData,
    updating,
    load,
    revealPassword,
    onUpdate,
    onChangePassword,
  }
}
