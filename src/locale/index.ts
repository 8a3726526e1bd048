// Message lookup for every page and the shell, in the store's language.
//
// The lookup is ours: a group member, else the flat key, else the key itself; only "{name}"
// placeholders that are passed get filled. The current language is a shallowRef, so templates and
// computed values that call `t` follow a change. Only the table of the current language is loaded:
// the app mounts once the table of its start language is in (`messagesReady`), so lookups stay
// synchronous for pages.
import { shallowRef } from 'vue'
import { fillPlaceholders, lookupMessage, type MessageParams, type MessageTable } from './table'
import { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'
import { loadMessageTable, loadedTable } from './message-tables'

export { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'
export type { MessageParams, MessageTable }

const language = shallowRef<AppLanguage>(fallbackLanguage)
/** The language asked for last; its table may still be on its way. */
let wanted: AppLanguage = fallbackLanguage

/** The language the lookup reads now; reading it inside a render or computed tracks it. */
export function messagesLanguage(): AppLanguage {
  return language.value
}

/**
 * The text of a key in the current language, with `{name}` placeholders filled. It reads the reactive
 * language, so templates and computed values that call it follow a language change.
 */
export function t(key: string, params?: MessageParams): string {
  const table = loadedTable(language.value)
  const text = table && lookupMessage(table, key)
  return text === undefined ? key : fillPlaceholders(text, params)
}

function apply(next: AppLanguage): void {
  language.value = next
  // screen readers read the page in the app's language
  if (typeof document !== 'undefined') document.documentElement.lang = next
}

/**
 * Switches the lookup, and the page's language with it; the store calls it when its `language` is
 * restored or changed. With the language's table loaded the switch is immediate; otherwise it takes
 * effect once the table has loaded, unless another language was asked for meanwhile. A value without
 * a table (bad stored value) keeps the current language, and so does a table that fails to load.
 */
export function setMessagesLanguage(next: AppLanguage): Promise<void> {
  if (!isAppLanguage(next)) return Promise.resolve()
  wanted = next
  if (loadedTable(next)) {
    apply(next)
    return Promise.resolve()
  }
  return loadMessageTable(next).then(
    () => {
      if (wanted === next) apply(next)
    },
    (error: unknown) => console.error('[locale] the message table did not load', next, error),
  )
}

/**
 * Settles once the table of the language asked for last is loaded and in use; the app mounts after
 * it. Rejects when that table cannot be loaded.
 */
export async function messagesReady(): Promise<void> {
  while (language.value !== wanted || !loadedTable(language.value)) {
    const asked = wanted
    await setMessagesLanguage(asked)
    if (wanted === asked && !loadedTable(asked)) throw new Error(`the ${asked} message table did not load`)
  }
}
