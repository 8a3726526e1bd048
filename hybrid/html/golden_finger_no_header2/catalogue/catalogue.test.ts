/*
 * Checks the command catalogue from its raw skeleton up to the data the screen uses, and the
 * loader that adds phrasings to it. The skeleton is pinned by counts and codes, so an entry lost,
 * doubled or moved shows up as a failure. Two builds are compared throughout, one without
 * phrasings and one with the sandbox's file. The last group covers what the loader refuses and
 * which file each build mode gets.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildProductData, catalogueFor, PRODUCT_CODES } from './index'
import { catalogueSkeleton } from './skeleton'
import { checkPhrasingFile, phrasingProblems } from './phrasings'
import { phrasingModule, phrasingPath, SANDBOX_PHRASINGS } from '../../../../scripts/command-phrasings-plugin'

/**
 * checkPhrasingFile throws on a file that does not fit, so a broken sandbox file stops this whole
 * suite while it loads, before a test has run.
 */
const sandboxPhrasings = checkPhrasingFile(JSON.parse(readFileSync(SANDBOX_PHRASINGS, 'utf8')))
const plain = buildProductData({})
const phrased = buildProductData(sandboxPhrasings)

describe('the transcribed skeleton', () => {
  it('holds the six models in their order', () => {
    expect(Object.keys(plain)).toEqual(['MX101', 'MX108', 'MX109', 'MX102', 'MZ205', 'MZ212'])
  })

  // Keys and counts match by position. The counts of a model add up to its total in the next
  // table: for MX101, 18 + 14 + 18 + 35 + 6 + 23 + 1 = 115. A new entry therefore changes both
  // tables.
  it.each([
    ['MX101', 'head body emotion daily weather fun other', [18, 14, 18, 35, 6, 23, 1]],
    ['MX108', 'move emotion other head body daily weather', [17, 25, 4, 8, 2, 53, 6]],
    ['MX109', 'emotion social life action food other fun', [17, 14, 16, 21, 6, 5, 5]],
    ['MX102', 'head body emotion daily other weather fun', [13, 10, 18, 35, 2, 6, 23]],
    ['MZ205', 'emotion social life entertainment weather fun other', [19, 26, 14, 20, 6, 1, 21]],
    ['MZ212', 'other', [1]],
  ] as const)('%s: categories %s with their entry counts', (model, keys, counts) => {
    const categories = catalogueSkeleton[model]
    expect(categories.map((category) => category.key).join(' ')).toBe(keys)
    expect(categories.map((category) => category.entries.length)).toEqual(counts)
  })

  it.each([
    ['MX101', 115],
    ['MX108', 115],
    ['MX109', 84],
    ['MX102', 107],
    ['MZ205', 107],
    ['MZ212', 1],
  ] as const)('%s has %i entries, each code once', (model, total) => {
    // An entry is a tuple that starts with its code. Codes are gathered over all categories of the
    // model, so one that appears in two categories makes the set smaller than the list and fails.
    const codes = catalogueSkeleton[model].flatMap((category) => category.entries.map(([code]) => code))
    expect(codes).toHaveLength(total)
    expect(new Set(codes).size).toBe(total)
    for (const code of codes) expect(code).toMatch(/^(ac|AC)[0-9a-fA-F]{2}[0-9a-fA-F]{4}$/)
  })

  it('gives MX102 the Doge of MX101’s head first in its other, before Pig', () => {
    const other = catalogueSkeleton.MX102.find((category) => category.key === 'other')!
    expect(other.entries).toEqual([
      ['ac010039', 'Doge'],
      ['ac010056', 'Pig'],
    ])
  })

  it('has the same eight basic and eight mode rows for every model', () => {
    for (const model of PRODUCT_CODES) {
      // The order is part of the check and is not numeric: 001C, 001E and 001D come before 0018.
      // Sorting the rows would move the buttons on the screen.
      expect(plain[model].basic.map((row) => row.code)).toEqual([
        'AC0E0017',
        'AC0E001C',
        'AC0E001E',
        'AC0E001D',
        'AC0E0018',
        'AC0E0019',
        'AC0E001A',
        'AC0E001B',
      ])
      expect(plain[model].mode.map((row) => row.code)).toEqual(
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `mode_00${n}`),
      )
    }
  })
})

