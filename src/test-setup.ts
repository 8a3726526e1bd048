// Runs before every unit test file: a clean local store for each test.
import { afterEach } from 'vitest'
import { fixNodeNameGetter } from './test/dom-node-name'

fixNodeNameGetter()

afterEach(() => {
  globalThis.localStorage?.clear()
})
