// The bottom-bar tabs of a device line and which of them the current page is. The partner lines
// have fixed tables; the halden line builds its own from the device's model (halden-tabs.ts).
import type { PageUrl } from '@/shell/address'

export interface LineTab {
  text: string
  activeIcon: string
  inactiveIcon: string
  /** Opened without a query, in place of the page the bar is on. */
  path: PageUrl
}

/** A tab whose pictures are "/static/tab/<icon>.png" and "<icon>-a.png" for the selected one. */
export function lineTab(text: string, icon: string, path: PageUrl): LineTab {
  return { text, activeIcon: `/static/tab/${icon}-a.png`, inactiveIcon: `/static/tab/${icon}.png`, path }
}

/** The tab of the page on top of the stack (its route, without the leading "/"); -1 for none. */
export function highlightedTab(tabs: readonly LineTab[], route: string | undefined): number {
  return route === undefined ? -1 : tabs.findIndex((entry) => entry.path === `/${route}`)
}

type Text = (key: string) => string

/** China Mobile Cloud: device, resource, mine. */
export function yidongTabs(t: Text): LineTab[] {
  return [
    lineTab(t('device.title'), 't2', '/pages/yidong/device/index'),
    lineTab(t('resource'), 't1', '/pages/yidong/index'),
    lineTab(t('user.title'), 't4', '/pages/yidong/user'),
  ]
}

/** Coze: device, mine. */
export function kouziTabs(t: Text): LineTab[] {
  return [
    lineTab(t('device.title'), 't2', '/pages/kouzi/device/index'),
    lineTab(t('user.title'), 't4', '/pages/kouzi/user'),
  ]
}

/** Bailian: device, mine. */
export function bailianTabs(t: Text): LineTab[] {
  return [
    lineTab(t('device.title'), 't2', '/pages/bailian/device/index'),
    lineTab(t('user.title'), 't4', '/pages/bailian/user'),
  ]
}

/** Blocks box: device, help, mine. */
export function blocksBoxTabs(t: Text): LineTab[] {
  return [
    lineTab(t('device.title'), 't2', '/pages/blocksBox/device'),
    lineTab(t('help_tab'), 't6', '/pages/blocksBox/help/index'),
    lineTab(t('user.title'), 't4', '/pages/blocksBox/user'),
  ]
}

/** The adventure world: map, backpack, shop; its texts are fixed. */
export function adventureTabs(): LineTab[] {
  return [
    lineTab('地图', 'tab-map', '/pages/halden/adventure/index'),
    lineTab('背包', 'tab-bag', '/pages/halden/adventure/bag'),
    lineTab('商店', 'tab-shopping', '/pages/halden/adventure/shop'),
  ]
}
