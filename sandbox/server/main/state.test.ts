// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { perState, resetMainState } from './state'

describe('a store kept per main state', () => {
  it('is made once, on first use, and made again after a reset', () => {
    const make = vi.fn(() => ({ items: [] as number[] }))
    const store = perState(make)
    expect(make).not.toHaveBeenCalled()

    store().items.push(1)
    expect(store().items).toEqual([1])
    expect(make).toHaveBeenCalledTimes(1)

    // A reset swaps in a new state object, and stores are keyed by that object, so the next call
    // finds none and builds again without the pushed 1.
    resetMainState()
    expect(store().items).toEqual([])
    expect(make).toHaveBeenCalledTimes(2)
  })
})
