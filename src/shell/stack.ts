// The page stack. Every open page stays mounted; only the top one is on screen. Tab pages, once
// opened, stay open while another tab is on screen, until a relaunch. The operations here change the
// stack and fire the hooks; navigation.ts adds the rules of each call and the browser history.
import {
  computed,
  nextTick,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { PagePath, PageRow } from '@/config/pages'
import { buildPageUrl, type PageQuery, type PageUrl } from './address'
import { PageHooks } from './lifecycle'
import type { PageTarget } from './registry'

export interface PageEntry {
  readonly id: number
  readonly row: PageRow
  readonly query: PageQuery
  /** The page's address with its query, encoded. */
  readonly url: PageUrl
  readonly component: Component
  readonly hooks: PageHooks
  /** What the page component exposes (defineExpose). */
  readonly exposed: ShallowRef<Record<string, unknown> | null>
  /** A title the page set at run time; it replaces the table's. */
  readonly title: Ref<string | undefined>
  /** The page asked its bar to show no back arrow or home button. */
  readonly backButtonHidden: Ref<boolean>
  readonly mounted: Promise<void>
  markMounted(): void
  /** Between its onShow and its onHide. */
  shown: boolean
}

export const stack = shallowReactive<PageEntry[]>([])
export const tabPages = shallowReactive(new Map<string, PageEntry>())

export const topPage = computed<PageEntry | undefined>(() => stack[stack.length - 1])

/** Every mounted page in the order it was opened, so that no page's element ever moves. */
export const openPages = computed(() =>
  [...new Set([...tabPages.values(), ...stack])].sort((a, b) => a.id - b.id),
)

let nextId = 1

function createEntry(target: PageTarget): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  const entry: PageEntry = {
    id: nextId++,
    row: target.row,
    query: target.query,
    url: buildPageUrl(target.row.path, target.query),
    component: target.component,
    hooks: new PageHooks(),
    exposed: shallowRef(null),
    title: ref(undefined),
    backButtonHidden: ref(false),
    mounted,
    markMounted,
    shown: false,
  }
  if (target.row.tab !== undefined) tabPages.set(target.row.path, entry)
  return entry
}

export function showPage(entry: PageEntry | undefined): void {
  if (!entry || entry.shown) return
  entry.shown = true
  entry.hooks.fire('show', undefined)
}

export function hidePage(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  entry.hooks.fire('hide', undefined)
}

function unloadPage(entry: PageEntry): void {
  entry.shown = false
  entry.hooks.fire('unload', undefined)
  if (tabPages.get(entry.row.path) === entry) tabPages.delete(entry.row.path)
}

/** Leaves the top page: a tab page stays open behind, any other page closes. */
function leaveTop(): void {
  const top = stack.pop()
  if (!top) return
  if (top.row.tab !== undefined) hidePage(top)
  else unloadPage(top)
}

/** Mounts a new page on top and runs its first hooks; resolves once it is on screen. */
async function openOnTop(target: PageTarget): Promise<PageEntry> {
  const entry = createEntry(target)
  stack.push(entry)
  await entry.mounted
  entry.hooks.fire('load', { ...entry.query })
  showPage(entry)
  await nextTick()
  entry.hooks.fire('ready', undefined)
  return entry
}

export async function pushPage(target: PageTarget): Promise<PageEntry> {
  hidePage(topPage.value)
  return openOnTop(target)
}

export async function replaceTop(target: PageTarget): Promise<PageEntry> {
  leaveTop()
  return openOnTop(target)
}

/** Closes every page, tab pages too, and opens the target alone. */
export async function relaunch(target: PageTarget): Promise<PageEntry> {
  while (stack.length) {
    const top = stack.pop()!
    unloadPage(top)
  }
  for (const entry of [...tabPages.values()]) unloadPage(entry)
  tabPages.clear()
  return openOnTop(target)
}

/** Closes every page that is not a tab page and puts the target tab alone on the stack. */
export async function switchToTab(target: PageTarget): Promise<PageEntry> {
  const open = tabPages.get(target.row.path)
  if (open && stack.length === 1 && stack[0] === open) return open
  while (stack.length) leaveTop()
  if (!open) return openOnTop(target)
  stack.push(open)
  showPage(open)
  return open
}

/** Closes the top pages, at most down to the first; returns how many closed. */
export function goBack(delta: number): number {
  const count = Math.max(0, Math.min(Math.floor(delta), stack.length - 1))
  for (let i = 0; i < count; i += 1) leaveTop()
  if (count) showPage(topPage.value)
  return count
}

let tail: Promise<unknown> = Promise.resolve()

/** Runs stack changes one after another, so that two navigations never interleave. */
export function enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
  const run = tail.then(operation)
  tail = run.catch(() => undefined)
  return run
}

export interface CurrentPage {
  /** The page's path, without the leading "/". */
  route: PagePath
  query: PageQuery
  /** The methods and values the page exposes with defineExpose. */
  readonly exposed: Record<string, unknown>
}

/** The open pages of the stack, first page first, current page last. */
export function getCurrentPages(): CurrentPage[] {
  return stack.map((entry) => ({
    route: entry.row.path,
    query: { ...entry.query },
    get exposed() {
      return entry.exposed.value ?? {}
    },
  }))
}
