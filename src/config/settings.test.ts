/*
 * Holds the settings modules, the two env files and the README to one list of VITE_ names. That
 * list, `exampleNames`, is taken from .env.example when the file loads, and the tests compare it
 * with names found in two ways: by searching source text with a pattern, and by running each
 * reader on marked values to see which ones come out. File paths are relative, so the tests must
 * run from the project root. A new setting has to be added to the env files, the README, its
 * reader and the module's `import.meta.env` reads together.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readAdventureKeys } from '@/api/adventure-settings'
import { readFirmwareKeys } from '@/api/firmware-settings'
import { readDeviceServiceKeys } from '@/api/zerva-api/settings'
import { readCosKeys } from '@/utils/cos/settings'
import { deviceProtocolSettingNames } from './device-protocol'
import { readSettings, type Env } from './settings'
import { readVoiceSettings } from './voice-settings'

/**
 * The pattern needs the `g` flag, since matchAll throws without it, and its first group must be
 * the name. Repeats are dropped and the names sorted, so two lists can be compared directly.
 */
const namesIn = (file: string, pattern: RegExp) =>
  [...new Set([...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]!))].sort()

const exampleNames = namesIn('.env.example', /^(VITE_[A-Z0-9_]+)=/gm)

function leaves(value: unknown): unknown[] {
  // Null is caught by the truth test before `typeof`, which would call it an object. Arrays are
  // opened like objects: `{ a: false, b: { c: ['x'] } }` gives `[false, 'x']`.
  return value && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [value]
}

/** Each settings module with its reader: the app's settings, and the keys of the features that use them. */
const readers: [file: string, read: (env: Env) => object][] = [
  ['src/config/settings.ts', readSettings],
  ['src/api/firmware-settings.ts', readFirmwareKeys],
  ['src/api/zerva-api/settings.ts', readDeviceServiceKeys],
  ['src/api/adventure-settings.ts', readAdventureKeys],
  ['src/utils/cos/settings.ts', readCosKeys],
  ['src/config/voice-settings.ts', readVoiceSettings],
]

/** The names a reader reads, found by giving each example name a value of its own. */
function namesRead(read: (env: Env) => object): string[] {
  const env = Object.fromEntries(exampleNames.map((name) => [name, `value of ${name}`]))
  const values = leaves(read(env))
  // Matches whole values, so a reader must hand a setting on unchanged to be seen reading it. The
  // phone list still passes: its marked value has no comma, so it comes out as a one-entry list
  // that `leaves` opens.
  return exampleNames.filter((name) => values.includes(`value of ${name}`))
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Leaves out `.test.ts` and `.test-d.ts` files; this test's own text would otherwise be
    // searched too.
    return /\.(ts|vue)$/.test(entry.name) && !/\.test(-d)?\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('settings', () => {
  it('are read, every one that .env.example names, by exactly one module', () => {
    const read = readers.flatMap(([, reader]) => namesRead(reader))
    // Repeats are kept here on purpose: a name read by two modules appears twice and fails the
    // comparison, just as an unread name fails by its absence.
    expect([...read, ...deviceProtocolSettingNames].sort()).toEqual(exampleNames)
  })

  it('are handed to each reader named in full, so a build puts only those values in its chunk', () => {
    for (const [file, reader] of readers) {
      // The file name sits on both sides so that a failure shows which module is out of step.
      expect({ file, names: namesIn(file, /import\.meta\.env\.(VITE_[A-Z0-9_]+)/g) }).toEqual({
        file,
        names: namesRead(reader).sort(),
      })
    }
    // `import.meta.env` as a whole would bring every value of the build, keys included
    const whole = sourceFiles('src').filter((file) =>
      /import\.meta\.env(?![\w.])/.test(readFileSync(file, 'utf8')),
    )
    // The lookahead lets `import.meta.env.MODE` pass but catches `import.meta.env)`, where the
    // object is handed over whole.
    expect(whole).toEqual([])
  })

  it('are the same names in .env.example, .env.sandbox and the README', () => {
    expect(namesIn('.env.sandbox', /^(VITE_[A-Z0-9_]+)=/gm)).toEqual(exampleNames)
    expect(namesIn('README.md', /`(VITE_[A-Z0-9_]+)`/g)).toEqual(exampleNames)
  })

  it('leaves a missing setting empty and tells the sandbox build apart', () => {
    const none = readSettings({ MODE: 'production' })
    expect([none.sandbox, none.mainOrigin, readCosKeys({}).secretKey]).toEqual([false, '', ''])
    expect(readSettings({ MODE: 'sandbox' }).sandbox).toBe(true)
  })

  it('reads the voice-clone exemptions as a comma-separated list, none unless set', () => {
    expect(readVoiceSettings({}).voiceCloneExemptPhones).toEqual([])
    // The middle entry is a single blank, which trimming turns into an empty string that is then
    // dropped; the outer two lose their surrounding blanks.
    expect(
      readVoiceSettings({ VITE_VOICE_CLONE_EXEMPT_PHONES: ' 13800138000, ,13900139000 ' })
        .voiceCloneExemptPhones,
    ).toEqual(['13800138000', '13900139000'])
  })
})
