// The app's two languages: the one setting chosen on the language page, stored by the store and
// read by the message lookup and the request clients.

export type AppLanguage = 'zh-Hans' | 'en'

/** The language used until the store names one, and for titles a table lacks. */
export const fallbackLanguage: AppLanguage = 'zh-Hans'

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'en' || value === 'zh-Hans'
}
