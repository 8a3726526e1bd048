import { en as enPages } from '@/locale/en'
import { enLaunch } from '@/locale/en-launch'
import { zhHans as zhHansPages } from '@/locale/zh-Hans'
import { zhHansLaunch } from '@/locale/zh-Hans-launch'
import type { MessageTable } from '@/locale'
import { describe, expect, it } from 'vitest'
import { pages, entryPage, launchPageModules, pagePathOfFile } from './pages'
import { pageModules } from './page-modules'
import { tabBar } from './tabbar'

const titleKey = (title: string | undefined) => /^%([^%]+)%$/.exec(title ?? '')?.[1]

describe('page table', () => {
  it('holds 121 distinct pages with the entry page first', () => {
    expect(pages).toHaveLength(121)
    expect(new Set(pages.map((row) => row.path)).size).toBe(121)
    expect(entryPage.path).toBe('pages/index/index')
  })

  it('has the title forms, bars and settings in their counts', () => {
    const keyed = pages.filter((row) => titleKey(row.title) !== undefined)
    const empty = pages.filter((row) => row.title === '')
    const none = pages.filter((row) => row.title === undefined)
    const literal = pages.filter((row) => row.title && titleKey(row.title) === undefined)
    expect(keyed).toHaveLength(75)
    expect(new Set(keyed.map((row) => titleKey(row.title))).size).toBe(61)
    expect(literal.map((row) => row.title)).toEqual([
      '套装绑定',
      '剧场点播',
      '隔空陪娃',
      '晚安剧场触发时间设置',
      '选择角色',
    ])
    expect(empty).toHaveLength(22)
    expect(none).toHaveLength(19)
    // every page without a title draws its own bar, and so does the line's user centre
    const custom = pages.filter((row) => row.navigationStyle === 'custom').map((row) => row.path)
    expect(custom).toEqual([...none.map((row) => row.path), 'pages/halden/user'].sort(byTableOrder))
    expect(pages.filter((row) => row.orientation).map((row) => [row.path, row.orientation])).toEqual([
      ['pages/program/scratch', 'landscape'],
    ])
  })

  it('makes the two tab-bar pages its only tab and quit pages, at their positions', () => {
    const tabs = pages.filter((row) => row.tab !== undefined || row.quit)
    expect(tabs.map((row) => [row.path, row.tab, row.quit])).toEqual(
      tabBar.list.map((item, index) => [item.pagePath, index, true]),
    )
  })

  it('binds every page file to a row of the table', () => {
    const rows = new Set<string>(pages.map((row) => row.path))
    const files = Object.keys(pageModules).map(pagePathOfFile)
    // files below a page's folder that are not rows are the pages' own components: in a components
    // folder, or named as components are (PascalCase, such as the notice popups beside the notice pages)
    // or the goods list the shop tab places, kept at its own path
    const placedComponents = ['pages/shop/shop']
    const isComponent = (path: string) =>
      /\/components\//.test(path) || /\/[A-Z][^/]*$/.test(path) || placedComponents.includes(path)
    const strays = files.filter((path) => !rows.has(path) && !isComponent(path))
    expect(strays).toEqual([])
    expect(files).toEqual(expect.arrayContaining(['pages/index/index', 'pages/user/user']))
  })

  it('binds the launch pages apart from the page map, to the same modules', async () => {
    expect(Object.keys(launchPageModules).sort()).toEqual([entryPage.path, 'pages/login/login'].sort())
    for (const [path, load] of Object.entries(launchPageModules)) {
      expect((await load()).default).toBe((await pageModules[`../${path}.vue`]!()).default)
    }
  })
})

function byTableOrder(a: string, b: string): number {
  const order: string[] = pages.map((row) => row.path)
  return order.indexOf(a) - order.indexOf(b)
}

describe('title keys in the message tables', () => {
  it('finds every title key and tab label in both tables', () => {
    const keys = new Set([
      ...pages.map((row) => titleKey(row.title)).filter((key): key is string => key !== undefined),
      ...tabBar.list.map((item) => titleKey(item.text)!),
    ])
    expect(keys.size).toBe(63)
    // as flat keys, not group members, and none of them only in English
    const tables = { en: { ...enLaunch, ...enPages }, 'zh-Hans': { ...zhHansLaunch, ...zhHansPages } }
    for (const [language, table] of Object.entries<MessageTable>(tables)) {
      const missing = [...keys].filter((key) => !Object.hasOwn(table, key) || typeof table[key] !== 'string')
      expect({ language, missing }).toEqual({ language, missing: [] })
    }
  })
})
