/*
 * Checks which `id` values of a page address count as a record id: "0" does, while an empty value
 * must not turn into 0.
 */
import { describe, expect, it } from 'vitest'
import { recordIdOf } from './record-id'

describe('the record id of a page address', () => {
  it.each([
    [{ id: '1010' }, 1010],
    [{ id: '0' }, 0],
    [{}, undefined],
    [{ id: '' }, undefined],
    [{ id: 'undefined' }, undefined],
    [{ id: 'abc' }, undefined],
    [{ id: '10.5' }, undefined],
  ])('%j reads %s', (query, id) => {
    expect(recordIdOf(query)).toBe(id)
  })
})
