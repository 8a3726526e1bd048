// Message lookup for every page and the shell, in the store's language.
//
// The lookup is ours: a group member, else the flat key, else the key itself; only "{name}"
// placeholders that are passed get filled. The current language is a shallowRef, so templates and
// computed values that call `t` follow a change. A language has two tables: the first pages' texts,
// which a start loads before the app mounts (`messagesReady`), and every other page's, which load
// once the first page is up (`pageMessagesReady`, awaited before another page opens). Lookups stay
// synchronous for pages.
import { shallowRef } from 'vue'
import { fillPlaceholders, lookupMessage, type MessageParams, type MessageTable } from './table'
import { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'
import { loadMessageTable, loadedTable } from './message-tables'

export { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'
export type { MessageParams, MessageTable }

const language = shallowRef<AppLanguage>(fallbackLanguage)
/** Counts the pages' tables that have come in, so a text looked up before its table arrived is drawn again. */
const pagesTablesIn = shallowRef(0)
/** The language asked for last; its tables may still be on their way. */
let wanted: AppLanguage = fallbackLanguage
/** Set once the pages' texts are asked for: from then on a language is used only with both its tables. */
let pagesWanted = false

/** The language the lookup reads now; reading it inside a render or computed tracks it. */
export function messagesLanguage(): AppLanguage {
  return language.value
}

/**
 * The text of a key in the current language, with `{name}` placeholders filled. It reads the reactive
 * language, so templates and computed values that call it follow a language change.
 */
export function t(key: string, params?: MessageParams): string {
  const current = language.value
  const launch = loadedTable(current)
  let text = launch && lookupMessage(launch, key)
  if (text === undefined) {
    // tracked, so a lookup made before the pages' table came in is made again once it has
    void pagesTablesIn.value
    const pages = loadedTable(current, 'pages')
    text = pages && lookupMessage(pages, key)
  }
  return text === undefined ? key : fillPlaceholders(text, params)
}

function apply(next: AppLanguage): void {
  language.value = next
  // screen readers read the page in the app's language
  if (typeof document !== 'undefined') document.documentElement.lang = next
}

/** Whether a language's tables that are needed now are in. */
function tablesIn(next: AppLanguage): boolean {
  return loadedTable(next) !== undefined && (!pagesWanted || loadedTable(next, 'pages') !== undefined)
}

function loadTables(next: AppLanguage): Promise<unknown> {
  const launch = loadMessageTable(next)
  if (!pagesWanted) return launch
  const pagesWereIn = loadedTable(next, 'pages') !== undefined
  return Promise.all([launch, loadMessageTable(next, 'pages')]).then(() => {
    if (!pagesWereIn) pagesTablesIn.value += 1
  })
}

/**
 * Switches the lookup, and the page's language with it; the store calls it when its `language` is
 * restored or changed. With the language's tables loaded the switch is immediate; otherwise it takes
 * effect once they have loaded, unless another language was asked for meanwhile. A value without a
 * table (bad stored value) keeps the current language, and so does a table that fails to load.
 */
export function setMessagesLanguage(next: AppLanguage): Promise<void> {
  if (!isAppLanguage(next)) return Promise.resolve()
  wanted = next
  if (tablesIn(next)) {
    apply(next)
    return Promise.resolve()
  }
  return loadTables(next).then(
    () => {
      if (wanted === next) apply(next)
    },
    (error: unknown) => console.error('[locale] the message table did not load', next, error),
  )
}

/**
 * Settles once the tables of the language asked for last are loaded and in use; the app mounts after
 * it. Rejects when a table cannot be loaded.
 */
export async function messagesReady(): Promise<void> {
  while (language.value !== wanted || !tablesIn(language.value)) {
    const asked = wanted
    await setMessagesLanguage(asked)
    if (wanted === asked && !tablesIn(asked)) throw new Error(`the ${asked} message table did not load`)
  }
}

/**
 * Asks for every page's texts, in the current language and in any it changes to later; settles once
 * they are in. Rejects when the table cannot be loaded (the next call tries again).
 */
export function pageMessagesReady(): Promise<void> {
  pagesWanted = true
  return messagesReady()
}
