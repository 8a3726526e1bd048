// What the partner lines' pages differ in: the user page's title and rows, the device page's texts
// and link rows. A text is a message key, or the line's fixed text.
import type { PageUrl } from '@/shell/address'
import type { CustomAgentFeedback } from '@/composables/use-custom-agent'

/**
 * A name added here must also get an entry in lineUserPages and lineDevicePages, or they no longer
 * compile. lineCustomAgentTexts gives no such error: a new name would fall through to the message
 * texts at its end.
 */
export type PartnerLine = 'yidong' | 'kouzi' | 'bailian'

export interface LineUserRow {
  key: string
  /** A message key. */
  title: string
  /**
   * Of the rows below, only the network row has one.
   */
  label?: string
  /** The page the row opens; the network row shows the Wi-Fi tips first. */
  url: PageUrl | 'network'
}

/**
 * This row and the two after it are single objects placed in the lists of all the lines, so
 * changing one in place would change it on every user page.
 */
const settingsRow: LineUserRow = { key: 'settings', title: 'setting.title', url: '/pages/setting/setting' }
const networkRow: LineUserRow = {
  key: 'network',
  title: 'Network_config',
  label: 'Network_config_tips',
  url: 'network',
}
const messagesRow: LineUserRow = {
  key: 'messages',
  title: 'historical_messages',
  url: '/pages/notification/list',
}

/**
 * The property present tells the two kinds apart.
 */
export type LineText = { key: string } | { text: string }

/**
 * { key: 'user.center' } gives t('user.center'), while { text: '个人中心' } comes back unchanged in
 * any language. The lookup happens at each call, so call it again after a language switch.
 */
export function lineText(text: LineText, t: (key: string) => string): string {
  return 'key' in text ? t(text.key) : text.text
}

export interface LineUserPage {
  title: LineText
  /**
   * In the order of the list; the keys must differ within one page.
   */
  rows: LineUserRow[]
}

/** The lines whose Mine tab is a `LineUserPage`: the partner lines and the blocks box. */
export type UserPageLine = PartnerLine | 'blocksBox'

/**
 * Holds message keys, not translated texts, so the table can be built once at load and stay valid
 * when the language changes. Only yidong has the roles and skills rows, placed between the network
 * and messages rows.
 */
export const lineUserPages: Record<UserPageLine, LineUserPage> = {
  yidong: {
    title: { key: 'user.center' },
    rows: [
      settingsRow,
      networkRow,
      { key: 'roles', title: 'user.role', url: '/pages/yidong/role/user' },
      { key: 'skills', title: 'user.skill', url: '/pages/yidong/skill/user' },
      messagesRow,
    ],
  },
  kouzi: { title: { text: '个人中心' }, rows: [settingsRow, networkRow, messagesRow] },
  bailian: { title: { text: '个人中心' }, rows: [settingsRow, networkRow, messagesRow] },
  blocksBox: { title: { key: 'user.center' }, rows: [settingsRow, networkRow, messagesRow] },
}

export interface LineDeviceLink {
  key: string
  /**
   * May be fixed text, unlike the title of a LineUserRow, so it has to go through lineText.
   */
  title: LineText
  /**
   * A real page in every case; there is no 'network' value to handle here.
   */
  url: PageUrl
}

export interface LineDevicePage {
  copy: LineText
  copied: LineText
  noSim: LineText
  links: LineDeviceLink[]
}

/**
 * Wraps the key without looking it up, which leaves the translation to lineText.
 */
const keyed = (key: string): LineText => ({ key })

/** The China Mobile Cloud and Coze lines' device page: message texts, the configuration and agent rows. */
function keyedDevicePage(config: PageUrl, custom: PageUrl): LineDevicePage {
  // Builds a new object at each call, so the two lines that use it share no list of links.
  return {
    copy: keyed('common.copy'),
    copied: keyed('copy.successfully'),
    noSim: keyed('common.none'),
    links: [
      { key: 'config', title: keyed('device.config'), url: config },
      { key: 'custom', title: keyed('custom_intelligent_agents'), url: custom },
    ],
  }
}

