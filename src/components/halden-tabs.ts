// The tabs of the device line's bottom bar: four base tabs, a world tab for the Pebbo and Rendo
// models, no market for the Ombrel, a help tab for the Tovi models.
import type { ModelFlags } from '@/api/types'
import type { PageUrl } from '@/shell/address'
import { lineTab, type LineTab } from './line-tabs'

export { highlightedTab } from './line-tabs'
export type HaldenTab = LineTab

const market: PageUrl = '/pages/halden/market/index'

/** The bar's tabs for the current device's model; without a device the four base tabs. */
export function haldenTabs(
  device: Partial<ModelFlags> | undefined,
  text: (key: string) => string,
): HaldenTab[] {
  const tabs = [
    lineTab(text('device.title'), 't2', '/pages/halden/device/index'),
    lineTab(text('app_tab'), 't7', market),
    lineTab(text('shop_tab'), 'shop', '/pages/halden/shop'),
    lineTab(text('user.title'), 't4', '/pages/halden/user'),
  ]
  if (!device) return tabs
  if (device.isPebbo || device.isRendo) {
    // the world's two pictures are named apart
    tabs.splice(2, 0, {
      text: '世界',
      activeIcon: '/static/tab/tab-map-a.png',
      inactiveIcon: '/static/tab/tab-map2.png',
      path: '/pages/halden/adventure/index',
    })
  }
  if (device.isOmbrel)
    tabs.splice(
      tabs.findIndex((entry) => entry.path === market),
      1,
    )
  if (device.isTovi || device.isTovi_4G)
    tabs.splice(3, 0, lineTab(text('help_tab'), 't6', '/pages/halden/help/index'))
  return tabs
}
