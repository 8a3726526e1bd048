// Runs every check in turn and ends with one line: "N passed, N failed".
// Unit and browser tests are counted one by one; lint and type check count as one failure each
// when they fail (they are not tests, so they add nothing when they pass).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

const unitReport = '.vitest-results.json'
const browserReport = '.playwright-results.json'
let passed = 0
let failed = 0

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function readJson(path) {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

if (!run('lint', 'npx', ['eslint', '.'])) failed += 1
if (!run('format', 'npx', ['prettier', '--check', '.'])) failed += 1
if (!run('type check', 'npm', ['run', '--silent', 'typecheck'])) failed += 1

rmSync(unitReport, { force: true })
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  // a file that fails to load has no failed tests of its own; count the run as one failure
  if (!unitOk && !unit.numFailedTests) failed += 1
} else if (!unitOk) failed += 1

rmSync(browserReport, { force: true })
const browserOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: browserReport })
const browser = readJson(browserReport)
if (browser?.stats) {
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0)
  failed += browser.stats.unexpected ?? 0
  if (!browserOk && !browser.stats.unexpected) failed += 1
} else if (!browserOk) failed += 1

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
