// The user centre's grid of tools: two groups, each tool with its page or its action and the rule
// that shows it for the current device, the user's role and the device's card number.
import { settings } from '@/config/settings'
import { buildPageUrl, type PageUrl } from '@/shell/address'
import { assetUrl } from '@/utils/assets'
import type { DeviceRecord, UserInfo } from '@/api/types'

/** The user centre's own actions that a tool can run instead of opening a page. */
export type ToolEvent =
  | 'onConfig'
  | 'onCustomRole'
  | 'onCharging'
  | 'onEmotion'
  | 'onGoldenFinger'
  | 'onVirtualWorld'
  | 'on_english'
  | 'onParentMessage'
  | 'onConversationLog'
  | 'onDeepStory'

/** What the visibility rules look at. */
export interface ToolContext {
  admin: boolean
  /** The current device; none is a device without flags, partners, card number or type. */
  device: Partial<DeviceRecord> | undefined
}

export interface Tool {
  /** Picture on the asset host. */
  icon: string
  /** Message key of the label; two tools carry a fixed text that no table holds. */
  key: string
  url?: PageUrl
  event?: ToolEvent
  visible?: (context: ToolContext) => boolean
}

export interface ToolGroup {
  titleKey: string
  list: Tool[]
}

/** An administrator: a session whose `identity` is 2, as a number or as text. */
export function isAdministrator(session: Pick<UserInfo, 'identity'> | null | undefined): boolean {
  return !!session && String(session.identity) === '2'
}

const icon = (name: string) => assetUrl(`/ko-vem/3.0/${name}`)

const hasPartners = (device: ToolContext['device']) =>
  Array.isArray(device?.partnerList) && device.partnerList.length > 0

/** Chat room and theaters: administrators, a device with partners (not Ombrel), or a card number 41. */
const sharedWithPartners = ({ admin, device }: ToolContext) =>
  admin || (hasPartners(device) && !device?.isOmbrel) || String(device?.cardNum) === '41'

export const toolGroups: readonly ToolGroup[] = [
  {
    titleKey: 'more_fn',
    list: [
      {
        key: 'friend_call_management',
        icon: icon('iconPark-phone-call.png'),
        url: '/pages/halden/friends/index',
        visible: ({ admin, device }) => (!!device?.isPebbo || !!device?.isOmbrel) && admin,
      },
      {
        key: 'multi_device_chat_room',
        icon: icon('iconPark-wechat.png'),
        url: '/pages/halden/chat-room/index',
        visible: sharedWithPartners,
      },
      {
        key: 'custom_intelligent_agents2',
        icon: icon('iconPark-smart-optimization.png'),
        event: 'onCustomRole',
        visible: ({ device }) => !device?.isMisk,
      },
      {
        key: 'voice_clone',
        icon: icon('riLine-user-voice-line2.png'),
        url: '/pages/halden/voice-clone/index',
        visible: ({ device }) => !device?.isOmbrel,
      },
      { key: 'deep_story_config', icon: icon('iconPark-plan Copy 2.png'), event: 'onDeepStory' },
      {
        key: '剧场点播',
        icon: icon('iconPark-carousel.png'),
        url: '/pages/halden/theater/list',
        visible: sharedWithPartners,
      },
      {
        key: 'device.nfc_config',
        icon: icon('md-nfc@2x.png'),
        url: '/pages/halden/nfc/index',
        visible: ({ admin, device }) => (admin && !device?.isMisk) || !!device?.isStelm,
      },
      {
        key: 'Reminders',
        icon: icon('md-alarm@2x.png'),
        url: '/pages/halden/reminders/index',
        visible: ({ device }) => !!(device?.isPebbo || device?.isOmbrel || device?.isTovi || device?.isMisk),
      },
      { key: 'device_conversation_log', icon: icon('md-restore@2x.png'), event: 'onConversationLog' },
      {
        key: 'boot_prompts_setting',
        icon: icon('arcoDesign-poweroff.png'),
        url: '/pages/halden/setting/boot-prompts',
        visible: ({ admin, device }) => admin || !!device?.isOmbrel,
      },
      {
        key: '隔空陪娃',
        icon: icon('md-speaker_notes@2x.png'),
        event: 'onParentMessage',
        visible: ({ admin }) => admin,
      },
    ],
  },
  {
    titleKey: 'tool_service',
    list: [
      {
        key: 'Network_config',
        icon: icon('fas fa-wifi.png'),
        event: 'onConfig',
        visible: ({ device }) => !device?.isTovi_4G,
      },
      {
        key: 'charging_protection_settings',
        icon: icon('iconPark-battery-charge.png'),
        event: 'onCharging',
        visible: ({ device }) => String(device?.deviceType) !== '5',
      },
      {
        key: 'emotion_control',
        icon: icon('iconPark-xiaodu.png'),
        event: 'onEmotion',
        visible: ({ admin, device }) => admin && !device?.isStelm,
      },
      {
        key: 'wakeWord',
        icon: icon('iconPark-sound-wave.png'),
        url: '/pages/halden/wake-word/index',
        visible: ({ device }) => !device?.isOmbrel,
      },
      {
        key: 'historical_messages',
        icon: icon('iconPark-message-security2.png'),
        url: '/pages/notification/list',
      },
      {
        key: 'contact_customer_service',
        icon: icon('semiDesign-semi-icons-customer_support Copy.png'),
        url: '/pages/setting/feedback',
      },
      {
        key: 'golden_finger',
        icon: icon('iconPark-keyboard-one.png'),
        event: 'onGoldenFinger',
        visible: ({ admin }) => admin,
      },
      {
        key: 'virtual_world',
        icon: icon('fas fa-wifi.png'),
        event: 'onVirtualWorld',
        visible: ({ admin }) => admin,
      },
      {
        key: 'morlan_growth',
        icon: icon('iconPark-topic@2x.png'),
        url: buildPageUrl('pages/web-view/web-view', { url: `${settings.webOrigin}/mlgrow/` }),
        visible: ({ admin }) => admin,
      },
      {
        key: 'english_practice_records',
        icon: icon('fas fa-wifi.png'),
        event: 'on_english',
        visible: ({ admin }) => admin,
      },
    ],
  },
]

/** The only tools offered without a session and in the simple user centre of the app's own tab. */
const simpleTools: readonly string[] = ['Network_config', 'contact_customer_service']

/**
 * The groups as the user centre shows them now: each tool whose rule holds for the session and the
 * current device, only the two simple tools without a session or in simple mode, and no empty group.
 */
export function visibleToolGroups(
  session: UserInfo | null | undefined,
  device: Partial<DeviceRecord> | undefined,
  simple: boolean,
): ToolGroup[] {
  const context: ToolContext = { admin: isAdministrator(session), device }
  const onlySimple = !session || simple
  return toolGroups
    .map((group) => ({
      ...group,
      list: group.list.filter(
        (tool) => (tool.visible?.(context) ?? true) && (!onlySimple || simpleTools.includes(tool.key)),
      ),
    }))
    .filter((group) => group.list.length > 0)
}
