// The phrasing file: the Chinese phrasings (`aliases`) of the action entries, one emoji each, keyed
// by model and code. A production build is given one through a build setting; the build checks it
// here and refuses a file that does not fit the catalogue, naming what is wrong.
// Plain code with no imports beside the skeleton, so the build's loader runs it too.
import { catalogueSkeleton, PRODUCT_CODES, type ProductCode } from './skeleton.ts'

export interface Phrasing {
  aliases: string[]
  emojis: string[]
}

export type PhrasingFile = Partial<Record<ProductCode, Record<string, Phrasing>>>

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string' && item.trim() !== '')

function knownCodes(model: ProductCode): Set<string> {
  return new Set(catalogueSkeleton[model].flatMap((category) => category.entries.map(([code]) => code)))
}

/** The problems of a phrasing file, empty when it fits the catalogue. */
export function phrasingProblems(file: unknown): string[] {
  if (!isObject(file)) return ['the file must hold one JSON object keyed by model code']
  const problems: string[] = []
  for (const [model, entries] of Object.entries(file)) {
    if (!(PRODUCT_CODES as readonly string[]).includes(model)) {
      problems.push(`unknown model "${model}"`)
      continue
    }
    if (!isObject(entries)) {
      problems.push(`${model}: must be an object keyed by command code`)
      continue
    }
    const codes = knownCodes(model as ProductCode)
    for (const [code, phrasing] of Object.entries(entries)) {
      const at = `${model} ${code}`
      if (!codes.has(code)) problems.push(`${at}: no such action code in the catalogue of ${model}`)
      else if (!isObject(phrasing)) problems.push(`${at}: must hold "aliases" and "emojis"`)
      else if (!isTextList(phrasing.aliases) || phrasing.aliases.length === 0)
        problems.push(`${at}: "aliases" must be a list of one or more non-empty texts`)
      else if (!isTextList(phrasing.emojis)) problems.push(`${at}: "emojis" must be a list of texts`)
      else if (phrasing.emojis.length !== phrasing.aliases.length)
        problems.push(
          `${at}: ${phrasing.aliases.length} aliases but ${phrasing.emojis.length} emojis; they go in pairs`,
        )
    }
  }
  return problems
}

/** The file as a phrasing file, or an error that lists what is wrong with it. */
export function checkPhrasingFile(file: unknown, name = 'the phrasing file'): PhrasingFile {
  const problems = phrasingProblems(file)
  if (problems.length > 0) {
    const shown = problems.slice(0, 10).map((problem) => `  - ${problem}`)
    const more = problems.length > 10 ? [`  ... and ${problems.length - 10} more`] : []
    throw new Error([`${name} does not fit the command catalogue:`, ...shown, ...more].join('\n'))
  }
  return file as PhrasingFile
}
