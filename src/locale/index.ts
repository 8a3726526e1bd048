// Message lookup for every page and the shell, in the store's language.
//
// The lookup is ours (group member, else flat key, else the key itself; only "{name}" placeholders that
// are passed get filled), so no text is ever read as vue-i18n syntax ("@", "|", "{...}", "%"). vue-i18n
// holds the current language as a reactive value and, for `$t` and `useI18n`, gets every text as a
// plain message function that does the same filling.
import { createI18n, type MessageContext, type MessageFunction } from 'vue-i18n'
import { en } from './en'
import { zhHans } from './zh-Hans'
import { fillPlaceholders, lookupMessage, type MessageParams, type MessageTable } from './table'
import { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'

export { fallbackLanguage, isAppLanguage, type AppLanguage } from './languages'
export type { MessageParams, MessageTable }

export const messageTables: Readonly<Record<AppLanguage, MessageTable>> = { en, 'zh-Hans': zhHans }

type CompiledTable = { [key: string]: MessageFunction | { [member: string]: MessageFunction } }

function compile(table: MessageTable): CompiledTable {
  const asFunction =
    (text: string): MessageFunction =>
    (ctx: MessageContext) =>
      fillPlaceholders(text, ctx.values)
  const out: CompiledTable = {}
  for (const [key, value] of Object.entries(table)) {
    out[key] =
      typeof value === 'string'
        ? asFunction(value)
        : Object.fromEntries(Object.entries(value).map(([member, text]) => [member, asFunction(text)]))
  }
  return out
}

export const i18n = createI18n({
  legacy: false,
  locale: fallbackLanguage,
  fallbackLocale: fallbackLanguage,
  messages: { en: compile(en), 'zh-Hans': compile(zhHans) },
  messageResolver: (table, path) => lookupMessage(table as CompiledTable, path) ?? null,
  missingWarn: false,
  fallbackWarn: false,
})

/** The language the lookup reads now; reading it inside a render or computed tracks it. */
export function messagesLanguage(): AppLanguage {
  const locale = i18n.global.locale.value
  return isAppLanguage(locale) ? locale : fallbackLanguage
}

/**
 * The text of a key in the current language, with `{name}` placeholders filled. It reads the reactive
 * language, so templates and computed values that call it follow a language change.
 */
export function t(key: string, params?: MessageParams): string {
  const text = lookupMessage(messageTables[messagesLanguage()], key)
  return text === undefined ? key : fillPlaceholders(text, params)
}

/**
 * Switches the message tables, and the page's language with them (screen readers read the page in
 * it); the store calls it when its `language` is restored or changed.
 */
export function setMessagesLanguage(language: AppLanguage): void {
  // a language without a table (bad stored value) keeps the current one
  if (!isAppLanguage(language)) return
  i18n.global.locale.value = language
  if (typeof document !== 'undefined') document.documentElement.lang = language
}
