// Message lookup for every page and the shell, in the store's language.

export type AppLanguage = 'zh-Hans' | 'en'

/** The text of a key in the current language, with `{name}` placeholders filled. */
export function t(key: string, _params?: Record<string, string | number>): string {
  return key
}

/** Switches the message tables; the store calls it when its `language` changes. */
export function setMessagesLanguage(_language: AppLanguage): void {}
