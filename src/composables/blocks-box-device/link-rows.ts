// The link rows of the blocks-box device page, by the current device: configuration, expressions,
// other settings, reminders (only for codeType 6, which this line's devices never have) and the
// music account's row, authorisation while netFlag is 0, unbinding while it is 1.
import type { DeviceRecord } from '@/api/types'
import { buildPageUrl, type PageUrl } from '@/shell/address'

export interface BlocksBoxLinkRow {
  key: 'config' | 'emotion' | 'deviceConfig' | 'reminder' | 'musicLogin' | 'musicLogout'
  /** A message key, else the line's fixed text. */
  title: { key: string } | { text: string }
  /** The page the row opens; the music rows run their own action. */
  url?: PageUrl
  isLink: boolean
}

/** The line's reminders row belongs to devices of codeType 6; the home page sends codeType 9 here. */
const REMINDER_CODE_TYPE = 6

export function blocksBoxLinkRows(
  device: Pick<DeviceRecord, 'id' | 'codeType' | 'netFlag'> | undefined,
): BlocksBoxLinkRow[] {
  if (!device) return []
  const id = device.id
  const rows: BlocksBoxLinkRow[] = [
    { key: 'config', title: { key: 'device.config2' }, url: '/pages/blocksBox/config', isLink: true },
    {
      key: 'emotion',
      title: { text: '表情设置' },
      url: buildPageUrl('pages/blocksBox/emotion', { id }),
      isLink: true,
    },
    {
      key: 'deviceConfig',
      title: { text: '其他设置' },
      url: buildPageUrl('pages/blocksBox/deviceConfig', { id }),
      isLink: true,
    },
  ]
  if (Number(device.codeType) === REMINDER_CODE_TYPE)
    rows.push({
      key: 'reminder',
      title: { text: '提醒事项' },
      url: buildPageUrl('pages/blocksBox/reminder', { id }),
      isLink: true,
    })
  if (device.netFlag === 0) rows.push({ key: 'musicLogin', title: { text: '网易云音乐授权' }, isLink: true })
  if (device.netFlag === 1)
    rows.push({ key: 'musicLogout', title: { text: '网易云音乐解绑' }, isLink: false })
  return rows
}
