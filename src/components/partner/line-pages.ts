// What the partner lines' pages differ in: the user page's title and rows, the device page's texts
// and link rows. A text is a message key, or the line's fixed text.
import type { PageUrl } from '@/shell/address'

export type PartnerLine = 'yidong' | 'kouzi' | 'bailian'

export interface LineUserRow {
  key: string
  /** A message key. */
  title: string
  label?: string
  /** The page the row opens; the network row shows the Wi-Fi tips first. */
  url: PageUrl | 'network'
}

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

export type LineText = { key: string } | { text: string }

export function lineText(text: LineText, t: (key: string) => string): string {
  return 'key' in text ? t(text.key) : text.text
}

export interface LineUserPage {
  title: LineText
  rows: LineUserRow[]
}

export const lineUserPages: Record<PartnerLine, LineUserPage> = {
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
}

export interface LineDeviceLink {
  key: string
  title: LineText
  url: PageUrl
}

export interface LineDevicePage {
  copy: LineText
  copied: LineText
  noSim: LineText
  links: LineDeviceLink[]
}

const keyed = (key: string): LineText => ({ key })

export const lineDevicePages: Record<PartnerLine, LineDevicePage> = {
  yidong: {
    copy: keyed('common.copy'),
    copied: keyed('copy.successfully'),
    noSim: keyed('common.none'),
    links: [
      { key: 'config', title: keyed('device.config'), url: '/pages/yidong/device/config' },
      { key: 'custom', title: keyed('custom_intelligent_agents'), url: '/pages/yidong/device/custom' },
    ],
  },
  kouzi: {
    copy: keyed('common.copy'),
    copied: keyed('copy.successfully'),
    noSim: keyed('common.none'),
    links: [
      { key: 'config', title: keyed('device.config'), url: '/pages/kouzi/device/config' },
      { key: 'custom', title: keyed('custom_intelligent_agents'), url: '/pages/kouzi/device/custom' },
    ],
  },
  bailian: {
    copy: { text: '复 制' },
    copied: { text: '复制成功' },
    noSim: { text: '无' },
    links: [{ key: 'custom', title: { text: '自定义智能体' }, url: '/pages/bailian/device/custom' }],
  },
}
