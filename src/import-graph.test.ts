// @vitest-environment node
// The app's modules import one another without a circle (type-only imports aside, as .madgerc says),
// the same check as `npx madge --circular --extensions ts,vue --ts-config tsconfig.app.json src`.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

type Madge = (path: string, config: object) => Promise<{ circular(): string[][] }>
const madge = createRequire(import.meta.url)('madge') as Madge

describe('import graph', () => {
  it('has no import circle in src', async () => {
    const config: object = JSON.parse(readFileSync('.madgerc', 'utf8'))
    const graph = await madge('src', { ...config, tsConfig: 'tsconfig.app.json' })
    expect(graph.circular()).toEqual([])
  }, 60000)
})
