import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { Platform, PushNotification } from '@/platform/types'
import {
  checkAppUpdate,
  chooseUpdate,
  compareVersion,
  removePushAlias,
  setupPush,
  type UpdateEntry,
} from './index'
import { appEvents } from './events'
import { SessionEndedError } from '@/api/error-text'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in `vi.hoisted`; an ordinary `const` would not be initialised yet.
 */
const request = vi.hoisted(() => vi.fn())
const feedback = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn() }))
/**
 * One object for the whole file: `setupPush` keeps the reference and reads `userInfo` anew each
 * time, so assigning to it logs a user in or out mid-test. No hook resets it, so a test that
 * depends on the session sets it first.
 */
const store = vi.hoisted(() => ({ userInfo: null as null | { id: number } }))

vi.mock('@/api/request', () => ({ requestMainServer: request }))
vi.mock('@/shell/feedback', () => feedback)
vi.mock('@/shell/navigation', () => navigation)
vi.mock('@/store', () => ({ useStore: () => store }))

/**
 * A zero timeout is a macrotask, so it resolves after the chains of already settled promises have
 * run. It is needed because `checkAppUpdate` and `setupPush` return nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Call it before the code under test, which takes its platform from `setPlatform`. The result
 * exposes the mocks, the registered push listeners and the stored values, so a test can both
 * trigger device events and inspect their effects.
 */
function fakePlatform(
  overrides: { canInstallHotUpdate?: boolean; downloadStatus?: number; os?: string; version?: string } = {},
) {
  const pushListeners = {
    connect: [] as ((e: { connected: boolean }) => void)[],
    opened: [] as ((n: PushNotification) => void)[],
    received: [] as ((n: PushNotification) => void)[],
  }
  const stored = new Map<string, unknown>()
  const fake = {
    runtime: {
      // `??` keeps an empty string, so `version: ''` really gives an app without a known version
      // instead of the default.
      getAppInfo: () => ({ name: 'Tamberly', version: overrides.version ?? '2.3.119' }),
      canInstallHotUpdate: overrides.canInstallHotUpdate ?? true,
      installPackage: vi.fn(async () => {}),
      restart: vi.fn(),
      openURL: vi.fn(async () => {}),
      setBadge: vi.fn(),
    },
    http: {
      downloadFile: vi.fn(async () => ({
        statusCode: overrides.downloadStatus ?? 200,
        tempFilePath: 'temp://pkg',
      })),
    },
    system: { getSystemInfo: () => ({ platform: overrides.os ?? 'android' }) },
    storage: {
      get: (k: string) => stored.get(k),
      set: (k: string, v: unknown) => stored.set(k, v),
      remove: (k: string) => stored.delete(k),
    },
    push: {
      init: vi.fn(async () => {}),
      setAlias: vi.fn(async () => {}),
      deleteAlias: vi.fn(async () => {}),
      getRegistrationID: vi.fn(async () => 'reg-1'),
      isNotificationEnabled: vi.fn(async () => true),
      requestPermission: vi.fn(async () => true),
      // The comma expression records the listener and then evaluates to a do-nothing unsubscribe
      // function, the value the registration returns.
      onConnectStatusChange: (l: (e: { connected: boolean }) => void) => (
        pushListeners.connect.push(l),
        () => {}
      ),
      onNotificationOpened: (l: (n: PushNotification) => void) => (pushListeners.opened.push(l), () => {}),
      onNotificationReceived: (l: (n: PushNotification) => void) => (
        pushListeners.received.push(l),
        () => {}
      ),
      setBadge: vi.fn(async () => {}),
    },
  }
  // The cast is needed because the fake has just the members these tests reach.
  setPlatform(fake as unknown as Platform)
  return { fake, pushListeners, stored }
}

