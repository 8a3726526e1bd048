// Finds a page-table row and its component for an address; an unknown page and a page whose file
// is not built yet fail alike, and the shell says so.
import { markRaw, type Component } from 'vue'
import { pages, pageModules, type PageRow } from '@/config/pages'
import { shellText } from '@/locale/shell-texts'
import { parsePageUrl, type PageQuery } from './address'
import { showToast } from './feedback'

/** A navigation failure, in the platform's failure form and as an Error. */
export class NavigationError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'NavigationError'
    this.errMsg = errMsg
  }
}

export interface PageTarget {
  row: PageRow
  query: PageQuery
  component: Component
}

const rowsByPath = new Map<string, PageRow>(pages.map((row) => [row.path, row]))
const loadersByPath = new Map(
  Object.entries(pageModules).map(([key, load]) => [key.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export function findRow(path: string): PageRow | undefined {
  return rowsByPath.get(path)
}

/** True when the page is in the table and its file exists. */
export function isAvailable(path: string): boolean {
  return rowsByPath.has(path) && loadersByPath.has(path)
}

function unavailable(api: string, path: string, reason: string): NavigationError {
  showToast({ title: shellText('pageNotAvailable'), icon: 'none', duration: 2000 })
  return new NavigationError(`${api}:fail page "${path}" ${reason}`)
}

/** The refusal of an address that names no page of the table, with the shell's toast. */
export function unknownPage(api: string, url: string): NavigationError {
  return unavailable(api, parsePageUrl(url).path, 'is not found')
}

/** The row, the decoded query and the loaded component of an address; rejects for a page that cannot open. */
export async function resolveTarget(api: string, url: string): Promise<PageTarget> {
  const { path, query } = parsePageUrl(url)
  const row = rowsByPath.get(path)
  const load = loadersByPath.get(path)
  if (!row || !load) throw unavailable(api, path, 'is not found')
  let component: Component
  try {
    component = (await load()).default
  } catch (error) {
    console.error('[shell] page chunk failed to load', path, error)
    throw unavailable(api, path, 'could not be loaded')
  }
  return { row, query, component: markRaw(component) }
}

/** Starts loading a page's chunk early (the first page, while the app starts); failures show later. */
export function preloadPage(path: string): void {
  loadersByPath
    .get(path)?.()
    .catch(() => {})
}
