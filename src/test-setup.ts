// Runs before every unit test file: every message table loaded, so a test can switch the language and
// look texts up at once, and a clean local store for each test. The tables load before the file's
// first test rather than here, so a file's own mocks (of the settings, say) apply to them; a file whose
// mocks leave a table unable to load looks up no texts. Element names read as in a browser, which
// the sanitiser of formatted text needs.
import { afterEach, beforeAll } from 'vitest'
import { loadMessageTable } from '@/locale/message-tables'
import { fixNodeNameGetter } from './test/dom-node-name'

fixNodeNameGetter()

beforeAll(async () => {
  await Promise.allSettled(
    (['en', 'zh-Hans'] as const).flatMap((language) => [
      loadMessageTable(language),
      loadMessageTable(language, 'pages'),
    ]),
  )
})

afterEach(() => {
  globalThis.localStorage?.clear()
})
