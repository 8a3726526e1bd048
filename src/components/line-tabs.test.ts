/*
 * Checks the fixed tab tables of the partner lines, the blocks box and the adventure world, then
 * the bars drawn from two of them. The first part calls the table functions directly and passes
 * their result to highlightedTab with a route. The second mounts real bars on a faked page, where
 * the route decides the selected item and the navigation fakes record the taps.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import { adventureTabs, bailianTabs, blocksBoxTabs, highlightedTab, kouziTabs, yidongTabs } from './line-tabs'
import YidongTabbar from './YidongTabbar.vue'
import KouziTabbar from './KouziTabbar.vue'

/**
 * Returns the key itself, so the expected tab texts below are message keys and no language is
 * involved.
 */
const text = (key: string) => key

describe('partner line tabs', () => {
  it.each([
    ['yidong device', yidongTabs, 'pages/yidong/device/index', 0],
    ['yidong resource', yidongTabs, 'pages/yidong/index', 1],
    ['yidong mine', yidongTabs, 'pages/yidong/user', 2],
    ['kouzi device', kouziTabs, 'pages/kouzi/device/index', 0],
    ['kouzi mine', kouziTabs, 'pages/kouzi/user', 1],
    ['bailian device', bailianTabs, 'pages/bailian/device/index', 0],
    ['bailian mine', bailianTabs, 'pages/bailian/user', 1],
    ['blocks-box help', blocksBoxTabs, 'pages/blocksBox/help/index', 1],
    ['blocks-box mine', blocksBoxTabs, 'pages/blocksBox/user', 2],
    ['adventure backpack', adventureTabs, 'pages/halden/adventure/bag', 1],
    ['adventure shop', adventureTabs, 'pages/halden/adventure/shop', 2],
    ['an adventure page of no tab', adventureTabs, 'pages/halden/adventure/detail', -1],
    ['another line’s page', kouziTabs, 'pages/yidong/user', -1],
    ['a page of no bar', yidongTabs, 'pages/yidong/role/list', -1],
    ['no page', bailianTabs, undefined, -1],
  ] as const)('%s', (_case, tabs, route, index) => {
    // Selection needs the whole path to match, not a shared beginning: pages/yidong/role/list
    // gives -1 although it lies under the same folder as the tabs. adventureTabs takes no text
    // function and ignores the argument.
    expect(highlightedTab(tabs(text), route)).toBe(index)
  })

  it('gives each bar its items in order, with the resource tab only on China Mobile Cloud', () => {
    expect(yidongTabs(text).map((tab) => [tab.text, tab.activeIcon, tab.inactiveIcon])).toEqual([
      ['device.title', '/static/tab/t2-a.png', '/static/tab/t2.png'],
      ['resource', '/static/tab/t1-a.png', '/static/tab/t1.png'],
      ['user.title', '/static/tab/t4-a.png', '/static/tab/t4.png'],
    ])
    // Only the paths are compared here, as these two bars differ from the first in length and in
    // page folder.
    expect(kouziTabs(text).map((tab) => tab.path)).toEqual(['/pages/kouzi/device/index', '/pages/kouzi/user'])
    expect(bailianTabs(text).map((tab) => tab.path)).toEqual([
      '/pages/bailian/device/index',
      '/pages/bailian/user',
    ])
    // The map's inactive picture is tab-map.png, built by lineTab, while the world tab of the
    // halden bar names tab-map2.png.
    expect(adventureTabs().map((tab) => [tab.text, tab.activeIcon, tab.inactiveIcon])).toEqual([
      ['地图', '/static/tab/tab-map-a.png', '/static/tab/tab-map.png'],
      ['背包', '/static/tab/tab-bag-a.png', '/static/tab/tab-bag.png'],
      ['商店', '/static/tab/tab-shopping-a.png', '/static/tab/tab-shopping.png'],
    ])
  })
})

describe('LineTabbar', () => {
  it('draws the selected tab active and replaces the page on every tap, the selected one too', async () => {
    // The route is that of the second item, so index 1 must be drawn active and index 0 must keep
    // its plain picture.
    const page = await mountPage(YidongTabbar, { route: 'pages/yidong/index' })
    const items = page.wrapper.findAll('[data-testid="yidong-tab"]')
    expect(items[1]!.attributes('aria-current')).toBe('page')
    expect(items[1]!.get('img').attributes('src')).toBe('/static/tab/t1-a.png')
    expect(items[0]!.get('img').attributes('src')).toBe('/static/tab/t2.png')
    // Item 1 is already selected, yet its tap must still redirect; a check that skips the current
    // page would leave one call instead of two.
    await items[1]!.trigger('click')
    await items[2]!.trigger('click')
    expect(page.navigation.redirectTo.mock.calls).toEqual([
      [{ url: '/pages/yidong/index' }],
      [{ url: '/pages/yidong/user' }],
    ])
    // A tap must not push a page, or switching between tabs would make the page stack grow.
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })

  it('selects nothing on a page that is none of its items', async () => {
    // This route matches neither Coze tab, so highlightedTab gives -1 and no item may carry
    // aria-current.
    const page = await mountPage(KouziTabbar, { route: 'pages/index/index' })
    expect(page.wrapper.findAll('[aria-current]')).toHaveLength(0)
  })
})
