// Runs before every unit test file: a clean local store for each test.
import { afterEach } from 'vitest'

afterEach(() => {
  globalThis.localStorage?.clear()
})
