// The two message tables, each a chunk of its own: a start loads the table of its language, and the
// other is fetched only when the language changes to it.
import type { AppLanguage } from './languages'
import type { MessageTable } from './table'

const loaders: Record<AppLanguage, () => Promise<MessageTable>> = {
  en: () => import('./en').then((module) => module.en),
  'zh-Hans': () => import('./zh-Hans').then((module) => module.zhHans),
}

const loaded: Partial<Record<AppLanguage, MessageTable>> = {}
const loading = new Map<AppLanguage, Promise<MessageTable>>()

/** The table of a language once it has loaded. */
export function loadedTable(language: AppLanguage): MessageTable | undefined {
  return loaded[language]
}

/** Loads a language's table once; a failed load is tried again at the next call. */
export function loadMessageTable(language: AppLanguage): Promise<MessageTable> {
  const table = loaded[language]
  if (table) return Promise.resolve(table)
  let pending = loading.get(language)
  if (!pending) {
    pending = loaders[language]().then(
      (result) => {
        loaded[language] = result
        loading.delete(language)
        return result
      },
      (error: unknown) => {
        loading.delete(language)
        throw error
      },
    )
    loading.set(language, pending)
  }
  return pending
}
