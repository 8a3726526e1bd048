/*
 * Checks that the proxy for an absent facility picks its answer from the method name alone: a
 * rejected promise by default, a throw for names listed as immediate, an unsubscribe for listener
 * names.
 */
import { describe, expect, it } from 'vitest'
import type { MediaFacility, PushFacility } from './types'
import { unavailableFacility } from './unavailable'

describe('a facility the runtime does not have', () => {
  it('rejects its calls with the platform error and code', async () => {
    const wifi = unavailableFacility<{ startWifi(): Promise<void> }>('wifi', 12001)
    await expect(wifi.startWifi()).rejects.toEqual({
      errMsg: 'wifi.startWifi:fail not available',
      errCode: 12001,
    })
  })

  it('throws at once from a method that answers with an object', () => {
    const media = unavailableFacility<MediaFacility>('media', undefined, ['getRecorder'])
    expect(() => media.getRecorder()).toThrow(
      expect.objectContaining({ errMsg: 'media.getRecorder:fail not available' }),
    )
  })

  it('takes listeners with a no-op unsubscribe and is not mistaken for a promise', async () => {
    const push = unavailableFacility<PushFacility>('push')
    expect(push.onNotificationOpened(() => {})()).toBeUndefined()
    // Promise.resolve looks up `then`; were that a rejecting method like the others, this promise
    // would never settle.
    await expect(Promise.resolve(push)).resolves.toBe(push)
  })
})