describe('compareVersion', () => {
  // Parts are compared as numbers, so 10 beats 9 in `2.10.0` against `2.9.9`, though text order
  // would say otherwise. A missing or empty part counts as 0, which makes `2.3` equal `2.3.0` and
  // an empty version equal `0.0.0`.
  it.each([
    ['2.3.120', '2.3.119', 1],
    ['2.4.0', '2.3.119', 1],
    ['2.3.119', '2.3.119', 0],
    ['2.3.118', '2.3.119', -1],
    ['2.3', '2.3.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['', '0.0.0', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('choosing an update', () => {
  const full = (version: string): UpdateEntry => ({
    type: 0,
    version,
    downloadUrl: 'https://get/full',
    remark: 'new',
  })
  const hot = (version: string): UpdateEntry => ({ type: 1, version, downloadUrl: 'https://get/hot' })
  it.each([
    ['hot of the same line wins over full', [full('2.4.0'), hot('2.3.120')], true, hot('2.3.120')],
    ['full wins over hot of another line', [full('2.4.0'), hot('2.4.1')], true, full('2.4.0')],
    ['full wins over hot of the running version', [hot('2.3.119'), full('2.4.0')], true, full('2.4.0')],
    ['full wins over an older hot of the same line', [full('2.4.0'), hot('2.3.100')], true, full('2.4.0')],
    ['hot of the running version when there is no full', [hot('2.3.119')], true, hot('2.3.119')],
    ['hot of another line when there is no full', [hot('2.4.1')], true, hot('2.4.1')],
    ['only unknown types', [{ type: 2, version: '9.0.0', downloadUrl: '' }], true, undefined],
    ['a runtime that cannot verify hot packages is offered none', [hot('2.3.120')], false, undefined],
    ['and falls back to the full package', [full('2.4.0'), hot('2.3.120')], false, full('2.4.0')],
  ])('%s', (_name, entries, hotAllowed, expected) => {
    expect(chooseUpdate(entries as UpdateEntry[], '2.3.119', hotAllowed as boolean)).toEqual(expected)
  })
})

describe('checkAppUpdate', () => {
  beforeEach(() => {
    // A reset also drops answers queued or set by an earlier test, and empties the call list that
    // the iOS test reads by index.
    request.mockReset()
    feedback.showModal.mockReset()
  })

  it('installs a newer hot package silently and restarts', async () => {
    const { fake } = fakePlatform()
    request.mockResolvedValue([
      { type: 0, version: '2.4.0', downloadUrl: 'https://get/full' },
      { type: 1, version: '2.3.120', downloadUrl: 'https://get/hot' },
    ])
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    // The running version goes out twice, as `version0` and `version1`.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/common/checkUpdate2',
        method: 'POST',
        data: { version0: '2.3.119', version1: '2.3.119', packageName: 'com.velmo.tamberly', appType: 0 },
      }),
    )
    // The path is the one the fake download returned, which ties the installation to the
    // downloaded file.
    expect(fake.runtime.installPackage).toHaveBeenCalledWith({ filePath: 'temp://pkg' })
    expect(fake.runtime.restart).toHaveBeenCalled()
    // The callback reports that nothing was offered, so an installed update leaves it silent.
    expect(callback).not.toHaveBeenCalled()
  })

  // The fake download still resolves with a file path on a 404, so it is the status check that
  // keeps the package from being installed.
  it('does nothing when the hot package download answers 404', async () => {
    const { fake } = fakePlatform({ downloadStatus: 404 })
    request.mockResolvedValue([{ type: 1, version: '2.3.120', downloadUrl: 'https://get/hot' }])
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(fake.runtime.installPackage).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  it('offers a full package in a modal and opens it outside on confirm only', async () => {
    const { fake } = fakePlatform()
    request.mockResolvedValue([
      { type: 0, version: '2.4.0', downloadUrl: 'https://get/full', remark: 'Better now' },
    ])
    // The answers are used in order: the first check is confirmed, the second cancelled. `openURL`
    // staying at one call after both shows that cancelling opens nothing.
    feedback.showModal
      .mockResolvedValueOnce({ confirm: true, cancel: false })
      .mockResolvedValueOnce({ confirm: false, cancel: true })
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '更新提示',
        content: 'Better now',
        confirmText: '立即更新',
        appWide: true,
      }),
    )
    expect(fake.runtime.openURL).toHaveBeenCalledWith('https://get/full')
    checkAppUpdate(callback)
    await flush()
    expect(fake.runtime.openURL).toHaveBeenCalledTimes(1)
    expect(callback).not.toHaveBeenCalled()
  })

  // The rows leave by different branches: the first two fail the list check, the third compares
  // equal to the running version, and the last yields no candidate because type 2 is neither full
  // nor hot.
  it.each([
    ['an empty list', []],
    ['data that is not a list', { nope: true }],
    ['nothing newer', [{ type: 0, version: '2.3.119', downloadUrl: 'x' }]],
    ['only unknown types', [{ type: 2, version: '9.9.9', downloadUrl: 'x' }]],
  ])('calls back "no update" for %s', async (_name, data) => {
    fakePlatform()
    request.mockResolvedValue(data)
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(callback).toHaveBeenCalledWith('no update')
  })

  it('tells a failed check apart from "no update"', async () => {
    fakePlatform()
    request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(callback).toHaveBeenCalledWith('failed')
  })

  // The hot entry comes first and is on the running line, but compares as 0 against 2.3.119, so
  // the choice moves on to the full package.
  it('offers a newer full package when the hot package listed is the running version', async () => {
    fakePlatform()
    request.mockResolvedValue([
      { type: 1, version: '2.3.119', downloadUrl: 'https://get/hot' },
      { type: 0, version: '2.4.0', downloadUrl: 'https://get/full', remark: 'Better now' },
    ])
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'Better now' }))
    expect(callback).not.toHaveBeenCalled()
  })

  it('calls nothing back when the server ends the session: the login page is on its way', async () => {
    const { fake } = fakePlatform()
    // The class is the real one, since the check recognises an ended session with `instanceof`; a
    // plain object would be reported as "failed".
    request.mockRejectedValue(new SessionEndedError())
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(fake.http.downloadFile).not.toHaveBeenCalled()
  })

  // The handler's error rejects the check, whose outer catch then tries to report "failed". The
  // flag that was set before the handler ran blocks this second call, so the list holds one entry.
  it('tells its caller once, even when the caller’s handler throws', async () => {
    fakePlatform()
    request.mockResolvedValue([])
    const callback = vi.fn(() => {
      throw new Error('handler failed')
    })
    checkAppUpdate(callback)
    await flush()
    expect(callback.mock.calls).toEqual([['no update']])
  })

  // The rejection skips the restart that follows the installation and is then logged, leaving the
  // running version in place.
  it('ends silently, without restart or callback, when the runtime refuses the package', async () => {
    const { fake } = fakePlatform()
    fake.runtime.installPackage.mockRejectedValueOnce({ errMsg: 'installPackage:fail not verified' })
    request.mockResolvedValue([{ type: 1, version: '2.3.120', downloadUrl: 'https://get/hot' }])
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(fake.runtime.restart).not.toHaveBeenCalled()
    expect(callback).not.toHaveBeenCalled()
  })

  // `[null]` passes the list check, then reading `type` of null throws while the candidate is
  // chosen. That is outside the request's own try block, so the outer catch of `checkAppUpdate`
  // reports it.
  it('calls back "failed" for a reply whose entries are not records', async () => {
    fakePlatform()
    request.mockResolvedValue([null])
    const callback = vi.fn()
    checkAppUpdate(callback)
    await flush()
    expect(callback).toHaveBeenCalledWith('failed')
  })

  // The empty running version is passed on as `0.0.0`, line `0.0`, while the empty hot version has
  // the line `''`. They differ, so full 2.4.0 is chosen, and it compares as newer than the empty
  // version.
  it('puts an unknown running version on the 0.0 line: a full package wins over a versionless hot one', async () => {
    fakePlatform({ version: '' })
    request.mockResolvedValue([
      { type: 1, version: '', downloadUrl: 'https://get/hot' },
      { type: 0, version: '2.4.0', downloadUrl: 'https://get/full', remark: 'new' },
    ])
    feedback.showModal.mockResolvedValue({ confirm: false, cancel: true })
    checkAppUpdate()
    await flush()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'new' }))
  })

  it('sends appType 1 on iOS', async () => {
    fakePlatform({ os: 'ios' })
    request.mockResolvedValue([])
    checkAppUpdate()
    await flush()
    expect(request.mock.calls[0][0].data.appType).toBe(1)
  })
})

