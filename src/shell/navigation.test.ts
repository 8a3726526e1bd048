import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform, type Platform } from '@/platform'
import type { PagePath, PageRow } from '@/config/pages'
import ShellView from './ShellView.vue'
import { feedbackState, showModal, shownModal } from './feedback'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, onAppHide, onAppShow } from './lifecycle'
import { backAction, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
import { openOutsideAddress } from './outside-address'
import { enqueue, getCurrentPages, topPage } from './stack'
import { hideBackButton, setNavigationBarTitle } from './title'
import { followAppVisibility } from './visibility'

const log: string[] = []

// a page that writes each of its hooks into the log, and offers getList to the page above it
function loggingPage(name: string) {
  return defineComponent({
    setup(_props, { expose }) {
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress(() => keepOnBack.has(name))
      expose({ getList: () => log.push(`${name}.getList`) })
      return () => h('div', { 'data-testid': `page-${name}` }, name)
    },
  })
}
const keepOnBack = new Set<string>()

// The test's own pages under short names, each at the path of a row of the app's table (their
// settings are the test's): "unbuilt" has no file, "nope" is not in the test's table.
const page = vi.hoisted(
  () =>
    ({
      a: 'pages/setting/setting',
      b: 'pages/test/test',
      c: 'pages/login/login',
      d: 'pages/web-view/web-view',
      unbuilt: 'pages/real-name/real-name',
      nope: 'pages/data-recharge/data-recharge',
    }) as const satisfies Record<string, PagePath>,
)
type Name = keyof typeof page

vi.mock('@/config/pages', async (importOriginal) => {
  const { pagePathOfFile } = await importOriginal<typeof import('@/config/pages')>()
  const rows: PageRow[] = [
    {
      path: 'pages/index/index',
      title: '%device_management%',
      navigationStyle: 'default',
      tab: 0,
      quit: true,
    },
    { path: page.a, title: '%a_title%', navigationStyle: 'default' },
    { path: 'pages/user/user', title: '%user.center%', navigationStyle: 'default', tab: 1, quit: true },
    { path: page.b, title: '套装绑定', navigationStyle: 'default' },
    { path: page.c, navigationStyle: 'custom' },
    { path: page.unbuilt, title: '', navigationStyle: 'default' },
    { path: page.d, navigationStyle: 'custom', orientation: 'landscape' },
  ]
  // every page, the launch pages too, loads through the page map here
  return { pages: rows, entryPage: rows[0], launchPageModules: {}, pagePathOfFile }
})
vi.mock('@/config/page-modules', () => {
  const files: [string, string][] = [
    ['pages/index/index', 'index'],
    [page.a, 'a'],
    ['pages/user/user', 'user'],
    [page.b, 'b'],
    [page.c, 'c'],
    [page.d, 'd'],
  ]
  return {
    pageModules: Object.fromEntries(
      files.map(([path, name]) => [`../${path}.vue`, async () => ({ default: loggingPage(name) })]),
    ),
  }
})
vi.mock('@/locale', () => ({ t: (key: string) => `T:${key}`, pageMessagesReady: () => Promise.resolve() }))

const lockedOrientations: string[] = []
setPlatform({
  system: { getLocale: () => 'en' },
  orientation: {
    lock: async (orientation: string) => {
      lockedOrientations.push(orientation)
    },
  },
} as unknown as Platform)

let shell: VueWrapper
beforeAll(() => {
  shell = mount(ShellView, { attachTo: document.body })
})
afterAll(() => shell.unmount())

beforeEach(async () => {
  keepOnBack.clear()
  await reLaunch({ url: '/pages/index/index' })
  log.length = 0
  feedbackState.toast = undefined
})

/** A route by the test's short name of its page. */
const nameOf = (route: string) =>
  (Object.keys(page) as Name[]).find((name) => page[name] === route) ?? route.split('/')[1]
const routes = () => getCurrentPages().map(({ route }) => nameOf(route))

type Step = () => Promise<void>
const to =
  (name: Name, query: '' | `?${string}` = ''): Step =>
  () =>
    navigateTo({ url: `/${page[name]}${query}` })
const tabs = { index: '/pages/index/index', user: '/pages/user/user' } as const
const tab =
  (name: keyof typeof tabs): Step =>
  () =>
    switchTab({ url: tabs[name] })

describe('stack and lifecycle order of each navigation call', () => {
  const cases: { name: string; before: Step[]; action: Step; hooks: string[]; stack: string[] }[] = [
    {
      name: 'navigateTo hides the current page, then loads, shows and readies the new one',
      before: [],
      action: to('a', '?id=7'),
      hooks: ['index.hide', 'a.load {"id":"7"}', 'a.show', 'a.ready'],
      stack: ['index', 'a'],
    },
    {
      name: 'redirectTo closes the current page and opens the new one in its place',
      before: [to('a')],
      action: () => redirectTo({ url: `/${page.b}` }),
      hooks: ['a.unload', 'b.load {}', 'b.show', 'b.ready'],
      stack: ['index', 'b'],
    },
    {
      name: 'redirectTo from a tab page keeps the tab page open behind',
      before: [],
      action: () => redirectTo({ url: `/${page.a}` }),
      hooks: ['index.hide', 'a.load {}', 'a.show', 'a.ready'],
      stack: ['a'],
    },
    {
      name: 'navigateBack closes the top page and shows the one below',
      before: [to('a'), to('b')],
      action: () => navigateBack(),
      hooks: ['b.unload', 'a.show'],
      stack: ['index', 'a'],
    },
    {
      name: 'navigateBack with a delta closes that many pages, top first',
      before: [to('a'), to('b')],
      action: () => navigateBack({ delta: 2 }),
      hooks: ['b.unload', 'a.unload', 'index.show'],
      stack: ['index'],
    },
    {
      name: 'navigateBack past the first page stops at it',
      before: [to('a')],
      action: () => navigateBack({ delta: 5 }),
      hooks: ['a.unload', 'index.show'],
      stack: ['index'],
    },
    {
      name: 'navigateBack on the only page does nothing',
      before: [],
      action: () => navigateBack(),
      hooks: [],
      stack: ['index'],
    },
    {
      name: 'navigateBack on a page alone opens the entry page in its place',
      before: [() => reLaunch({ url: `/${page.a}?from=link` })],
      action: () => navigateBack(),
      hooks: ['a.unload', 'index.load {}', 'index.show', 'index.ready'],
      stack: ['index'],
    },
    {
      name: 'navigateBack on the other tab page alone switches to the entry page',
      before: [tab('user')],
      action: () => navigateBack(),
      hooks: ['user.hide', 'index.show'],
      stack: ['index'],
    },
    {
      name: 'switchTab closes every non-tab page and opens the tab',
      before: [to('a'), to('b')],
      action: tab('user'),
      hooks: ['b.unload', 'a.unload', 'user.load {}', 'user.show', 'user.ready'],
      stack: ['user'],
    },
    {
      name: 'switchTab back to a visited tab shows it again without loading it',
      before: [tab('user'), tab('index'), tab('user')],
      action: tab('index'),
      hooks: ['user.hide', 'index.show'],
      stack: ['index'],
    },
    {
      name: 'switchTab to the tab below the open pages closes them and shows the tab',
      before: [to('a')],
      action: tab('index'),
      hooks: ['a.unload', 'index.show'],
      stack: ['index'],
    },
    {
      name: 'switchTab to the tab on screen does nothing',
      before: [],
      action: tab('index'),
      hooks: [],
      stack: ['index'],
    },
    {
      name: 'reLaunch closes every page, the hidden tab pages too, and opens one',
      before: [tab('user'), tab('index'), to('a')],
      action: () => reLaunch({ url: `/${page.c}?x=1` }),
      hooks: ['a.unload', 'index.unload', 'user.unload', 'c.load {"x":"1"}', 'c.show', 'c.ready'],
      stack: ['c'],
    },
  ]

  it.each(cases)('$name', async ({ before, action, hooks, stack: expected }) => {
    for (const step of before) await step()
    log.length = 0
    await action()
    expect(log).toEqual(hooks)
    expect(routes()).toEqual(expected)
  })

  it('keeps every open page mounted and shows only the top one', async () => {
    await to('a')()
    await to('b')()
    await nextTick()
    const pages = shell.findAll('[data-testid="shell-page"]')
    expect(pages.map((page) => page.attributes('data-page'))).toEqual(['pages/index/index', page.a, page.b])
    expect(pages.map((page) => page.isVisible())).toEqual([false, false, true])
  })

  it('runs navigations one after another when they are started together', async () => {
    await Promise.all([to('a')(), to('b')(), navigateBack()])
    expect(routes()).toEqual(['index', 'a'])
  })
})

describe('pages that cannot open', () => {
  it.each([
    [
      'an unknown page',
      () => navigateTo({ url: `/${page.nope}` }),
      new RegExp(`page "${page.nope}" is not found`),
    ],
    ['a page without a file', () => navigateTo({ url: `/${page.unbuilt}` }), /is not found/],
    ['a tab page by navigateTo', () => navigateTo({ url: '/pages/user/user' }), /tab page/],
    ['a tab page by redirectTo', () => redirectTo({ url: '/pages/user/user' }), /tab page/],
    [
      'a non-tab page by switchTab',
      // @ts-expect-error switchTab takes only the tab pages' addresses; the shell refuses others too
      () => switchTab({ url: `/${page.a}` }),
      /not a tab page/,
    ],
    ['an unknown page by reLaunch', () => reLaunch({ url: `/${page.nope}` }), /is not found/],
  ])('rejects %s and leaves the stack alone', async (_name, action, message) => {
    await expect(action()).rejects.toMatchObject({ errMsg: expect.stringMatching(message) })
    expect(routes()).toEqual(['index'])
    expect(log).toEqual([])
  })

  it('says so for a page that is not there', async () => {
    await navigateTo({ url: `/${page.unbuilt}` }).catch(() => {})
    expect(feedbackState.toast?.title).toBe('This page is not available yet')
  })

  it('goes on with the next navigation after a failed one', async () => {
    await Promise.allSettled([navigateTo({ url: `/${page.nope}` }), to('a')()])
    expect(routes()).toEqual(['index', 'a'])
  })
})

describe('an address from outside the app', () => {
  it('opens the page of the table it names, with its query', async () => {
    await openOutsideAddress(`/${page.a}?id=7`)
    expect(routes()).toEqual(['index', 'a'])
    expect(log).toContain('a.load {"id":"7"}')
  })

  it.each([
    [
      'a page not in the table',
      '/pages/no/such/page',
      'navigateTo:fail page "pages/no/such/page" is not found',
    ],
    [
      'a tab page, which is never pushed',
      '/pages/user/user',
      'navigateTo:fail can not navigateTo a tab page',
    ],
  ])('refuses %s as navigation does, and leaves the stack alone', async (_case, address, errMsg) => {
    await expect(openOutsideAddress(address)).rejects.toMatchObject({ errMsg })
    expect(routes()).toEqual(['index'])
    expect(log).toEqual([])
  })

  it('says so for a page not in the table', async () => {
    await openOutsideAddress('/pages/no/such/page').catch(() => {})
    expect(feedbackState.toast?.title).toBe('This page is not available yet')
  })
})

describe('current pages', () => {
  it('gives each page its route, its decoded query and what it exposes', async () => {
    await to('a', '?name=%E5%B0%8F%E6%98%8E&code=a%26b')()
    await to('b')()
    const pages = getCurrentPages()
    expect(pages.map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/index/index', query: {} },
      { route: page.a, query: { name: '小明', code: 'a&b' } },
      { route: page.b, query: {} },
    ])
    ;(pages[pages.length - 2]!.exposed.getList as () => void)()
    expect(log).toContain('a.getList')
  })
})

