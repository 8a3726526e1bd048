/*
 * Checks the tab bar for each kind of device model and which tab a route selects. Product names go
 * through the real modelFlags, so these cases cover the step from name to flags as well as the
 * step from flags to tabs. The texts come from a small table, which lets the expected lists name
 * the tabs as a user would read them.
 */
import { describe, expect, it } from 'vitest'
import { modelFlags } from '@/store/records'
import { haldenTabs, highlightedTab } from './halden-tabs'

const texts: Record<string, string> = {
  'device.title': 'Device',
  app_tab: 'Market',
  shop_tab: 'Mall',
  'user.title': 'Mine',
  help_tab: 'Help',
}
/**
 * A key missing from the table comes back as itself, so a wrong key shows up in the compared list.
 */
const text = (key: string) => texts[key] ?? key

describe('haldenTabs', () => {
  it.each([
    ['KD471 (Pebbo)', 'KD471', ['Device', 'Market', '世界', 'Mall', 'Mine']],
    ['KD472 (Rendo)', 'KD472', ['Device', 'Market', '世界', 'Mall', 'Mine']],
    ['MZ205 (Ombrel)', 'MZ205', ['Device', 'Mall', 'Mine']],
    ['MX108 (Tovi)', 'MX108', ['Device', 'Market', 'Mall', 'Help', 'Mine']],
    ['MX108-RP (Tovi 4G)', 'MX108-RP', ['Device', 'Market', 'Mall', 'Help', 'Mine']],
    ['MX102 (another model)', 'MX102', ['Device', 'Market', 'Mall', 'Mine']],
  ])('%s: %j', (_case, productName, expected) => {
    // The insert positions count from the four base tabs. KD471 gets its world tab at index 2,
    // between Market and Mall; MX108 gets Help at index 3, just before Mine; MZ205 loses Market
    // and keeps three.
    expect(haldenTabs(modelFlags(productName), text).map((tab) => tab.text)).toEqual(expected)
  })

  it('without a current device gives the four base tabs with their pages and pictures', () => {
    expect(haldenTabs(undefined, text)).toEqual([
      {
        text: 'Device',
        activeIcon: '/static/tab/t2-a.png',
        inactiveIcon: '/static/tab/t2.png',
        path: '/pages/halden/device/index',
      },
      {
        text: 'Market',
        activeIcon: '/static/tab/t7-a.png',
        inactiveIcon: '/static/tab/t7.png',
        path: '/pages/halden/market/index',
      },
      {
        text: 'Mall',
        activeIcon: '/static/tab/shop-a.png',
        inactiveIcon: '/static/tab/shop.png',
        path: '/pages/halden/shop',
      },
      {
        text: 'Mine',
        activeIcon: '/static/tab/t4-a.png',
        inactiveIcon: '/static/tab/t4.png',
        path: '/pages/halden/user',
      },
    ])
  })

  it('gives the world tab its map pictures and page, the help tab its own', () => {
    // The inactive picture is tab-map2, not the active name without "-a", so this tab can't be
    // built by lineTab and is compared in full.
    expect(haldenTabs(modelFlags('KD472'), text)[2]).toEqual({
      text: '世界',
      activeIcon: '/static/tab/tab-map-a.png',
      inactiveIcon: '/static/tab/tab-map2.png',
      path: '/pages/halden/adventure/index',
    })
    expect(haldenTabs(modelFlags('MX108'), text)[3]).toMatchObject({
      activeIcon: '/static/tab/t6-a.png',
      inactiveIcon: '/static/tab/t6.png',
      path: '/pages/halden/help/index',
    })
  })
})

describe('highlightedTab', () => {
  it.each([
    ['MZ205 on the shop', 'MZ205', 'pages/halden/shop', 3, 1],
    ['MX108-RP on help', 'MX108-RP', 'pages/halden/help/index', 5, 3],
    ['KD472 on the world map', 'KD472', 'pages/halden/adventure/index', 5, 2],
    ['KD471 on Mine', 'KD471', 'pages/halden/user', 5, 4],
    ['MZ205 on a page of no tab', 'MZ205', 'pages/halden/market/index', 3, -1],
    ['no route', 'KD471', undefined, 5, -1],
  ])('%s: %i tabs, index %i', (_case, productName, route, count, index) => {
    // The index belongs to this model's own bar: the shop is at 1 for MZ205, where Market is gone,
    // but would be at 2 among the base tabs. For the same reason the market route gives -1 here.
    // Routes have no leading "/", which highlightedTab adds before it compares.
    const tabs = haldenTabs(modelFlags(productName), text)
    expect(tabs).toHaveLength(count)
    expect(highlightedTab(tabs, route)).toBe(index)
  })
})