describe('setupPush', () => {
  beforeEach(() => {
    // The emitter outlives a test, and each `setupPush` adds listeners to it. Left in place, those
    // of earlier tests would react too and inflate the alias call counts.
    appEvents.all.clear()
    navigation.navigateTo.mockReset()
    feedback.showToast.mockReset()
  })

  it('without a session unties the phone at set-up and when the connection comes up, setting no alias', async () => {
    store.userInfo = null
    const { fake, pushListeners, stored } = fakePlatform()
    setupPush()
    await flush()
    expect(fake.push.deleteAlias).toHaveBeenCalledTimes(1)
    // The event travels from the platform listener through `appEvents`; the registration id is
    // fetched and stored, and then the session is followed again. Hence the second removal, and an
    // id stored even with nobody logged in.
    pushListeners.connect.forEach((l) => l({ connected: true }))
    await flush()
    expect(fake.push.setAlias).not.toHaveBeenCalled()
    expect(fake.push.deleteAlias).toHaveBeenCalledTimes(2)
    expect(stored.get('registerID')).toBe('reg-1')
  })

  it('sets the alias at set-up and again when the connection comes up', async () => {
    store.userInfo = { id: 42 }
    const { fake, pushListeners } = fakePlatform()
    setupPush()
    pushListeners.connect.forEach((l) => l({ connected: true }))
    await flush()
    // The numeric id reaches the push service as text.
    expect(fake.push.setAlias.mock.calls).toEqual([['42'], ['42']])
  })

  it('ties a reconnection to the session of now: none after logout, the new user after a login', async () => {
    store.userInfo = { id: 42 }
    const { fake, pushListeners } = fakePlatform()
    setupPush()
    await flush()
    // Clearing forgets the call made at set-up but keeps the implementation, so later counts
    // belong to the reconnections alone.
    fake.push.setAlias.mockClear()
    store.userInfo = null
    pushListeners.connect.forEach((l) => l({ connected: true }))
    await flush()
    expect(fake.push.setAlias).not.toHaveBeenCalled()
    expect(fake.push.deleteAlias).toHaveBeenCalledTimes(1)
    store.userInfo = { id: 77 }
    pushListeners.connect.forEach((l) => l({ connected: true }))
    await flush()
    expect(fake.push.setAlias.mock.calls).toEqual([['77']])
  })

  /** Sets push up for user 42 with a push service that starts when `started` is called. */
  function setUpPushThatStartsLater() {
    store.userInfo = { id: 42 }
    const { fake } = fakePlatform()
    let started!: () => void
    // The promise executor runs at once, so `started` is assigned before `setupPush` is called.
    // Until it is called, `pushStarted` stays pending and holds back every alias call chained on
    // it.
    fake.push.init.mockReturnValueOnce(new Promise<void>((resolve) => (started = resolve)))
    setupPush()
    return { fake, started: () => started() }
  }

  it('sets the alias only once the push service has started', async () => {
    const { fake, started } = setUpPushThatStartsLater()
    await flush()
    expect(fake.push.setAlias).not.toHaveBeenCalled()
    started()
    await flush()
    expect(fake.push.setAlias).toHaveBeenCalledWith('42')
  })

  it('removes the alias when the server ends the session', async () => {
    store.userInfo = { id: 42 }
    const { fake } = fakePlatform()
    setupPush()
    await flush()
    store.userInfo = null
    // The listener removes the alias without looking at the store. Set-up with user 42 sets an
    // alias and removes none, so the single removal comes from this event.
    appEvents.emit('sessionEnded')
    await flush()
    expect(fake.push.deleteAlias).toHaveBeenCalledTimes(1)
  })

  it('removes the alias once the push service has started, and a refusal ends quietly', async () => {
    const { fake, started } = setUpPushThatStartsLater()
    fake.push.deleteAlias.mockRejectedValueOnce({ errMsg: 'push.deleteAlias:fail' })
    const removing = removePushAlias()
    await flush()
    expect(fake.push.deleteAlias).not.toHaveBeenCalled()
    started()
    // The refusal is caught and logged inside `removePushAlias`, so a logout waiting on it is not
    // broken by a rejection.
    await expect(removing).resolves.toBeUndefined()
    expect(fake.push.deleteAlias).toHaveBeenCalledTimes(1)
  })

  // `page` is taken before `pageUrl`; with neither, the address is empty and the listener stops
  // before opening anything. The badges are cleared ahead of that choice, so all three rows expect
  // both of them at 0.
  it.each([
    ['pageUrl only', { pageUrl: '/pages/halden/theater/list' }, '/pages/halden/theater/list'],
    [
      'page wins over pageUrl',
      { page: '/pages/setting/setting?id=1', pageUrl: '/pages/notification/list' },
      '/pages/setting/setting?id=1',
    ],
    ['neither', {}, undefined],
  ])('a tapped notification with %s', async (_name, extras, opened) => {
    const { fake, pushListeners } = fakePlatform()
    navigation.navigateTo.mockResolvedValue(undefined)
    setupPush()
    pushListeners.opened.forEach((l) => l({ extras }))
    await flush()
    expect(navigation.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(opened ? [opened] : [])
    expect(fake.push.setBadge).toHaveBeenCalledWith(0)
    expect(fake.runtime.setBadge).toHaveBeenCalledWith(0)
  })

  // A rejection while opening the address ends in the toast, so the user gets an answer to the
  // tap.
  it('says "页面不存在" when the notification names no page that can be opened', async () => {
    const { pushListeners } = fakePlatform()
    navigation.navigateTo.mockRejectedValue(new Error('unknown page'))
    setupPush()
    pushListeners.opened.forEach((l) => l({ extras: { page: '/pages/index/index' } }))
    await flush()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '页面不存在', icon: 'none' })
  })

  // Here the address is turned down before navigation is tried, unlike a navigation that fails,
  // yet the user sees the same message.
  it('opens nothing for an address that names no page of the table, and says "页面不存在"', async () => {
    const { pushListeners } = fakePlatform()
    setupPush()
    pushListeners.opened.forEach((l) => l({ extras: { page: '/pages/no/such/page?id=1' } }))
    await flush()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '页面不存在', icon: 'none' })
  })

  // Arrival has its own listener, which does not read the page in the extras.
  it('only clears the badges for a notification that merely arrives', async () => {
    const { fake, pushListeners } = fakePlatform()
    setupPush()
    pushListeners.received.forEach((l) => l({ extras: { page: '/pages/a/b' } }))
    await flush()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(fake.runtime.setBadge).toHaveBeenCalledWith(0)
  })

  it('hands a tapped notification to the given handler instead of opening a page', async () => {
    const { pushListeners } = fakePlatform()
    const handler = vi.fn()
    setupPush({ notificationOpenedCallBack: handler })
    pushListeners.opened.forEach((l) => l({ extras: { page: '/pages/a/b' } }))
    // The handler receives the extras, not the whole notification, and runs inside the listener
    // itself, so there is nothing to wait for.
    expect(handler).toHaveBeenCalledWith({ page: '/pages/a/b' })
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})
