// Finds a page-table row and its component for an address; an unknown page and a page whose file
// is not built yet fail alike, and the shell says so.
import { markRaw, type Component } from 'vue'
import { launchPageModules, pagePathOfFile, pages, type PageModuleLoader, type PageRow } from '@/config/pages'
import { pageMessagesReady } from '@/locale'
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
let pageMap: Promise<Map<string, PageModuleLoader>> | undefined

/** Every page file's loader by path, from the page map's own chunk; a failed fetch is tried again later. */
function loadPageMap(): Promise<Map<string, PageModuleLoader>> {
  pageMap ??= import('@/config/page-modules').then(
    ({ pageModules }) =>
      new Map(Object.entries(pageModules).map(([key, load]) => [pagePathOfFile(key), load])),
    (error: unknown) => {
      pageMap = undefined
      throw error
    },
  )
  return pageMap
}

/** A page's loader: the launch pages' without the page map, every other page's through it. */
async function pageLoader(path: string): Promise<PageModuleLoader | undefined> {
  return Object.hasOwn(launchPageModules, path) ? launchPageModules[path] : (await loadPageMap()).get(path)
}

/** The loader of a page about to open: another page than a launch page also waits for the pages' texts. */
async function loaderFor(path: string): Promise<PageModuleLoader | undefined> {
  if (Object.hasOwn(launchPageModules, path)) return launchPageModules[path]
  const [load] = await Promise.all([pageLoader(path), pageMessagesReady()])
  return load
}

export function findRow(path: string): PageRow | undefined {
  return rowsByPath.get(path)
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
  let load: PageModuleLoader | undefined
  try {
    load = row && (await loaderFor(path))
  } catch (error) {
    console.error("[shell] the page map or the pages' texts failed to load", error)
    throw unavailable(api, path, 'could not be loaded')
  }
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
  // only the chunk: the store has not chosen the language yet
  pageLoader(path)
    .then((load) => load?.())
    .catch(() => {})
}

/**
 * Fetches the page map and the pages' texts ahead of the first move to another page (once the first
 * page is up).
 */
export function preloadPageMap(): void {
  loadPageMap().catch(() => {})
  pageMessagesReady().catch(() => {})
}
