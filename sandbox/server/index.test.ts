// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from './test-support'

describe('sandbox server', () => {
  const sandbox = useSandboxServer({ reset: false })

  it('serves registered modules at their prefix and answers unknown paths with 404', async () => {
    const ping = await fetch(`${sandbox.origin}/sb/health/ping`)
    // The module declares only `/ping`; the rest of the path is its prefix, so this answer shows
    // that mounting works.
    expect(await ping.json()).toEqual({ code: 200, msg: 'pong' })
    const missing = await fetch(`${sandbox.origin}/sb/nothing-here`)
    expect(missing.status).toBe(404)
  })

  it('resets every module on request', async () => {
    const reply = await fetch(`${sandbox.origin}/__sandbox/reset`, { method: 'POST' })
    // The reply is sent after the modules' `reset()` calls have run, so one that throws would fail
    // this check.
    expect(await reply.json()).toEqual({ ok: true })
  })
})
