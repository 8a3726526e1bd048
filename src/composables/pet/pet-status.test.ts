/*
 * Pins the pet page's numbers at their borders: a value and its maximum become a percentage, which
 * then picks a label and a colour. Further cases follow tiles through two replies and fill the
 * growth and intimacy bars.
 */
import { describe, expect, it } from 'vitest'
import {
  barPercentage,
  fillTiles,
  getActiveColor,
  getActiveDesc,
  initialTiles,
  tilePercentage,
} from './pet-status'

describe('status tiles', () => {
  // Labels include their threshold and colours exclude theirs. So 59.5 rounds to 60, which still
  // takes the label of 60 but already the next colour, and 94 keeps its label while its colour is
  // the top one.
  it.each([
    // value of 100: percentage, mood label, colour
    [29, 29, '不开心', '#F61701'],
    [30, 30, '不开心', '#F6B101'],
    [59.5, 60, '一般般', '#DBFF00'],
    [94, 94, '开心', '#04C500'],
    [95, 95, '很开心', '#04C500'],
    [120, 100, '很开心', '#04C500'],
    [0, 0, '很伤心', '#F61701'],
  ])('%s of 100 is %i %%, labelled %s on %s', (value, percentage, label, colour) => {
    expect(tilePercentage(value, 100)).toBe(percentage)
    expect(getActiveDesc('mood', percentage)).toBe(label)
    expect(getActiveColor(percentage)).toBe(colour)
  })

  it('labels hunger at 60 % as "有点饿"', () => {
    expect(getActiveDesc('hunger', tilePercentage(59.5, 100))).toBe('有点饿')
  })

  it.each([0, -5, undefined, Number.NaN])('a maximum of %s shows 0 %%: the first label, red', (max) => {
    const percentage = tilePercentage(30, max)
    expect(percentage).toBe(0)
    expect(getActiveDesc('energy', percentage)).toBe('累趴了')
    expect(getActiveColor(percentage)).toBe('#F61701')
  })

  it('fills the tiles of the keys present; an absent key keeps its tile', () => {
    // The second reply carries only mood, so mood falls from 20 to 0 while hunger keeps its 50.
    const first = fillTiles(initialTiles(), { mood: 20, max_mood: 100, hunger: 50, max_hunger: 100 })
    const second = fillTiles(first, { mood: 0, max_mood: 100 })
    const tile = (key: string) => second.find((entry) => entry.key === key)!
    expect(tile('mood')).toMatchObject({ percentage: 0, value: 0, maxvalue: 100 })
    expect(tile('hunger')).toMatchObject({ percentage: 50, value: 50, maxvalue: 100 })
    // No reply had this key, so its value is still the empty string, not 0.
    expect(tile('hidden')).toMatchObject({ percentage: 0, value: '', isHidden: true })
    expect(second.map((entry) => entry.key)).toEqual([
      'mood',
      'hunger',
      'hygiene',
      'energy',
      'health',
      'hidden',
    ])
    expect(second[5]!.icon).toBe('/ko-vem/3.0/device_status_6.png')
  })
})

describe('growth and intimacy bars', () => {
  // The value is tested before the maximum: 0 of 0 is empty, but 5 of 0 is full. A third is not
  // rounded, hence the approximate comparison.
  it.each([
    [0, 0, 0],
    [undefined, 100, 0],
    [5, 0, 100],
    [35, 100, 35],
    [12, 50, 24],
    [1, 3, 100 / 3],
    [150, 100, 100],
  ])('%s of %s fills %s %%', (value, max, percentage) => {
    expect(barPercentage(value, max)).toBeCloseTo(percentage)
  })
})
