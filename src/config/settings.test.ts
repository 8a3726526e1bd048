import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { deviceProtocolSettingNames } from './device-protocol'
import { readSettings } from './settings'

const namesIn = (file: string, pattern: RegExp) =>
  [...new Set([...readFileSync(file, 'utf8').matchAll(pattern)].map((match) => match[1]!))].sort()

const exampleNames = namesIn('.env.example', /^(VITE_[A-Z0-9_]+)=/gm)

function leaves(value: unknown): unknown[] {
  return value && typeof value === 'object' ? Object.values(value).flatMap(leaves) : [value]
}

describe('settings', () => {
  it('reads every setting that .env.example names, and names every one it reads', () => {
    const env = Object.fromEntries(exampleNames.map((name) => [name, `value of ${name}`]))
    const read = leaves(readSettings(env))
    const readNames = exampleNames.filter((name) => read.includes(`value of ${name}`))
    expect([...readNames, ...deviceProtocolSettingNames].sort()).toEqual(exampleNames)
    expect(read.filter((value) => typeof value === 'string')).toHaveLength(readNames.length)
  })

  it('are the same names in .env.example, .env.sandbox and the README', () => {
    expect(namesIn('.env.sandbox', /^(VITE_[A-Z0-9_]+)=/gm)).toEqual(exampleNames)
    expect(namesIn('README.md', /`(VITE_[A-Z0-9_]+)`/g)).toEqual(exampleNames)
  })

  it('leaves a missing setting empty and tells the sandbox build apart', () => {
    const none = readSettings({ MODE: 'production' })
    expect([none.sandbox, none.mainOrigin, none.cos.secretKey]).toEqual([false, '', ''])
    expect(readSettings({ MODE: 'sandbox' }).sandbox).toBe(true)
  })
})
