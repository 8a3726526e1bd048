// @vitest-environment node
// What the first load carries, from the production build: the entry chunk with what it imports, the
// launch page's chunks and CSS, the stored language's table and every chunk the page asks for at once,
// each gzipped on its own (1 kB = 1,000 bytes). Bytes cannot flake as times on a shared machine do.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { build, type Manifest, type Rollup } from 'vite'
import { setPlatform, type Platform } from '@/platform'
import { createBrowserStorage } from '@/platform/browser/storage'
import { createBrowserSystem } from '@/platform/browser/system'
import { restoreLanguage, storageKeys } from '@/store/persisted'
import type { AppLanguage } from '@/locale'

/**
 * Upper limits in gzipped bytes, the limit itself still passing: 75,000 is fine for login, 75,001
 * is not. The two page limits cover the whole first load, while `entryScript` covers just the
 * script file of index.html without its imports.
 */
const budgets = { login: 75_000, home: 80_000, entryScript: 70_000 }

/**
 * `hash` is the part of the address the inline lines of index.html look at, empty for a plain
 * start, and `source` is the page's key in Vite's manifest. The sources are also matched against
 * the page table's paths to find the launch pages' titles.
 */
const launchPages = {
  login: { hash: '#/pages/login/login', source: 'src/pages/login/login.vue' },
  home: { hash: '', source: 'src/pages/index/index.vue' },
} as const
type LaunchPage = keyof typeof launchPages

// the first pages' texts; every other page's are in the pages' tables, which load after the first page
const tableSources: Record<AppLanguage, string> = {
  en: 'src/locale/en-launch.ts',
  'zh-Hans': 'src/locale/zh-Hans-launch.ts',
}
/**
 * Manifest keys of the full tables, which the tests below require to stay out of the first load.
 */
const pagesTableSources: Record<AppLanguage, string> = {
  en: 'src/locale/en.ts',
  'zh-Hans': 'src/locale/zh-Hans.ts',
}

// keys of features no first page has; the build is given these values to look for
const keys = {
  VITE_FIRMWARE_TOKEN: 'first-load-marker-firmware-token',
  VITE_DEVICE_SERVICE_PASSWORD: 'first-load-marker-device-service-password',
  VITE_DEVICE_SERVICE_ACCESS_CODE: 'first-load-marker-device-service-code',
  VITE_ADVENTURE_PASSWORD: 'first-load-marker-adventure-password',
  VITE_COS_SECRET_ID: 'first-load-marker-cos-secret-id',
  VITE_COS_SECRET_KEY: 'first-load-marker-cos-secret-key',
}
// a setting the entry does read, so the search for the keys is known to look in the right place
const mainOrigin = { VITE_MAIN_ORIGIN: 'https://first-load-marker-main.test' }

const root = process.cwd()
/**
 * A fresh folder for each run, made as the file loads, so the build never touches the project's
 * own output. afterAll removes it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'tamberly-first-load-'))
let manifest: Manifest
let html: string
let output: Rollup.OutputChunk[]

async function buildApp(mode: string, write: boolean): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root,
    mode,
    logLevel: 'silent',
    // a build that is only looked at leaves the written one alone
    build: write ? { outDir, emptyOutDir: true } : { outDir: join(outDir, 'unwritten'), write: false },
  })
  // Vite returns one output or an array of them, depending on the configuration, so both are
  // brought to an array. Assets such as CSS are filtered out because the callers need the chunks'
  // module lists.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RolldownOutput[]
  return outputs.flatMap((out) => out.output.filter((item) => item.type === 'chunk'))
}

beforeAll(async () => {
  // Vite lets variables already in the process win over those in .env files, so these markers are
  // what gets compiled in. NODE_ENV has to be set as well: the test runner sets it to 'test', and
  // Vite keeps a value it finds, which would give a build with development code in it.
  const given = { ...keys, ...mainOrigin, NODE_ENV: 'production' }
  const before = Object.fromEntries(Object.keys(given).map((name) => [name, process.env[name]]))
  Object.assign(process.env, given)
  try {
    output = await buildApp('production', true)
  } finally {
    for (const [name, value] of Object.entries(before)) {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was absent before must be deleted instead.
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
  manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  html = readFileSync(join(outDir, 'index.html'), 'utf8')
}, 120_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

/** A manifest entry's file, its CSS and, through its static imports, theirs. */
function closure(key: string, out = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`no chunk for ${key} in the manifest`)
  // Stops at a file already collected, which ends import cycles and lets several calls share one
  // `out` set, as firstLoad does. Dynamic imports are not followed, because those chunks load
  // later.
  if (out.has(chunk.file)) return out
  out.add(chunk.file)
  for (const css of chunk.css ?? []) out.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, out)
  return out
}

