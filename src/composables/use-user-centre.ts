// The user centre's actions: the tools' pages and events, the role refresh on each show and the
// password check before the deep story configuration. What it shows follows the store at each
// drawing; the only state it keeps is whether a password check is under way.
import { computed, type Ref } from 'vue'
import { useStore } from '@/store'
import { mainApi } from '@/api'
import { errorText } from '@/api/error-text'
import { hasResultCode, resultCodes } from '@/api/result-codes'
import type { AccountFields, UserInfo } from '@/api/types'
import { t } from '@/locale'
import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { buildPageUrl, type PageUrl } from '@/shell/address'
import { showModal, showToast } from '@/shell/feedback'
import { navigateTo } from '@/shell/navigation'
import { getCurrentPages } from '@/shell/stack'
import { accountParams } from '@/utils/account'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import { isAdministrator, visibleToolGroups, type Tool, type ToolEvent } from './user-centre/tool-groups'

/** The Wi-Fi tips sheet the user centre places. */
export interface TipsSheet {
  show(next?: () => void): void
}

const englishStatsPage = '/html/tamberly/english/english_stats_no_header.html'

/** The account the password login names: the session's mobile number, else its e-mail address. */
function passwordAccount(session: UserInfo): AccountFields | undefined {
  const byPhone = typeof session.phone === 'string' ? accountParams(session.phone) : undefined
  if (byPhone?.type === 0) return byPhone
  const byEmail = typeof session.email === 'string' ? accountParams(session.email) : undefined
  return byEmail?.type === 1 ? byEmail : undefined
}

export function useUserCentre(wifiTips: Ref<TipsSheet | undefined>) {
  const store = useStore()
  const scope = usePageScope()

  /** The app's own "Mine" tab shows the simple user centre. */
  const isSimpleMode = computed(() => getCurrentPages().at(-1)?.route === 'pages/user/user')
  const toolGroups = computed(() => visibleToolGroups(store.userInfo, store.device, isSimpleMode.value))

  function jumpTo(url: PageUrl): void {
    // a page that is not there yet has the shell's own word; nothing more is shown
    navigateTo({ url }).catch((error: unknown) => console.error('cannot open', url, error))
  }

  function toastPlain(key: string): void {
    showToast({ title: t(key), icon: 'none' })
  }

  /** Copies the role the server gives now into the session, in memory only. */
  async function refresh(): Promise<void> {
    const session = store.userInfo
    if (!session) return
    try {
      const reply = await scope.guard(mainApi.getUserInfo())
      // the reply of a session that has ended or been replaced meanwhile is not this one's
      if (store.userInfo?.token !== session.token) return
      store.changeIdentity(reply?.identity)
    } catch (error) {
      console.error('user info not refreshed', errorText(error))
    }
  }

  function onUser(): void {
    jumpTo(store.userInfo ? '/pages/user/userInfo' : '/pages/login/login')
  }

  function onConfig(): void {
    void store.getWifiList()
    wifiTips.value?.show(() => jumpTo('/pages/device/networkConfig'))
  }

  /** Charging protection and the emotion trial talk to the device over Bluetooth: say so first. */
  async function afterBluetoothTip(url: PageUrl): Promise<void> {
    const answer = await showModal({ title: t('tips_title'), content: t('charging_protection_tips') })
    if (answer.confirm) jumpTo(url)
  }

  const onCharging = () => afterBluetoothTip('/pages/halden/setting/charge')
  const onEmotion = () => afterBluetoothTip('/pages/halden/setting/emotion')
  const onCustomRole = () => jumpTo('/pages/halden/custom-role/list')
  const onGoldenFinger = () => jumpTo('/pages/web-view/golden-finger')
  const onVirtualWorld = () => jumpTo('/pages/web-view/virtual_world')

  function onProgrammingCreation(): void {
    const device = store.device
    if (isAdministrator(store.userInfo) || device?.isPebbo || device?.isMisk) jumpTo('/pages/program/list')
    else toastPlain('feature_not_available')
  }

  function onThemeRelease(): void {
    if (isAdministrator(store.userInfo) || store.device?.isPebbo) jumpTo('/pages/halden/program')
    else toastPlain('feature_not_available')
  }

  // Without a current device these pages open without the device value, never with "undefined".
  function on_english(): void {
    const deviceId = store.device?.deviceId
    const page = `${settings.webOrigin}${englishStatsPage}`
    // the device id is the hosted page's own query value; the whole address is one value of ours
    const url = deviceId ? `${page}?device_id=${encodeURIComponent(deviceId)}` : page
    jumpTo(buildPageUrl('pages/web-view/web-view', { url }))
  }

  function onParentMessage(): void {
    jumpTo(buildPageUrl('pages/parent-message/index', { device_id: store.device?.deviceId }))
  }

  function onConversationLog(): void {
    jumpTo(buildPageUrl('pages/halden/device/chat-history', { id: store.device?.id }))
  }

  function onOfficialWebsite(): void {
    platform.runtime
      .openURL(settings.webOrigin)
      .catch((error: unknown) => console.error('cannot open the web site', error))
  }

  let checkingPassword = false

  /** Administrators type their password again before the story configuration opens. */
  async function onDeepStory(): Promise<void> {
    if (checkingPassword) return
    checkingPassword = true
    try {
      await checkPasswordForStory()
    } finally {
      checkingPassword = false
    }
  }

  async function checkPasswordForStory(): Promise<void> {
    for (;;) {
      const session = store.userInfo
      if (!session || !isAdministrator(session)) {
        toastPlain('under_development')
        return
      }
      const answer = await showModal({
        title: t('please_enter_password'),
        content: t('deep_story_password_tip'),
        editable: true,
        masked: true,
      })
      if (!answer.confirm) return
      const password = answer.content ?? ''
      if (!password) {
        // a warning, not a success: no icon
        toastPlain('please_enter_password')
        continue
      }
      const account = passwordAccount(session)
      if (!account) return
      let user: UserInfo
      try {
        user = await scope.guard(mainApi.loginPassword({ password, ...account }))
      } catch (error) {
        if (hasResultCode((error as { code?: unknown } | undefined)?.code, resultCodes.wrongPassword)) {
          await showModal({
            title: t('user.verify_failed'),
            content: t('user.check_password'),
            showCancel: false,
          })
        } else await showErrorModal(error)
        return
      }
      store.changeUserInfo(user)
      jumpTo('/pages/halden/story-config/index')
      return
    }
  }

  const events: Record<ToolEvent, () => unknown> = {
    onConfig,
    onCustomRole,
    onCharging,
    onEmotion,
    onGoldenFinger,
    onVirtualWorld,
    on_english,
    onParentMessage,
    onConversationLog,
    onDeepStory,
  }

  function onToolClick(tool: Tool): void {
    if (tool.url) jumpTo(tool.url)
    else if (tool.event) void events[tool.event]()
  }

  return {
    isSimpleMode,
    toolGroups,
    refresh,
    jumpTo,
    onToolClick,
    onUser,
    onProgrammingCreation,
    onThemeRelease,
    onOfficialWebsite,
    ...events,
  }
}
