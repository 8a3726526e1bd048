// Page navigation. Every call resolves once the page is shown and rejects for an unknown page.
import { entryPage } from '@/config/pages'
import { buildPageUrl, type PageUrl, type TabPageUrl } from './address'
import { NavigationError, resolveTarget } from './registry'
import {
  enqueue,
  goBack,
  pushPage,
  relaunch,
  replaceTop,
  stack,
  switchToTab,
  topPage,
  type PageEntry,
} from './stack'

export interface NavigateOptions {
  /** A page address: "/pages/x/y?a=1", values percent-encoded (see buildPageUrl). */
  url: PageUrl
}

export interface SwitchTabOptions {
  /** A tab page's address, without a query. */
  url: TabPageUrl
}

/** Keeps the browser's history in step with the stack (installed by the browser shell). */
export interface HistorySync {
  pushed(entry: PageEntry): Promise<void>
  replaced(entry: PageEntry): Promise<void>
  /** The stack, `fromDepth` pages deep before, now holds only `entry`. */
  collapsed(fromDepth: number, entry: PageEntry): Promise<void>
  wentBack(count: number): Promise<void>
  /** Pages from before a reload, below the first page, that going back reopens. */
  pagesBelow(): number
  /** Goes back past the first page; the history reopens the page it reaches. */
  goBackBelow(steps: number): void
}

let history: HistorySync | undefined

export function setHistorySync(sync: HistorySync | undefined): void {
  history = sync
}

function isTab(entry: { row: { tab?: number } }): boolean {
  return entry.row.tab !== undefined
}

export function navigateTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const target = await resolveTarget('navigateTo', options.url)
    if (isTab(target)) throw new NavigationError('navigateTo:fail can not navigateTo a tab page')
    const entry = await pushPage(target)
    await history?.pushed(entry)
  })
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const target = await resolveTarget('redirectTo', options.url)
    if (isTab(target)) throw new NavigationError('redirectTo:fail can not redirectTo a tab page')
    const entry = await replaceTop(target)
    await history?.replaced(entry)
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return enqueue(async () => {
    const target = await resolveTarget('reLaunch', options.url)
    const depth = stack.length
    const entry = await relaunch(target)
    await history?.collapsed(depth, entry)
  })
}

export function switchTab(options: SwitchTabOptions): Promise<void> {
  return enqueue(async () => {
    const target = await resolveTarget('switchTab', options.url)
    if (!isTab(target))
      throw new NavigationError(`switchTab:fail page "${target.row.path}" is not a tab page`)
    const depth = stack.length
    const entry = await switchToTab(target)
    await history?.collapsed(depth, entry)
  })
}

/**
 * Puts the entry page in place of a page that has nothing below it (opened from a link or a typed
 * address), so that leaving it leads into the app rather than nowhere. Does nothing on the entry
 * page. For use inside a queued stack change.
 */
export async function openEntryInPlace(): Promise<void> {
  if (stack.length !== 1 || topPage.value?.row.path === entryPage.path) return
  const target = await resolveTarget('navigateBack', buildPageUrl(entryPage.path))
  // the entry page is the first tab: switching to it closes the page, or hides a tab page
  const entry = await switchToTab(target)
  await history?.collapsed(1, entry)
}

async function closePages(delta: number): Promise<void> {
  const below = history?.pagesBelow() ?? 0
  if (delta >= stack.length && below > 0) {
    // pages from before a reload: the history reopens the one it reaches
    history!.goBackBelow(Math.min(delta, stack.length - 1 + below))
    return
  }
  if (stack.length === 1) {
    await openEntryInPlace()
    return
  }
  const closed = goBack(delta)
  if (closed) await history?.wentBack(closed)
}

/**
 * Closes `delta` pages (default 1), at most down to the first page. On a page with nothing below it
 * the entry page opens in its place; on the entry page it does nothing.
 */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(() => closePages(Math.max(1, Math.floor(options.delta ?? 1))))
}

/** True when going back from the page reopens another: one below it, or one from before a reload. */
export function canGoBack(entry: PageEntry): boolean {
  const at = stack.indexOf(entry)
  return at > 0 || (at === 0 && (history?.pagesBelow() ?? 0) > 0)
}

/**
 * What a page's bar offers at its left end: the back arrow when going back reopens a page, a home
 * button on a page with nothing below it (going back opens the entry page), nothing on a tab page.
 */
export function backWay(entry: PageEntry): 'back' | 'home' | undefined {
  if (canGoBack(entry)) return 'back'
  return isTab(entry) ? undefined : 'home'
}

/**
 * The back arrow (or home button) of a page's bar: the page may keep itself (onBackPress), else one page back. The
 * arrow belongs to its page, so a second tap that lands once the page has closed closes nothing more.
 */
export function backAction(from: PageEntry | undefined = topPage.value): void {
  if (!from || topPage.value !== from) return
  if (from.hooks.fire('backPress', { from: 'backbutton' })) return
  enqueue(async () => {
    if (topPage.value === from) await closePages(1)
  }).catch((error: unknown) => console.error('[shell] back', error))
}