/** The files the inline lines of index.html ask for, run as a browser runs them. */
function askedAtOnce(
  hash: string,
  stored: Record<string, unknown>,
  language = 'en-US',
): { href: string; rel: string; as?: string; crossOrigin: string | null }[] {
  // Matches script tags without attributes, so the entry's own module script is left out. The
  // count below makes sure that a second inline script cannot go unnoticed.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!)
  expect(inline).toHaveLength(1)
  const links: { href: string; rel: string; as?: string; crossOrigin: string | null }[] = []
  // Just enough of a document for the inline lines: they create links and append them to the head,
  // and each appended link is recorded. Should they come to use another part of the document, it
  // must be added here or the run throws.
  const document = {
    createElement: () => ({ href: '', rel: '', crossOrigin: null }),
    head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
  }
  const localStorage = {
    // Values are stored as JSON, so a language reaches the script as `"en"` with its quotes. An
    // absent key gives null, as in a browser.
    getItem: (key: string) => (key in stored ? JSON.stringify(stored[key]) : null),
  }
  new Function('document', 'location', 'localStorage', 'navigator', inline[0]!)(
    document,
    { hash },
    localStorage,
    { language },
  )
  return links
}

const gzipSize = (file: string) => gzipSync(readFileSync(join(outDir, file))).length

/**
 * Merges into one set what the entry, the page and the table import statically and what the inline
 * lines ask for, so a chunk shared by several of them is counted once. Links carry a leading "/"
 * that manifest names lack; without removing it the same file would be counted twice. Files other
 * than scripts and styles do not count towards the budget.
 */
