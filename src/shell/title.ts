// Titles of pages and tab labels: "%key%" through the messages (in the store's language), any other
// text unchanged, an empty title empty, no title the app's default. The current page may replace
// its bar's title and hide its back button at run time.
import { t } from '@/locale'
import { navigationBar } from '@/config/app'
import { NavigationError } from './registry'
import { topPage, type PageEntry } from './stack'

export function resolveTitle(title: string | undefined): string {
  if (title === undefined) return navigationBar.defaultTitle
  const key = /^%([^%]+)%$/.exec(title)?.[1]
  return key === undefined ? title : t(key)
}

/** The title a page's bar shows: the one it set at run time, else its table title. */
export function pageTitle(entry: PageEntry): string {
  return entry.title.value ?? resolveTitle(entry.row.title)
}

/** Replaces the current page's bar title. */
export function setNavigationBarTitle(options: { title: string }): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject(new NavigationError('setNavigationBarTitle:fail no page is open'))
  top.title.value = options.title
  return Promise.resolve()
}

/** Hides the current page's automatic back arrow (or home button); the page stays where it is in the stack. */
export function hideBackButton(): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject(new NavigationError('hideBackButton:fail no page is open'))
  top.backButtonHidden.value = true
  return Promise.resolve()
}
