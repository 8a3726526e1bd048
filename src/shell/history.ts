// The browser's history follows the page stack: the hash holds the top page's address, the back
// button closes the top page (a page alone gives way to the entry page), a reload reopens the top
// page and going back from it reopens the pages that were below. Below the first page lies a guard entry: going back onto it shows the quit prompt,
// and a second back within the prompt's time leaves the app through the browser's own history.
import { ref } from 'vue'
import { shellText } from '@/locale/shell-texts'
import { isRecord } from '@/utils/is-record'
import { entryPage } from '@/config/pages'
import { buildPageUrl, parsePageUrl, type PageQuery } from './address'
import { dismissTopDialog, showToast } from './feedback'
import { openEntryInPlace, setHistorySync, type HistorySync } from './navigation'
import { findRow, resolveTarget, type PageTarget } from './registry'
import { enqueue, goBack, hidePage, pushPage, relaunch, stack, switchToTab, topPage } from './stack'

interface EntryState {
  tamberly: 1
  /** One per start of the app. */
  session: string
  /** Position in the history: 0 the guard, 1 the app's first page. */
  index: number
  /** Lowest position of a page from before a reload that going back can still reopen. */
  floor: number
  url: string
}

export const quitWindow = 2000

function isEntryState(value: unknown): value is EntryState {
  return isRecord(value) && value.tamberly === 1
}

const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
/** Position of the stack's first page. */
let base = 1
let floor = 1
/** Pages from before a reload below the first page, for the back arrow to follow. */
const below = ref(0)

function setBounds(nextBase: number, nextFloor: number): void {
  base = nextBase
  floor = nextFloor
  below.value = base - floor
}
let expectedPops = 0
let waiting: (() => void)[] = []
let quitArmedAt = -Infinity
/** The next move is the shell's own back below the first page, not the user's back button. */
let backBelowByShell = false

const current = () => base + stack.length - 1

function write(mode: 'push' | 'replace', index: number, url: string): void {
  const state: EntryState = { tamberly: 1, session, index, floor, url }
  if (mode === 'push') window.history.pushState(state, '', `#${url}`)
  else window.history.replaceState(state, '', `#${url}`)
}

/** Moves in the history; the shell's own moves are not taken for the user's. */
function go(delta: number): void {
  if (!delta) return
  expectedPops += 1
  window.history.go(delta)
}

function settled(): Promise<void> {
  return expectedPops ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve()
}

const sync: HistorySync = {
  async pushed(entry) {
    await settled()
    write('push', current(), entry.url)
  },
  async replaced(entry) {
    await settled()
    write('replace', current(), entry.url)
  },
  async collapsed(fromDepth, entry) {
    await settled()
    go(-(fromDepth - 1))
    await settled()
    // a tab page or a relaunched page is the bottom: back from it is the quit prompt
    setBounds(base, base)
    write('replace', base, entry.url)
  },
  async wentBack(count) {
    await settled()
    go(-count)
    await settled()
  },
  pagesBelow: () => below.value,
  goBackBelow(steps) {
    // the move comes back as a popstate and reopens the page it reaches, like the user's back
    backBelowByShell = true
    window.history.go(-steps)
  },
}

/** Opens a page in place of the whole stack; a tab page by switching tabs, and nothing reopens below it. */
async function openAlone(target: PageTarget) {
  if (target.row.tab === undefined) return relaunch(target)
  setBounds(base, base)
  return switchToTab(target)
}

/**
 * Back from the bottom page: a quit page asks first and leaves at the second back; another page
 * alone on the stack gives way to the entry page, as going back from it in the app does.
 */
