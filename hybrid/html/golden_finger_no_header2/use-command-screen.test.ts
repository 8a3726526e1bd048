import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { buildProductData } from './catalogue'
import { checkPhrasingFile } from './catalogue/phrasings'
import { useCommandScreen } from './use-command-screen'
import { SANDBOX_PHRASINGS } from '../../../scripts/command-phrasings-plugin'

const productData = buildProductData(checkPhrasingFile(JSON.parse(readFileSync(SANDBOX_PHRASINGS, 'utf8'))))

function screenOf(productName: string) {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const screen = useCommandScreen(productData, productName)
  screen.initDefaultCat()
  return screen
}

describe('the command screen', () => {
  it.each(['MX108-RP', 'KD471', 'PLX301'])(
    'shows MX101’s catalogue for %s and keeps the given code',
    (name) => {
      const screen = screenOf(name)
      expect(screen.currentData.value).toBe(productData.MX101)
      expect(screen.currentProduct).toBe(name)
      expect(screen.currentActionCat.value).toBe('head')
    },
  )

  it('counts MZ212 as 8, 8 and 1 with one chip "其他" and one button', () => {
    const screen = screenOf('MZ212')
    expect(screen.primaryTabs.value.map((tab) => [tab.label, tab.count])).toEqual([
      ['基础功能', 8],
      ['模式进入', 8],
      ['动作', 1],
    ])
    expect(screen.actionCategories.value).toEqual([{ key: 'other', label: '其他', count: 1 }])
    expect(screen.filteredActionButtons.value).toEqual([{ code: 'ac0b0001', text: '拜拜', emoji: '👋' }])
  })

  it.each(['MX101', 'MX108', 'MX109', 'MX102', 'MZ205', 'MZ212'])(
    '%s: every badge counts the buttons its category shows',
    (model) => {
      const screen = screenOf(model)
      let total = 0
      for (const category of screen.actionCategories.value) {
        screen.currentActionCat.value = category.key
        expect(screen.filteredActionButtons.value).toHaveLength(category.count)
        total += category.count
      }
      expect(screen.primaryTabs.value[2]!.count).toBe(total)
    },
  )

  it('makes one button per alias, all sending the entry’s code exactly as held, with the fallback emoji', () => {
    const screen = screenOf('MZ205')
    const awesome = screen.filteredActionButtons.value.filter((button) => button.code === 'AC0100A2')
    expect(awesome.map((button) => button.text)).toEqual(['厉害', '太棒了', '牛'])
    screen.currentActionCat.value = 'social'
    expect(screen.filteredActionButtons.value[0]).toEqual({ code: 'AC01008d', text: 'Hello', emoji: '✨' })
  })

  it.each(['wink', 'WINK', 'Wi'])('finds the one head button "wink" with "%s"', (search) => {
    const screen = screenOf('MX101')
    screen.searchText.value = search
    expect(screen.filteredActionButtons.value).toEqual([{ code: 'ac010030', text: 'wink', emoji: '😜' }])
  })

  it('keeps the search across tabs and categories, while the counts stay', () => {
    const screen = screenOf('MX101')
    const counts = screen.primaryTabs.value.map((tab) => tab.count)
    screen.searchText.value = '音量'
    expect(screen.filteredBasic.value.map((row) => row.cmd)).toEqual([
      '最大音量',
      '最小音量',
      '中等音量',
      '调大音量',
      '调小音量',
    ])
    screen.currentTab.value = 'mode'
    expect(screen.filteredMode.value).toEqual([])
    screen.currentTab.value = 'action'
    screen.currentActionCat.value = 'daily'
    expect(screen.filteredActionButtons.value).toEqual([])
    expect(screen.searchText.value).toBe('音量')
    expect(screen.primaryTabs.value.map((tab) => tab.count)).toEqual(counts)
    expect(screen.actionCategories.value.find((category) => category.key === 'head')!.count).toBe(24)
  })

  it('shows no buttons and no label for a category key the model lacks', () => {
    const screen = screenOf('MX109')
    expect(screen.currentActionCat.value).toBe('emotion')
    screen.currentActionCat.value = 'head'
    expect(screen.filteredActionButtons.value).toEqual([])
    expect(screen.currentActionCatLabel.value).toBe('')
    screen.initDefaultCat()
    expect(screen.currentActionCat.value).toBe('emotion')
  })
})
