// Lifecycle hooks. Page hooks register on the page they are called in (the page component or any
// component inside it) and leave with that component; app hooks live for the app.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageQuery } from './address'

export type PageHookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'reachBottom' | 'pullDownRefresh'

export interface BackPressEvent {
  /** 'backbutton': the system back action or the bar's back arrow. */
  from: 'backbutton'
}

interface HookArguments {
  load: PageQuery
  show: undefined
  ready: undefined
  hide: undefined
  unload: undefined
  backPress: BackPressEvent
  reachBottom: undefined
  pullDownRefresh: undefined
}

type Hook<N extends PageHookName> = (argument: HookArguments[N]) => unknown

/** Runs a handler so that its failure, at once or later, is logged and harms nobody else. */
export function callSafely<A>(label: string, handler: (argument: A) => unknown, argument: A): unknown {
  try {
    const result = handler(argument)
    if (result instanceof Promise) result.catch((error: unknown) => console.error(`[shell] ${label}`, error))
    return result
  } catch (error) {
    console.error(`[shell] ${label}`, error)
    return undefined
  }
}

/** The hook handlers of one page. */
export class PageHooks {
  private readonly table = new Map<PageHookName, Set<(argument: never) => unknown>>()

  add<N extends PageHookName>(name: N, handler: Hook<N>): () => void {
    let set = this.table.get(name)
    if (!set) this.table.set(name, (set = new Set()))
    set.add(handler)
    return () => set.delete(handler)
  }

  has(name: PageHookName): boolean {
    return (this.table.get(name)?.size ?? 0) > 0
  }

  /** Calls every handler of the hook in registration order; true when one of them returned true. */
  fire<N extends PageHookName>(name: N, argument: HookArguments[N]): boolean {
    let claimed = false
    for (const handler of [...(this.table.get(name) ?? [])]) {
      if (callSafely(`on${name[0]!.toUpperCase()}${name.slice(1)}`, handler as Hook<N>, argument) === true)
        claimed = true
    }
    return claimed
  }
}

export const pageHooksKey: InjectionKey<PageHooks> = Symbol('pageHooks')

function register<N extends PageHookName>(name: N, handler: Hook<N>): void {
  const hooks = inject(pageHooksKey, null)
  if (!hooks) {
    console.warn(`[shell] a page hook (${name}) was registered outside a page`)
    return
  }
  const remove = hooks.add(name, handler)
  if (getCurrentInstance()) onUnmounted(remove)
}

/** Once, after the page is created, with its decoded query. */
export function onLoad(handler: (query: PageQuery) => unknown): void {
  register('load', handler)
}
/** Each time the page comes on screen, also when the app comes to the foreground. */
export function onShow(handler: () => unknown): void {
  register('show', handler)
}
/** Once, after the page's first render. */
export function onReady(handler: () => unknown): void {
  register('ready', handler)
}
/** Each time the page leaves the screen while it stays open, also when the app goes to the background. */
export function onHide(handler: () => unknown): void {
  register('hide', handler)
}
/** Once, when the page is closed. */
export function onUnload(handler: () => unknown): void {
  register('unload', handler)
}
/** The system back action or the bar's back arrow; returning true keeps the page. */
export function onBackPress(handler: (event: BackPressEvent) => boolean | void): void {
  register('backPress', handler)
}
/** The page's content was scrolled to its end. */
export function onReachBottom(handler: () => unknown): void {
  register('reachBottom', handler)
}
/** A refresh was asked for with startPullDownRefresh. */
export function onPullDownRefresh(handler: () => unknown): void {
  register('pullDownRefresh', handler)
}

// ---------------------------------------------------------------- app hooks

export interface LaunchOptions {
  path: string
  query: PageQuery
}

const appHooks = {
  launch: new Set<(options: LaunchOptions) => unknown>(),
  show: new Set<() => unknown>(),
  hide: new Set<() => unknown>(),
}

/** Once, when the app starts, before its first page. */
export function onLaunch(handler: (options: LaunchOptions) => unknown): () => void {
  appHooks.launch.add(handler)
  return () => appHooks.launch.delete(handler)
}
/** After the launch and each time the app comes to the foreground. */
export function onAppShow(handler: () => unknown): () => void {
  appHooks.show.add(handler)
  return () => appHooks.show.delete(handler)
}
/** Each time the app goes to the background. */
export function onAppHide(handler: () => unknown): () => void {
  appHooks.hide.add(handler)
  return () => appHooks.hide.delete(handler)
}

let launchOptions: LaunchOptions | undefined

/** The page and query the app started on; none before the launch. */
export function getLaunchOptions(): LaunchOptions | undefined {
  return launchOptions
}

export function fireLaunch(options: LaunchOptions): void {
  launchOptions = options
  for (const handler of [...appHooks.launch]) callSafely('onLaunch', handler, options)
}
export function fireAppShow(): void {
  for (const handler of [...appHooks.show]) callSafely('onAppShow', handler, undefined)
}
export function fireAppHide(): void {
  for (const handler of [...appHooks.hide]) callSafely('onAppHide', handler, undefined)
}
