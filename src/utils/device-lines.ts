// Which device page a device of each line opens, by its `codeType`.
import type { PageUrl } from '@/shell/address'

const LINE_PAGES: Record<string, PageUrl> = {
  '8': '/pages/halden/device/index',
  '6': '/pages/halden/device/index',
  '13': '/pages/halden/device/index',
  '0': '/pages/yidong/device/index',
  '1': '/pages/kouzi/device/index',
  '9': '/pages/blocksBox/device',
}

/** The device page of a line, or undefined for a line the app does not support. */
export function devicePageFor(codeType: unknown): PageUrl | undefined {
  if (typeof codeType !== 'number' && typeof codeType !== 'string') return undefined
  return Object.hasOwn(LINE_PAGES, String(codeType)) ? LINE_PAGES[String(codeType)] : undefined
}
