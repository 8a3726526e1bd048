// The stand-in servers for one test file: started before its first test and stopped after its last,
// with their state reset before each test unless the file says otherwise.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSandboxServer, type RunningSandbox } from './standalone'

export function useSandboxServer(options: { reset?: boolean } = {}): { readonly origin: string } {
  let sandbox: RunningSandbox | undefined
  beforeAll(async () => {
    sandbox = await startSandboxServer()
  })
  afterAll(() => sandbox?.close())
  if (options.reset !== false) {
    beforeEach(async () => {
      await fetch(`${sandbox!.origin}/__sandbox/reset`, { method: 'POST' })
    })
  }
  return {
    get origin() {
      if (!sandbox) throw new Error('the sandbox server starts before the first test')
      return sandbox.origin
    },
  }
}
