/*
 * Exercises the message lookup from key to text: which table answers, how passed values are filled
 * in, and when a language change takes effect. The first three groups share one copy of the module
 * whose tables are already loaded, so a change applies synchronously and the next line can look up
 * a text without awaiting. The last group takes a fresh copy per test, because the current and
 * wanted languages, the pages flag and the loaded tables are module state. There, mocked table
 * modules throw to imitate a failed load.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { computed, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setMessagesLanguage, t, type AppLanguage } from './index'
import { fillPlaceholders } from './table'

// The language outlives a test, so it goes back to the starting one; otherwise the check that the
// lookup starts in Chinese would depend on which test ran before it.
afterEach(() => setMessagesLanguage('zh-Hans'))

describe('lookup', () => {
  test.each([
    // group member
    ['en', 'bluetooth.initFailed', 'Bluetooth adapter not initialized'],
    ['zh-Hans', 'bluetooth.initFailed', '未初始化蓝牙适配器'],
    ['en', 'voice.noPlayable', 'No playable resource'],
    // flat keys holding dots, one beside the group of the same first part
    ['en', 'voice.library', 'Voice Library'],
    ['zh-Hans', 'voice.library', '声音资源库'],
    ['en', 'device.title', 'Device'],
    ['zh-Hans', 'page.voice.list', '声音列表'],
    ['en', 'create.chat.result', 'Creation Result'],
    // both forms of voice.create
    ['en', 'voice.create', 'Create Voice'],
    ['zh-Hans', 'voice.create', '创建声音'],
    // case matters
    ['en', 'Reminders', 'Reminders'],
    ['en', 'reminders.add', 'Add Reminder'],
    // empty texts stay empty instead of falling back
    ['en', 'tips_title', ''],
    ['en', 'please_open_gps_content', ''],
  ] as [AppLanguage, string, string][])('%s %s', (language, key, text) => {
    setMessagesLanguage(language)
    expect(t(key)).toBe(text)
  })

  // 'bluetooth' names a group, not a text, and 'constructor', 'toString' and '__proto__' are
  // reachable on ordinary objects through their prototype, so a bare property read would find
  // something that is no message. `t` returns the key once neither table gives a text.
  test.each([
    '剧场点播',
    '隔空陪娃',
    'voice.nothing',
    'bluetooth',
    'constructor',
    'toString',
    '__proto__',
    '',
  ])('a key neither table holds yields itself: %j', (key) => {
    for (const language of ['en', 'zh-Hans'] as const) {
      setMessagesLanguage(language)
      expect(t(key)).toBe(key)
    }
  })

  // A key missing in one language is not looked up in the other: 'add_success' has an English
  // text, yet Chinese shows the bare key.
  test('the two keys only English holds yield the key in Chinese', () => {
    setMessagesLanguage('zh-Hans')
    expect(t('add_success')).toBe('add_success')
    expect(t('common.fail')).toBe('common.fail')
    setMessagesLanguage('en')
    expect(t('add_success')).toBe('Added successfully')
  })
})

describe('placeholders', () => {
  test.each([
    ['en', 'remaining_times', { count: 3 }, '(3 times remaining)'],
    ['zh-Hans', 'remaining_times', { count: 3 }, '剩余3次'],
    ['en', 'theater.device_not_found', { name: 'Kitchen' }, '"Kitchen" not found, please check'],
    ['zh-Hans', 'theater.device_not_found', { name: 'Kitchen' }, '未找到"Kitchen"，请检查'],
    // a value is put in as it stands, never read as a placeholder itself
    ['en', 'theater.device_not_found', { name: '{name} @x|y' }, '"{name} @x|y" not found, please check'],
    // values for a text without placeholders change nothing
    ['en', 'save', { count: 1 }, 'Save'],
  ] as [AppLanguage, string, Record<string, string | number>, string][])(
    '%s %s with %o',
    (language, key, params, text) => {
      setMessagesLanguage(language)
      expect(t(key, params)).toBe(text)
    },
  )

  // A placeholder counts only in its exact form and with a value passed, so '{ count }', the
  // unclosed '{count' and '{other}' stay as written. The 0 row rules out a truthiness check on the
  // value: '{count}{count}' must become '00'.
  test.each([
    ['a@b.c | d', { count: 1 }, 'a@b.c | d'],
    ['{other} and {count}', { count: 2 }, '{other} and 2'],
    ['{ count } {count', { count: 2 }, '{ count } {count'],
    ['100% @:linked $t {0}', { count: 1 }, '100% @:linked $t {0}'],
    ['{count}{count}', { count: 0 }, '00'],
    ['{name}', {}, '{name}'],
  ])('%j with %o gives %j', (text, params, filled) => {
    expect(fillPlaceholders(text, params)).toBe(filled)
  })

  test('a text is returned unchanged when no values are passed', () => {
    setMessagesLanguage('en')
    expect(t('remaining_times')).toBe('({count} times remaining)')
  })
})

describe('language', () => {
  test('starts in Simplified Chinese and follows setMessagesLanguage', () => {
    expect(t('index.title')).toBe('首页')
    setMessagesLanguage('en')
    expect(t('index.title')).toBe('Home')
    expect(t('user.title')).toBe('Mine')
    // a value without a table (for example a bad stored one) keeps the current language
    setMessagesLanguage('ja' as AppLanguage)
    expect(t('index.title')).toBe('Home')
  })

  test("the page's language follows, so screen readers read it in the app's language", () => {
    setMessagesLanguage('en')
    expect(document.documentElement.lang).toBe('en')
    setMessagesLanguage('ja' as AppLanguage)
    expect(document.documentElement.lang).toBe('en')
    setMessagesLanguage('zh-Hans')
    expect(document.documentElement.lang).toBe('zh-Hans')
  })

  test('templates and computed values that call t follow a language change', async () => {
    const label = computed(() => t('user.center'))
    const wrapper = mount(defineComponent({ render: () => h('p', [t('index.title'), '/', label.value]) }))
    expect(wrapper.text()).toBe('首页/个人中心')
    setMessagesLanguage('en')
    // Vue batches renders, so the paragraph keeps its Chinese text until the next tick even though
    // `t` already answers in English.
    await nextTick()
    expect(wrapper.text()).toBe('Home/User Center')
    wrapper.unmount()
  })
})

describe('the tables a start and a language change load', () => {
  // a fresh copy of the module, with no table loaded yet (the test set-up loads both for other tests)
  async function freshLocale() {
    // One reset comes before both imports, so the new './index' and the './message-tables'
    // returned here share the same loaded tables. The functions imported at the top still belong
    // to the earlier copy.
    vi.resetModules()
    const locale = await import('./index')
    const tables = await import('./message-tables')
    return { ...locale, ...tables }
  }

  // A mock set with doMock outlasts its test, so a failed assertion before the test's own doUnmock
  // would otherwise leave later tests with a throwing table.
  afterEach(() => {
    vi.doUnmock('./en-launch')
    vi.doUnmock('./en')
    vi.resetModules()
  })

  test('the asked language is in use once its table is in, and only that table is loaded', async () => {
    const locale = await freshLocale()
    // Left unawaited so that `messagesReady` starts while the table is still on its way; its own
    // call then joins the pending load.
    const change = locale.setMessagesLanguage('en')
    await locale.messagesReady()
    await change
    expect([locale.messagesLanguage(), locale.t('index.title')]).toEqual(['en', 'Home'])
    // Chinese is the initial language value, but that alone must not fetch its table.
    expect(locale.loadedTable('zh-Hans')).toBeUndefined()
    expect(document.documentElement.lang).toBe('en')
  })

  test('the language asked for last wins, whichever table arrives first', async () => {
    const locale = await freshLocale()
    void locale.setMessagesLanguage('en')
    // This call moves `wanted` to Chinese, so when the English table arrives its callback sees
    // another language wanted and does not apply it.
    void locale.setMessagesLanguage('zh-Hans')
    await locale.messagesReady()
    expect(locale.t('index.title')).toBe('首页')
    // a change to a language already loaded takes effect at once, as pages expect after a restart
    await locale.loadMessageTable('en')
    // Loading the table did not switch the language; this call does, before it returns, which is
    // why the next line needs no await.
    void locale.setMessagesLanguage('en')
    expect(locale.t('index.title')).toBe('Home')
  })

  test('a table that cannot load keeps the current language, and the start is told', async () => {
    const locale = await freshLocale()
    await locale.setMessagesLanguage('zh-Hans')
    vi.doMock('./en-launch', () => {
      throw new Error('offline')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // This resolves despite the failure, because `setMessagesLanguage` logs a load error instead
    // of passing it on.
    await locale.setMessagesLanguage('en')
    expect(locale.t('index.title')).toBe('首页')
    // English is still the wanted language, so `messagesReady` loads it once more, finds its table
    // still absent and throws.
    await expect(locale.messagesReady()).rejects.toThrow('the en message table did not load')
    expect(error).toHaveBeenCalled()
    // the next change tries again
    vi.doUnmock('./en-launch')
    await locale.setMessagesLanguage('en')
    expect(locale.t('index.title')).toBe('Home')
  })

  test("a start loads the first pages' texts only; the others come when asked, and texts drawn before follow", async () => {
    const locale = await freshLocale()
    await locale.setMessagesLanguage('en')
    await locale.messagesReady()
    expect(locale.loadedTable('en', 'pages')).toBeUndefined()
    expect(locale.t('login_button')).toBe('Login')
    const wrapper = mount(defineComponent({ render: () => h('p', locale.t('user.center')) }))
    expect(wrapper.text()).toBe('user.center')
    // The language stays 'en' here, so assigning it again triggers no render. The paragraph is
    // redrawn because the failed lookup also read the counter of arrived pages' tables, which now
    // goes up.
    await locale.pageMessagesReady()
    await nextTick()
    expect(wrapper.text()).toBe('User Center')
    wrapper.unmount()
  })

  test("once the pages' texts are wanted, a language change waits for both of its tables", async () => {
    const locale = await freshLocale()
    await locale.setMessagesLanguage('zh-Hans')
    await locale.pageMessagesReady()
    // Asking for the pages' texts earlier set a lasting flag, so this await covers the launch and
    // pages tables together; 'user.center' would otherwise show as its key.
    await locale.setMessagesLanguage('en')
    expect([locale.messagesLanguage(), locale.t('index.title'), locale.t('user.center')]).toEqual([
      'en',
      'Home',
      'User Center',
    ])
  })

  test("the pages' texts that cannot load reject, keep the language, and are tried again", async () => {
    const locale = await freshLocale()
    await locale.setMessagesLanguage('en')
    await locale.messagesReady()
    vi.doMock('./en', () => {
      throw new Error('offline')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(locale.pageMessagesReady()).rejects.toThrow('the en message table did not load')
    expect(locale.t('login_button')).toBe('Login')
    vi.doUnmock('./en')
    // The failed load was dropped from the pending ones, so this call imports the table anew
    // instead of getting the old rejection back.
    await locale.pageMessagesReady()
    expect(locale.t('user.center')).toBe('User Center')
  })
})
