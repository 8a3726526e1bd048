// What a partner line's user page shows: its bar title, its rows below the user row, its tab bar.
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

export interface LineUserPage {
  /** A message key, or the line's fixed title. */
  title: { key: string } | { text: string }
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
