// The message tables, each a chunk of its own. A language has two: the texts of the first pages
// (`launch`), which a start loads before the first page shows, and those of every other page
// (`pages`), which load once the first page is up. The other language's tables are fetched only when
// the language changes to it.
import type { AppLanguage } from './languages'
import type { MessageTable } from './table'

export type TablePart = 'launch' | 'pages'

const loaders: Record<TablePart, Record<AppLanguage, () => Promise<MessageTable>>> = {
  launch: {
    en: () => import('./en-launch').then((module) => module.enLaunch),
    'zh-Hans': () => import('./zh-Hans-launch').then((module) => module.zhHansLaunch),
  },
  pages: {
    en: () => import('./en').then((module) => module.en),
    'zh-Hans': () => import('./zh-Hans').then((module) => module.zhHans),
  },
}

const loaded = new Map<string, MessageTable>()
const loading = new Map<string, Promise<MessageTable>>()

/** A language's table once it has loaded. */
export function loadedTable(language: AppLanguage, part: TablePart = 'launch'): MessageTable | undefined {
  return loaded.get(`${part}:${language}`)
}

/** Loads a language's table once; a failed load is tried again at the next call. */
export function loadMessageTable(language: AppLanguage, part: TablePart = 'launch'): Promise<MessageTable> {
  const name = `${part}:${language}`
  const table = loaded.get(name)
  if (table) return Promise.resolve(table)
  let pending = loading.get(name)
  if (!pending) {
    pending = loaders[part][language]().then(
      (result) => {
        loaded.set(name, result)
        loading.delete(name)
        return result
      },
      (error: unknown) => {
        loading.delete(name)
        throw error
      },
    )
    loading.set(name, pending)
  }
  return pending
}
