// The command screen's state: the model's catalogue, the three tabs with their counts, the action
// categories, and the rows and buttons the search leaves. The search matches a part of the text
// without regard to case and stays when the tab or the category changes; the counts ignore it.
import { computed, ref } from 'vue'
import { catalogueFor, type CommandRow, type ProductData } from './catalogue'
import { FALLBACK_EMOJI, tabLabels } from './texts'

export type TabKey = keyof typeof tabLabels

export interface ActionButton {
  code: string
  text: string
  emoji: string
}

const matches = (text: string, search: string) => text.toLowerCase().includes(search.toLowerCase())

export function useCommandScreen(productData: ProductData, productName: string) {
  const lang = 'zh' as const
  const currentProduct = productName
  const currentTab = ref<TabKey>('basic')
  const currentActionCat = ref('')
  const searchText = ref('')

  const currentData = computed(() => catalogueFor(productData, currentProduct))
  const categoryKeys = computed(() => Object.keys(currentData.value.actions))

  const actionCategories = computed(() =>
    Object.entries(currentData.value.actions).map(([key, category]) => ({
      key,
      label: category.label,
      count: category.items.reduce((sum, item) => sum + item.aliases.length, 0),
    })),
  )

  const primaryTabs = computed(() => [
    { key: 'basic' as const, label: tabLabels.basic, count: currentData.value.basic.length },
    { key: 'mode' as const, label: tabLabels.mode, count: currentData.value.mode.length },
    {
      key: 'action' as const,
      label: tabLabels.action,
      count: actionCategories.value.reduce((sum, category) => sum + category.count, 0),
    },
  ])

  const shownCategory = computed(() =>
    categoryKeys.value.includes(currentActionCat.value)
      ? currentData.value.actions[currentActionCat.value]
      : undefined,
  )
  const currentActionCatLabel = computed(() => shownCategory.value?.label ?? '')

  const filterRows = (rows: readonly CommandRow[]) =>
    searchText.value ? rows.filter((row) => matches(row.cmd, searchText.value)) : [...rows]
  const filteredBasic = computed(() => filterRows(currentData.value.basic))
  const filteredMode = computed(() => filterRows(currentData.value.mode))

  const filteredActionButtons = computed<ActionButton[]>(() => {
    const buttons = (shownCategory.value?.items ?? []).flatMap((item) =>
      item.aliases.map((alias, at) => ({
        code: item.code,
        text: alias,
        emoji: item.emojis[at] || FALLBACK_EMOJI,
      })),
    )
    return searchText.value ? buttons.filter((button) => matches(button.text, searchText.value)) : buttons
  })

  function initDefaultCat(): void {
    const keys = categoryKeys.value
    if (keys.length > 0 && !keys.includes(currentActionCat.value)) currentActionCat.value = keys[0]!
  }

  const displayText = (row: CommandRow) => row.cmd

  console.log('productName', currentProduct)

  return {
    lang,
    currentProduct,
    currentTab,
    currentActionCat,
    searchText,
    currentData,
    primaryTabs,
    actionCategories,
    currentActionCatLabel,
    filteredBasic,
    filteredMode,
    filteredActionButtons,
    initDefaultCat,
    displayText,
  }
}