function firstLoad(page: LaunchPage, language: AppLanguage): string[] {
  const files = closure('index.html')
  closure(launchPages[page].source, files)
  closure(tableSources[language], files)
  for (const link of askedAtOnce(launchPages[page].hash, { [storageKeys.language]: language }))
    files.add(link.href.replace(/^\//, ''))
  return [...files].filter((file) => /\.(js|css)$/.test(file))
}

describe('first load of the production build', () => {
  test.each([
    ['login', 'en'],
    ['login', 'zh-Hans'],
    ['home', 'en'],
    ['home', 'zh-Hans'],
  ] as [LaunchPage, AppLanguage][])('the %s page in %s stays within its budget', (page, language) => {
    const files = firstLoad(page, language)
    const total = files.reduce((sum, file) => sum + gzipSize(file), 0)
    console.log(
      `first load, ${page} page in ${language}: ${(total / 1000).toFixed(1)} kB gzip in ${files.length} files`,
    )
    expect(total).toBeLessThanOrEqual(budgets[page])
  })

  test('the entry script stays within its budget', () => {
    const entry = gzipSize(manifest['index.html']!.file)
    console.log(`entry script: ${(entry / 1000).toFixed(1)} kB gzip`)
    expect(entry).toBeLessThanOrEqual(budgets.entryScript)
  })

  test.each(['login', 'home'] as LaunchPage[])(
    "the %s page's chunks and the stored table are asked for beside the entry, the other page's not",
    (page) => {
      const entry = closure('index.html')
      const expected = new Set([...closure(launchPages[page].source), ...closure(tableSources.en)])
      const asked = askedAtOnce(launchPages[page].hash, { [storageKeys.language]: 'en' })
      // Files the entry already brings are taken out of the expected set, since asking for them
      // again would gain nothing. Comparing sets ignores the order, but a missing link fails as
      // much as an extra one.
      expect(new Set(asked.map((link) => link.href.replace(/^\//, '')))).toEqual(
        new Set([...expected].filter((file) => !entry.has(file))),
      )
      const other = page === 'login' ? 'home' : 'login'
      expect(asked.map((link) => link.href)).not.toContain(`/${manifest[launchPages[other].source]!.file}`)
      // scripts as module preloads and styles as preloads, fetched as the app fetches them later
      for (const link of asked) {
        expect([link.rel, link.as ?? '', link.crossOrigin]).toEqual(
          link.href.endsWith('.css') ? ['preload', 'style', ''] : ['modulepreload', '', ''],
        )
      }
    },
  )

  test('a launch address naming another page asks only for the table', () => {
    // The query after the path checks an address as a real launch may carry it. Arrays are
    // compared here, so the order of the links counts too.
    const asked = askedAtOnce('#/pages/device/networkConfig?x=1', { [storageKeys.language]: 'en' })
    expect(asked.map((link) => link.href)).toEqual(
      [...closure(tableSources.en)]
        .filter((file) => !closure('index.html').has(file))
        .map((file) => `/${file}`),
    )
  })

  test('the keys of features no first page has are not in any first load', () => {
    const text = (files: string[]) => files.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n')
    for (const page of ['login', 'home'] as LaunchPage[]) {
      const loaded = text(firstLoad(page, 'en'))
      // The entry does read this marker, so finding it proves that the search works; without it,
      // an empty result for the keys could also mean that the wrong text was searched.
      expect(loaded).toContain(mainOrigin.VITE_MAIN_ORIGIN)
      expect(Object.values(keys).filter((value) => loaded.includes(value))).toEqual([])
    }
    // the firmware token loads with the first firmware request, in a chunk of its own
    const withToken = output.filter((chunk) => text([chunk.fileName]).includes(keys.VITE_FIRMWARE_TOKEN))
    // Exactly one chunk may hold the token. A second name in the list would mean that another
    // chunk had taken in a copy of the value.
    expect(withToken.map((chunk) => chunk.name)).toEqual(['firmware-settings'])
  })

  test('keeps the page map, which grows with every page, out of every first load', () => {
    const map = manifest['src/config/page-modules.ts']
    // Being a dynamic entry means that the map is reached through `import()`, which is what keeps
    // it out of the static imports that `closure` follows.
    expect(map?.isDynamicEntry).toBe(true)
    for (const page of ['login', 'home'] as LaunchPage[])
      for (const language of ['en', 'zh-Hans'] as AppLanguage[])
        expect(firstLoad(page, language)).not.toContain(map!.file)
  })

  test("keeps the pages' texts, which grow with every page, out of every first load", () => {
    for (const page of ['login', 'home'] as LaunchPage[])
      for (const language of ['en', 'zh-Hans'] as AppLanguage[]) {
        const files = firstLoad(page, language)
        for (const source of Object.values(pagesTableSources))
          expect(files).not.toContain(manifest[source]!.file)
      }
  })

  test("every text the first load's code names is in the first pages' tables", async () => {
    const { enLaunch } = await import('@/locale/en-launch')
    const { zhHansLaunch } = await import('@/locale/zh-Hans-launch')
    // Goes from the files of both first loads back to the source modules packed into them. A Vue
    // file can appear as several module ids that differ in their query, so the query is cut and
    // the set leaves one path to read. The locale files are skipped, as they define the texts
    // rather than name them.
    const firstFiles = new Set(['login', 'home'].flatMap((page) => firstLoad(page as LaunchPage, 'en')))
    const sources = new Set(
      output
        .filter((chunk) => firstFiles.has(chunk.fileName))
        .flatMap((chunk) => chunk.moduleIds)
        .filter((id) => id.startsWith(join(root, 'src')) && !id.startsWith(join(root, 'src/locale')))
        .map((id) => id.replace(/\?.*$/, '')),
    )
    // the texts named as t('key'), the tab titles "%key%" and the launch pages' own titles; the
    // other pages' titles are looked up when those pages open
    const { pages } = await import('@/config/pages')
    const named = new Set<string>()
    for (const source of sources) {
      const code = readFileSync(source, 'utf8')
      // Collects keys written as single-quoted literals in a call of `t`. The second pattern skips
      // the page table, because it holds the titles of all pages and the first tables carry just
      // those of the launch pages.
      for (const match of code.matchAll(/\bt\(\s*'([^']+)'/g)) named.add(match[1]!)
      if (!source.endsWith('src/config/pages.ts'))
        for (const match of code.matchAll(/'%([^%']+)%'/g)) named.add(match[1]!)
    }
    // Adds the titles left out above for the launch pages alone: '%device_management%' gives
    // 'device_management', while the login row has no title and adds nothing.
    for (const row of pages)
      if (Object.values(launchPages).some((page) => page.source.includes(row.path)) && row.title)
        named.add(/^%(.+)%$/.exec(row.title)?.[1] ?? '')
    // Two known keys, one from a call of `t` and one from the page table, show that both searches
    // found something; an empty set would pass the next check without testing anything.
    expect(named).toContain('login_button')
    expect(named).toContain('device_management')
    expect([...named].filter((key) => !Object.hasOwn(enLaunch, key))).toEqual([])
    // The keys must agree in order as well as in name, since arrays are compared.
    expect(Object.keys(zhHansLaunch)).toEqual(Object.keys(enLaunch))
  })

  test('holds none of the sandbox', () => {
    const sandboxModules = output.flatMap((chunk) =>
      chunk.moduleIds.filter((id) => id.startsWith(join(root, 'sandbox'))),
    )
    expect(sandboxModules).toEqual([])
  })
})

describe('the language the inline lines choose', () => {
  // the store's own choice, from the same stored values and browser language
  function storeLanguage(stored: Record<string, unknown>, language: string): AppLanguage {
    // Stored as JSON text, the same form askedAtOnce hands to the inline lines, so both sides
    // start from equal data.
    const backing = new Map<string, string>(
      Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
    )
    const storage = createBrowserStorage({
      getItem: (key: string) => backing.get(key) ?? null,
      setItem: (key: string, value: string) => backing.set(key, value),
      removeItem: (key: string) => backing.delete(key),
    } as unknown as Storage)
    // The stub must be in place before the language is restored, and the `finally` takes it away
    // even when that throws, so one row's browser language does not reach the next.
    vi.stubGlobal('navigator', { language })
    setPlatform({ storage, system: createBrowserSystem(storage) } as unknown as Platform)
    try {
      return restoreLanguage()
    } finally {
      vi.unstubAllGlobals()
    }
  }

  test.each([
    [{ [storageKeys.language]: 'en' }, 'zh-CN'],
    [{ [storageKeys.language]: 'zh-Hans' }, 'en-US'],
    [{ [storageKeys.language]: 'ja' }, 'zh-CN'],
    [{}, 'zh-CN'],
    [{}, 'zh'],
    [{}, 'zh-Hans-HK'],
    [{}, 'zh-TW'],
    [{}, 'zh-Hant'],
    [{}, 'en-GB'],
    [{}, 'ja-JP'],
    [{ __tamberly_locale__: 'zh-Hans' }, 'en-US'],
    [{ __tamberly_locale__: 'ja' }, 'zh-CN'],
  ])('stored %o with the browser in %s: the same table the store reads', (stored, language) => {
    // The expected language comes from running the store's code, not from the rows, which hold
    // inputs alone. When the store's rule changes, this test fails until the inline lines of
    // index.html follow it. A stored 'ja' is a case where the value is none of the app's
    // languages.
    const expected = storeLanguage(stored, language)
    const asked = askedAtOnce('', stored, language).map((link) => link.href.replace(/^\//, ''))
    expect(asked).toContain(manifest[tableSources[expected]]!.file)
    const other = expected === 'en' ? 'zh-Hans' : 'en'
    expect(asked).not.toContain(manifest[tableSources[other]]!.file)
  })
})

describe('the sandbox build', () => {
  test("carries neither the browser's Bluetooth, its scanner nor its runtime", async () => {
    // Built in memory, so the production files that the other tests read stay as they are.
    const chunks = await buildApp('sandbox', false)
    const browser = join(root, 'src/platform/browser')
    // Gathers the modules of all chunks by their id, so a module can be looked up without knowing
    // which chunk it ended up in.
    const modules = new Map(chunks.flatMap((chunk) => Object.entries(chunk.modules)))
    expect(
      [...modules.keys()].filter((id) => /\/(ble|scanner)\.ts$/.test(id) && id.startsWith(browser)),
    ).toEqual([])
    // the sandbox's runtime shares two helpers of the browser's file, not the browser's runtime
    const runtime = modules.get(join(browser, 'runtime.ts'))
    // Looks at the exports that remain after unused code is dropped, because the file itself may
    // be part of the build. If it is not, the empty list passes as well.
    expect(runtime?.renderedExports ?? []).not.toContain('createBrowserRuntime')
    // the sandbox's own stand-ins are there
    expect([...modules.keys()].some((id) => id.startsWith(join(root, 'sandbox/platform')))).toBe(true)
  }, 120_000)
})