describe('navigation bar', () => {
  const bar = () => shell.find('[data-page]:not([style*="display: none"]) [data-testid="nav-bar"]')

  it('shows the resolved title and a back arrow only above the first page', async () => {
    await nextTick()
    expect(bar().find('[data-testid="nav-bar-title"]').text()).toBe('T:device_management')
    expect(bar().find('[data-testid="nav-bar-back"]').exists()).toBe(false)
    await to('b')()
    await nextTick()
    expect(bar().find('[data-testid="nav-bar-title"]').text()).toBe('套装绑定')
    expect(bar().find('[data-testid="nav-bar-back"]').exists()).toBe(true)
  })

  it('offers a way home on a page alone, which opens the entry page, and none on a tab page', async () => {
    await reLaunch({ url: `/${page.a}` })
    await nextTick()
    expect(bar().find('[data-testid="nav-bar-back"]').exists()).toBe(false)
    await bar().find('[data-testid="nav-bar-home"]').trigger('click')
    await enqueue(() => undefined)
    expect(routes()).toEqual(['index'])
    await nextTick()
    expect(bar().find('[data-testid="nav-bar-home"]').exists()).toBe(false)
    await tab('user')()
    await nextTick()
    expect(bar().find('[data-testid="nav-bar-home"]').exists()).toBe(false)
    expect(bar().find('[data-testid="nav-bar-back"]').exists()).toBe(false)
  })

  it('keeps a page alone that holds on to itself when its home button is tapped', async () => {
    await reLaunch({ url: `/${page.a}` })
    await nextTick()
    keepOnBack.add('a')
    await bar().find('[data-testid="nav-bar-home"]').trigger('click')
    await enqueue(() => undefined)
    expect(routes()).toEqual(['a'])
  })

  it('draws no bar on a custom page', async () => {
    await to('c')()
    await nextTick()
    const top = shell.find(`[data-page="${page.c}"]`)
    expect(top.find('[data-testid="nav-bar"]').exists()).toBe(false)
  })

  it('takes a title set at run time for the current page only', async () => {
    await to('a')()
    await setNavigationBarTitle({ title: 'Kitchen' })
    await nextTick()
    expect(shell.find(`[data-page="${page.a}"] [data-testid="nav-bar-title"]`).text()).toBe('Kitchen')
    expect(shell.find('[data-page="pages/index/index"] [data-testid="nav-bar-title"]').text()).toBe(
      'T:device_management',
    )
  })

  it('hides the back arrow of the current page only, once it asks', async () => {
    await to('a')()
    await nextTick()
    expect(shell.find(`[data-page="${page.a}"] [data-testid="nav-bar-back"]`).exists()).toBe(true)
    await hideBackButton()
    await nextTick()
    expect(shell.find(`[data-page="${page.a}"] [data-testid="nav-bar-back"]`).exists()).toBe(false)
    // the page is still where it was, above the first one
    expect(routes()).toEqual(['index', 'a'])
    await to('b')()
    await nextTick()
    expect(shell.find(`[data-page="${page.b}"] [data-testid="nav-bar-back"]`).exists()).toBe(true)
  })

  it('goes back with the arrow unless the page keeps itself', async () => {
    await to('a')()
    await nextTick()
    const arrow = shell.find(`[data-page="${page.a}"] [data-testid="nav-bar-back"]`)
    keepOnBack.add('a')
    await arrow.trigger('click')
    await enqueue(() => undefined)
    expect(routes()).toEqual(['index', 'a'])
    keepOnBack.clear()
    await arrow.trigger('click')
    await enqueue(() => undefined)
    expect(routes()).toEqual(['index'])
  })

  it('closes one page for a double tap on the arrow, not the page below too', async () => {
    await to('a')()
    await to('b')()
    // both taps land before the first back has run
    const page = topPage.value
    backAction(page)
    backAction(page)
    await enqueue(() => undefined)
    expect(routes()).toEqual(['index', 'a'])
  })

  it('shows the tab bar on tab pages only', async () => {
    await nextTick()
    expect(shell.find('[data-testid="tab-bar"]').isVisible()).toBe(true)
    await to('a')()
    await nextTick()
    expect(shell.find('[data-testid="tab-bar"]').isVisible()).toBe(false)
  })
})