describe('phrasings', () => {
  it('without a file, makes each entry one button of its English label', () => {
    const nod = plain.MX101.actions.head!.items.find((item) => item.code === 'ac010005')!
    // The English label doubles as the single alias, and the emoji list is empty.
    expect(nod).toEqual({ code: 'ac010005', enLabel: 'Nod', aliases: ['Nod'], emojis: [] })
  })

  it('takes the file’s phrasings, and MX102 those of MX101 for the entries they share', () => {
    const nod = phrased.MX101.actions.head!.items.find((item) => item.code === 'ac010005')!
    expect(nod.aliases).toEqual(['点头', '同意', '认可', '接受'])
    // This code sits in the other category of MX102, yet its phrasings are those given for MX101.
    const pig = phrased.MX102.actions.other!.items.find((item) => item.code === 'ac010056')!
    expect(pig.aliases).toEqual(['小猪', '猪猪', '哼哼'])
  })

  it('falls back to MX101 for a code that is not one of the six exactly', () => {
    // The match is exact, so a suffix, another case or an empty name falls back. The name
    // constructor is there because a bare property lookup would find it on the object's prototype
    // and return a function.
    for (const name of ['MX108-RP', 'KD471', 'PLX301', 'mx101', '', 'constructor']) {
      expect(catalogueFor(phrased, name)).toBe(phrased.MX101)
    }
    expect(catalogueFor(phrased, 'MZ212')).toBe(phrased.MZ212)
  })
})

describe('the phrasing loader', () => {
  // A well-formed pair, so the rows that use it can fail just for their model or code and not for
  // their lists.
  const pair = { aliases: ['点头'], emojis: ['🙂'] }
  // Each row is a name, a file with one fault and the message expected for it. Codes are compared
  // with their case, an alias of spaces counts as empty, and aliases and emojis must be equally
  // many.
  it.each([
    ['a list', [], /one JSON object/],
    ['an unknown model', { MX999: {} }, /unknown model "MX999"/],
    ['a code the model lacks', { MZ212: { ac010005: pair } }, /MZ212 ac010005: no such action code/],
    ['a code in another case', { MX101: { AC010005: pair } }, /MX101 AC010005: no such action code/],
    ['no aliases', { MX101: { ac010005: { aliases: [], emojis: [] } } }, /"aliases" must be a list/],
    [
      'an empty alias',
      { MX101: { ac010005: { aliases: [' '], emojis: ['🙂'] } } },
      /"aliases" must be a list/,
    ],
    ['emojis missing', { MX101: { ac010005: { aliases: ['点头'] } } }, /"emojis" must be a list/],
    [
      'lists of different lengths',
      { MX101: { ac010005: { aliases: ['点头', '同意'], emojis: ['🙂'] } } },
      /2 aliases but 1 emojis/,
    ],
  ])('refuses %s, naming it', (_case, file, reason) => {
    expect(() => checkPhrasingFile(file)).toThrow(reason)
  })

  it('accepts the sandbox’s file', () => {
    expect(phrasingProblems(sandboxPhrasings)).toEqual([])
  })

  it('fails the build for a file that is not JSON or does not fit', () => {
    // package.json is valid JSON, so it gets as far as the model check, where its key "name" is
    // taken for a model. With no path at all the result is an empty module and not an error.
    expect(() => phrasingModule('package.json')).toThrow(/unknown model "name"/)
    expect(() => phrasingModule('README.md')).toThrow(/is not JSON/)
    expect(() => phrasingModule('no-such-file.json')).toThrow(/cannot read/)
    expect(phrasingModule(undefined)).toBe('export default {}')
  })

  it('gives the sandbox and the tests the made-up file, and a production build none, nor that file', () => {
    const root = process.cwd()
    // The sandbox path is relative and is joined to the root, while an absolute path is returned
    // as given. Production without a path gives undefined, which phrasingModule turns into the
    // empty module. Naming the sandbox file for production throws.
    expect(phrasingPath('sandbox', root, undefined)).toBe(`${root}/${SANDBOX_PHRASINGS}`)
    expect(phrasingPath('test', root, undefined)).toBe(`${root}/${SANDBOX_PHRASINGS}`)
    expect(phrasingPath('production', root, undefined)).toBeUndefined()
    expect(phrasingPath('production', root, '/etc/phrasings.json')).toBe('/etc/phrasings.json')
    expect(() => phrasingPath('production', root, SANDBOX_PHRASINGS)).toThrow(/not for a "production" build/)
  })
})
