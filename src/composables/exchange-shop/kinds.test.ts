/*
 * Pins the wire number behind each shop segment and what each shipment state shows.
 */
import { describe, expect, it } from 'vitest'
import { deliveryStatusText, hasTracking, kindOf } from './kinds'

describe('the kinds on the wire', () => {
  it('the props segment asks for kind 0, the goods segment for 2 (kind 1 is never asked for)', () => {
    expect([kindOf(0), kindOf(1)]).toEqual([0, 2])
  })
})

describe('the delivery rule', () => {
  // Only 1 and 2 can be tracked: a returned parcel has a text but no tracking, and the unknown 4
  // behaves like a missing state.
  it.each([
    [0, '待发货', false],
    [1, '已发货', true],
    [2, '已签收', true],
    [3, '已退货', false],
    [4, '', false],
    [undefined, '', false],
  ])('state %s shows "%s", tracking %s', (deliveryStatus, text, tracking) => {
    expect(deliveryStatusText({ deliveryStatus })).toBe(text)
    expect(hasTracking({ deliveryStatus })).toBe(tracking)
  })
})
