// The command page's phrasing file, given to the build as a path in the setting
// GOLDEN_FINGER_PHRASINGS (environment or .env file). The page imports it as the module
// "virtual:command-phrasings". The build checks the file against the catalogue and stops with the
// reason when it does not fit. The sandbox and the tests take the repository's made-up file when no
// path is given; any other build without a path has no phrasings, and never takes the made-up file.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { checkPhrasingFile } from '../hybrid/html/golden_finger_no_header2/catalogue/phrasings.ts'

export const PHRASINGS_MODULE = 'virtual:command-phrasings'
const resolvedId = `\0${PHRASINGS_MODULE}`
export const PHRASINGS_SETTING = 'GOLDEN_FINGER_PHRASINGS'
export const SANDBOX_PHRASINGS = 'sandbox/fixtures/golden-finger-phrasings.json'

/** Modes that may use the made-up file: the sandbox and the unit tests. */
const madeUpModes = ['sandbox', 'test']

/** The phrasing file's path for a build, or nothing; refuses the made-up file outside the sandbox. */
export function phrasingPath(mode: string, root: string, given: string | undefined): string | undefined {
  const sandboxFile = resolve(root, SANDBOX_PHRASINGS)
  const path = given ? resolve(root, given) : madeUpModes.includes(mode) ? sandboxFile : undefined
  if (path === sandboxFile && !madeUpModes.includes(mode)) {
    throw new Error(`${PHRASINGS_SETTING}: the sandbox's made-up phrasings are not for a "${mode}" build`)
  }
  return path
}

/** The module text of a phrasing file: its checked content, or an empty record without a file. */
export function phrasingModule(path: string | undefined): string {
  if (!path) return 'export default {}'
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (error) {
    throw new Error(`${PHRASINGS_SETTING}: cannot read ${path}: ${(error as Error).message}`, {
      cause: error,
    })
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    throw new Error(`${PHRASINGS_SETTING}: ${path} is not JSON: ${(error as Error).message}`, {
      cause: error,
    })
  }
  return `export default ${JSON.stringify(checkPhrasingFile(parsed, path))}`
}

export function commandPhrasingsPlugin(mode: string): Plugin {
  let path: string | undefined
  return {
    name: 'command-phrasings',
    configResolved(config) {
      const env = loadEnv(mode, config.envDir || config.root, PHRASINGS_SETTING)
      path = phrasingPath(mode, config.root, process.env[PHRASINGS_SETTING] || env[PHRASINGS_SETTING])
    },
    resolveId(id) {
      return id === PHRASINGS_MODULE ? resolvedId : undefined
    },
    load(id) {
      if (id !== resolvedId) return undefined
      if (path) this.addWatchFile(path)
      return phrasingModule(path)
    },
  }
}