describe('modals of a page', () => {
  it('step aside while another page covers their page, and close with it', async () => {
    await to('a')()
    const asked = showModal({ content: 'Delete the program?' })
    expect(shownModal()?.content).toBe('Delete the program?')
    await to('b')()
    expect(shownModal()).toBeUndefined()
    await navigateBack()
    expect(shownModal()?.content).toBe('Delete the program?')
    await navigateBack()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    expect(feedbackState.modals).toEqual([])
  })

  it('leave the app’s own question over whichever page is on top', async () => {
    await to('a')()
    void showModal({ content: 'Update now?', appWide: true })
    await to('b')()
    expect(shownModal()?.content).toBe('Update now?')
    await navigateBack({ delta: 2 })
    expect(shownModal()?.content).toBe('Update now?')
    shownModal()!.answer({ confirm: true, cancel: false })
  })
})

describe('the app in the background', () => {
  it('hides the top page with the app and shows it again with it', async () => {
    const appLog: string[] = []
    const offHide = onAppHide(() => appLog.push('app.hide'))
    const offShow = onAppShow(() => appLog.push('app.show'))
    const stop = followAppVisibility(document)
    await to('a')()
    log.length = 0
    const setVisibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect([...log, ...appLog]).toEqual(['a.hide', 'a.show', 'app.hide', 'app.show'])
    stop()
    offHide()
    offShow()
  })
})

describe('orientation', () => {
  it('asks for landscape on the landscape page and for portrait again after it', async () => {
    await to('a')()
    await nextTick()
    expect(lockedOrientations).toEqual([])
    await to('d')()
    await nextTick()
    await to('a')()
    await nextTick()
    await navigateBack()
    await nextTick()
    await navigateBack()
    await nextTick()
    expect(lockedOrientations).toEqual(['landscape', 'portrait', 'landscape', 'portrait'])
  })
})