/**
 * Bailian is written out because it has fixed texts and no configuration row: its only link is the
 * custom agent page.
 */
export const lineDevicePages: Record<PartnerLine, LineDevicePage> = {
  yidong: keyedDevicePage('/pages/yidong/device/config', '/pages/yidong/device/custom'),
  kouzi: keyedDevicePage('/pages/kouzi/device/config', '/pages/kouzi/device/custom'),
  bailian: {
    copy: { text: '复 制' },
    copied: { text: '复制成功' },
    noSim: { text: '无' },
    links: [{ key: 'custom', title: { text: '自定义智能体' }, url: '/pages/bailian/device/custom' }],
  },
}

/** The custom agent page's texts; the Coze line's are message texts, the others fixed. */
export interface LineCustomAgentTexts {
  account: string
  password: string
  cardTitle: string
  personal: string
  default: string
  /**
   * Each label brings its own colon, half-width for apiKey and full-width for the other two, so
   * the page must not add one.
   */
  labels: { apiKey: string; botId: string; voiceId: string }
  placeholders: { apiKey: string; botId: string; voiceId: string }
  button: string
  feedback: CustomAgentFeedback
}

/**
 * The two arguments are all that differs between the lines with fixed texts; a change to any other
 * text here reaches both.
 */
function fixedCustomAgentTexts(cardTitle: string, personalSuccess: CustomAgentFeedback['personalSuccess']) {
  // Kept apart because each text serves twice: as the field's placeholder and as the message when
  // that field is missing.
  const placeholders = { apiKey: '请输入API KEY', botId: '请输入智能体ID', voiceId: '请输入音色ID' }
  return {
    account: '专属帐号',
    password: '专属密码',
    cardTitle,
    personal: '启用个人配置',
    default: '启用默认配置',
    labels: { apiKey: 'API KEY :', botId: '智能体ID：', voiceId: '音色ID：' },
    placeholders,
    button: '更新到设备',
    feedback: {
      missingApiKey: placeholders.apiKey,
      missingBotId: placeholders.botId,
      missingVoiceId: placeholders.voiceId,
      passwordTitle: '请输入密码',
      tooShort: '至少6位',
      changed: '修改成功',
      personalSuccess,
      defaultSuccess: '操作成功！',
    },
  }
}

/**
 * Gives finished strings, not LineText values, so it has to be called again after a language
 * switch.
 */
export function lineCustomAgentTexts(line: PartnerLine, t: (key: string) => string): LineCustomAgentTexts {
  // Never calls t, so its texts are the same in every language.
  if (line === 'yidong') return fixedCustomAgentTexts('移动云智能体设置', { toast: '操作成功！' })
  // Reports success with a title and content instead of a toast, and the content is the one text
  // of this line that comes from t.
  if (line === 'bailian')
    return fixedCustomAgentTexts('百炼智能体设置', { title: '提示', content: t('device.save_success') })
  // From here on the line is kouzi, the only one left. As in the fixed texts, the placeholders
  // double as the messages for missing fields.
  const placeholders = {
    apiKey: t('please_enter_api_key'),
    botId: t('please_enter_bot_id'),
    voiceId: t('please_enter_voice_id'),
  }
  return {
    account: t('exclusive_account'),
    password: t('exclusive_password'),
    cardTitle: t('intelligent_agent_setting'),
    personal: t('enable_personal_configuration'),
    default: t('enable_default_configuration'),
    labels: { apiKey: `${t('api_key')}:`, botId: `${t('bot_id')}：`, voiceId: `${t('voice_id')}：` },
    placeholders,
    button: t('update_to_device'),
    feedback: {
      missingApiKey: placeholders.apiKey,
      missingBotId: placeholders.botId,
      missingVoiceId: placeholders.voiceId,
      passwordTitle: t('please_enter_password'),
      tooShort: t('at_least_six_characters'),
      changed: t('modify_success'),
      personalSuccess: { toast: t('operation_success') },
      defaultSuccess: t('operation_success'),
    },
  }
}