async function backFromBottom(reached: number, at: number): Promise<void> {
  const now = Date.now()
  // before the guard lies whatever the browser showed before the app
  const leave = () => window.history.go(-(reached + 1))
  if (now - quitArmedAt < quitWindow) {
    leave()
    return
  }
  if (topPage.value?.hooks.fire('backPress', { from: 'backbutton' })) {
    go(at - reached)
    return
  }
  if (!topPage.value?.row.quit) {
    if (stack.length !== 1) {
      leave()
      return
    }
    go(at - reached)
    await openEntryInPlace().catch((error: unknown) => console.error('[shell] back', error))
    return
  }
  quitArmedAt = now
  showToast({ title: shellText('quitPrompt'), icon: 'none', duration: quitWindow })
  go(at - reached)
}

async function onUserMove(state: unknown): Promise<void> {
  const at = current()
  if (!isEntryState(state)) {
    // an address typed into the bar or followed from a link: open it on top
    await openTyped(at)
    return
  }
  const byShell = backBelowByShell
  backBelowByShell = false
  if (!byShell && state.index < at && dismissTopDialog()) {
    // back with a modal or action sheet up closes that and keeps the page
    go(at - state.index)
    return
  }
  if (state.index > at) {
    // forward: a closed page stays closed
    go(at - state.index)
    return
  }
  if (state.index === at) return
  if (state.session === session && state.index >= base) {
    const delta = at - state.index
    if (delta === 1 && topPage.value?.hooks.fire('backPress', { from: 'backbutton' })) {
      go(1)
      return
    }
    goBack(delta)
    return
  }
  if (state.index >= 1 && state.index >= floor) {
    // a page from before a reload: reopen it as the first page
    try {
      const target = await resolveTarget('navigateBack', state.url)
      setBounds(state.index, floor)
      const entry = await openAlone(target)
      write('replace', base, entry.url)
    } catch {
      // the page cannot open any more: stay where we were
      go(at - state.index)
    }
    return
  }
  await backFromBottom(state.index, at)
}

async function openTyped(at: number): Promise<void> {
  const url = hashAddress()
  try {
    const target = await resolveTarget('navigateTo', url)
    if (target.row.tab !== undefined) {
      // tab pages are only switched to; the typed entry becomes the first page
      const depth = stack.length
      const entry = await switchToTab(target)
      await sync.collapsed(depth + 1, entry)
      return
    }
    hidePage(topPage.value)
    const entry = await pushPage(target)
    write('replace', at + 1, entry.url)
  } catch {
    go(-1)
  }
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops -= 1
    if (!expectedPops) {
      const resolve = waiting
      waiting = []
      for (const done of resolve) done()
    }
    return
  }
  void enqueue(() => onUserMove(event.state))
}

/** The address in the hash, or the entry page's when the hash names none. */
function hashAddress(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash && hash !== '/' ? hash : buildPageUrl(entryPage.path)
}

/**
 * The page the app starts on: the one in the hash when it names a page of the table, else the entry
 * page. A page whose file is not built yet is found out when it loads, and the entry page opens.
 */
export function launchAddress(): { path: string; query: PageQuery } {
  const address = parsePageUrl(hashAddress())
  return findRow(address.path) ? address : { path: entryPage.path, query: {} }
}

/**
 * Takes over the browser's history and opens the first page: the page in the hash (after a reload,
 * or from a link), else the entry page. A page that cannot open gives the entry page.
 */
export async function startBrowserHistory(): Promise<void> {
  const previous: unknown = window.history.state
  const reloaded = isEntryState(previous) && previous.index >= 1
  if (reloaded) {
    setBounds(previous.index, Math.min(previous.floor, previous.index))
  } else {
    write('replace', 0, hashAddress())
    setBounds(1, 1)
  }
  setHistorySync(sync)
  window.addEventListener('popstate', onPopState)
  await enqueue(async () => {
    let target: PageTarget
    try {
      target = await resolveTarget('reLaunch', hashAddress())
    } catch {
      target = await resolveTarget('reLaunch', buildPageUrl(entryPage.path))
    }
    const entry = await openAlone(target)
    write(reloaded ? 'replace' : 'push', base, entry.url)
  })
}
