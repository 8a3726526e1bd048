import { describe, expect, test, vi } from 'vitest'
import type { Unsubscribe } from '../types'
import { onFirstUse } from './on-first-use'

interface Thing {
  ping(value: number): Promise<number>
  onEvent(listener: (event: string) => void): Unsubscribe
}

function fakeThing() {
  const listeners = new Set<(event: string) => void>()
  const thing: Thing = {
    ping: async (value) => value + 1,
    onEvent(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return { thing, emit: (event: string) => listeners.forEach((listener) => listener(event)) }
}

describe('a facility loaded on first use', () => {
  test('nothing loads until a page uses it, and then only once', async () => {
    const { thing } = fakeThing()
    const load = vi.fn(async () => thing)
    const lazy = onFirstUse('thing', load, { ping: 'call', onEvent: 'listener' })
    expect(load).not.toHaveBeenCalled()
    expect(await Promise.all([lazy.ping(1), lazy.ping(2)])).toEqual([2, 3])
    expect(await lazy.ping(3)).toBe(4)
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('listeners registered before the code arrived hear its events; an early unsubscribe keeps one away', async () => {
    const { thing, emit } = fakeThing()
    const lazy = onFirstUse('thing', async () => thing, { ping: 'call', onEvent: 'listener' })
    const heard: string[] = []
    lazy.onEvent((event) => heard.push(`kept ${event}`))
    const drop = lazy.onEvent((event) => heard.push(`dropped ${event}`))
    drop()
    await lazy.ping(0)
    emit('a')
    // once loaded, registrations and their unsubscribes go straight through
    const late = lazy.onEvent((event) => heard.push(`late ${event}`))
    emit('b')
    late()
    emit('c')
    expect(heard).toEqual(['kept a', 'kept b', 'late b', 'kept c'])
  })

  test('code that fails to load fails the call with the platform error, and the next use tries again', async () => {
    const { thing } = fakeThing()
    const load = vi.fn<() => Promise<Thing>>().mockRejectedValueOnce(new TypeError('offline'))
    load.mockResolvedValue(thing)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const lazy = onFirstUse('thing', load, { ping: 'call', onEvent: 'listener' }, 10008)
    await expect(lazy.ping(1)).rejects.toEqual({
      errMsg: 'ping:fail the thing facility could not be loaded',
      errCode: 10008,
    })
    expect(await lazy.ping(1)).toBe(2)
  })
})
