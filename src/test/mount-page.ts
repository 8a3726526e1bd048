// Page tests in one line: `const page = await mountPage(HomePage, { query, store, api, platform })`
// mounts the page on a fake platform with the real store, every main-server operation answered by
// the test, the shell's feedback and navigation recorded, and the page's hooks fired in the order
// the page stack fires them. Texts read as their message keys. With `route`, getCurrentPages reports
// the page at that path, as the shell would. Each page mounted here is left and unmounted after its
// test.
import { afterEach, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia, type StoreActions, type StoreState } from 'pinia'
import * as locale from '@/locale'
import { mainApi, type MainApi } from '@/api'
import { useStore, type AppStore } from '@/store'
import type { PagePath } from '@/config/pages'
import type { PageQuery } from '@/shell/address'
import * as stack from '@/shell/stack'
import { createTestPage } from '@/shell/test-support'
import { installFakePlatform, type FakePlatform, type FakePlatformSeed } from './fake-platform'
import { fakeFeedback, fakeNavigation, type FakeFeedback, type FakeNavigation } from './fake-feedback'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => any

/** State of the store to start from, and actions replaced by the test's own. */
export type StoreSeed = Partial<StoreState<AppStore>> & { [K in keyof StoreActions<AppStore>]?: AnyFunction }

/** The store's actions that reach a server or the phone; unless the test answers them they do nothing. */
const quietActions = ['getDevices', 'getWifiList', 'updateUserLocation'] as const

export type ApiAnswers = { [K in keyof MainApi]?: AnyFunction }
export type ApiSpies = { [K in keyof MainApi]: MockInstance<AnyFunction> }

export interface PageTestOptions {
  /** The page's query, as the shell hands it to onLoad. */
  query?: PageQuery
  store?: StoreSeed
  /** Answers of main-server operations; any other operation rejects, naming itself. */
  api?: ApiAnswers
  /** Seed of the fake platform, and facilities that replace its fakes. */
  platform?: FakePlatformSeed
  /** False: the page is mounted but not opened; the test calls `open` when it is ready. */
  open?: boolean
  /**
   * The page's path: getCurrentPages then reports the page alone on the stack, at this path, with
   * its query and what it exposes, as the shell would (the line tab bars read it). Without it the
   * stack is empty.
   */
  route?: PagePath
}

export interface MountedPage {
  wrapper: VueWrapper
  /** What the page exposes with defineExpose. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  vm: any
  platform: FakePlatform
  feedback: FakeFeedback
  navigation: FakeNavigation
  store: AppStore
  api: ApiSpies
  /** Load, show, and a tick later ready, with the query. */
  open(query?: PageQuery): Promise<void>
  show(): void
  hide(): void
  /** The page is left (onUnload); it stays mounted until the test ends, as late replies may still come. */
  unload(): void
  /** Fires any other hook: reachBottom, pullDownRefresh, backPress. */
  fire: ReturnType<typeof createTestPage>['fire']
}

const mounted: { wrapper: VueWrapper; unload(): void }[] = []

afterEach(() => {
  for (const page of mounted.splice(0)) {
    page.unload()
    page.wrapper.unmount()
  }
})

function seedStore(store: AppStore, seed: StoreSeed = {}): void {
  const record = store as unknown as Record<string, unknown>
  for (const name of Object.keys(record)) {
    if (name.startsWith('$') || name.startsWith('_') || typeof record[name] !== 'function') continue
    const spy = vi.spyOn(record as Record<string, AnyFunction>, name)
    const given = (seed as Record<string, unknown>)[name]
    if (typeof given === 'function') spy.mockImplementation(given as AnyFunction)
    else if ((quietActions as readonly string[]).includes(name)) spy.mockImplementation(async () => {})
  }
  const state = Object.fromEntries(Object.entries(seed).filter(([, value]) => typeof value !== 'function'))
  store.$patch(state)
}

function answerApi(answers: ApiAnswers = {}): ApiSpies {
  const operations = mainApi as unknown as Record<string, AnyFunction>
  for (const name of Object.keys(operations)) {
    const given = (answers as Record<string, AnyFunction | undefined>)[name]
    vi.spyOn(operations, name)
      .mockClear()
      .mockImplementation(
        given ?? (async () => Promise.reject(new Error(`mainApi.${name} has no answer in this test`))),
      )
  }
  return operations as unknown as ApiSpies
}

/** Mounts a page component and, unless told not to, opens it. */
export async function mountPage(page: Component, options: PageTestOptions = {}): Promise<MountedPage> {
  const platform = installFakePlatform(options.platform)
  vi.spyOn(locale, 't').mockImplementation((key: string) => key)
  const feedback = fakeFeedback()
  const navigation = fakeNavigation()
  setActivePinia(createPinia())
  const store = useStore()
  seedStore(store, options.store)
  const api = answerApi(options.api)

  const hooks = createTestPage()
  let openedWith: PageQuery = options.query ?? {}
  let exposed = (): Record<string, unknown> => ({})
  const { route } = options
  if (route) {
    vi.spyOn(stack, 'getCurrentPages').mockImplementation(() => [
      { route, query: { ...openedWith }, exposed: exposed() },
    ])
  }
  const wrapper = mount(page, { global: { provide: hooks.provide }, attachTo: document.body })
  exposed = () => (wrapper.vm.$.exposed as Record<string, unknown> | null) ?? {}
  mounted.push({ wrapper, unload: () => hooks.close() })
  const mountedPage: MountedPage = {
    wrapper,
    vm: wrapper.vm,
    platform,
    feedback,
    navigation,
    store,
    api,
    async open(query = options.query ?? {}) {
      openedWith = query
      await hooks.open(query)
      await flushPromises()
    },
    show: () => hooks.show(),
    hide: () => hooks.hide(),
    unload: () => hooks.close(),
    fire: hooks.fire,
  }
  if (options.open !== false) await mountedPage.open()
  return mountedPage
}

/**
 * Runs a composable inside a page mounted as mountPage does, for tests of the composable itself;
 * `result` is what it returned.
 */
export async function runInPage<T>(
  setup: () => T,
  options: PageTestOptions = {},
): Promise<MountedPage & { result: T }> {
  let result!: T
  const Host = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const page = await mountPage(Host, options)
  return Object.assign(page, { result })
}
