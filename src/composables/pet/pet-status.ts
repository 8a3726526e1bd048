// The pet's status tiles: their order and icons, the labels and bar colours by percentage, and the
// growth and intimacy bars. Pure functions, so every threshold can be pinned by a table.
import type { PetStatus } from '@/api/types'

export type StatusKey = 'mood' | 'hunger' | 'hygiene' | 'energy' | 'health'
export type TileKey = StatusKey | 'hidden'

export interface StatusTile {
  key: TileKey
  icon: string
  /** A whole number from 0 to 100. */
  percentage: number
  /** Empty until the first reply carries the key. */
  value: number | ''
  maxvalue: number | ''
  isHidden?: boolean
}

export const tileKeys: readonly TileKey[] = ['mood', 'hunger', 'hygiene', 'energy', 'health', 'hidden']

export function initialTiles(): StatusTile[] {
  return tileKeys.map((key, index) => ({
    key,
    icon: `/ko-vem/3.0/device_status_${index + 1}.png`,
    percentage: 0,
    value: '',
    maxvalue: '',
    ...(key === 'hidden' ? { isHidden: true } : {}),
  }))
}

/** Up to and including each threshold, in order; the first row that fits gives the label. */
export const statusLabels: Record<StatusKey, readonly (readonly [number, string])[]> = {
  mood: [
    [0, '很伤心'],
    [30, '不开心'],
    [60, '一般般'],
    [80, '较开心'],
    [94, '开心'],
    [100, '很开心'],
  ],
  hunger: [
    [0, '饿晕了'],
    [30, '非常饿'],
    [60, '有点饿'],
    [80, '不太饿'],
    [94, '刚刚好'],
    [100, '吃饱了'],
  ],
  hygiene: [
    [0, '脏死了'],
    [30, '非常脏'],
    [60, '有点脏'],
    [80, '较干净'],
    [94, '干净'],
    [100, '很干净'],
  ],
  energy: [
    [0, '累趴了'],
    [30, '好累呀'],
    [60, '有点累'],
    [80, '状态不错'],
    [94, '精神十足'],
    [100, '元气'],
  ],
  health: [
    [0, '病危中'],
    [30, '易生病'],
    [60, '亚健康'],
    [80, '较健康'],
    [94, '健康'],
    [100, '很健康'],
  ],
}

/** Strictly below each bound; at or above the last one the deep green. */
const colourBands: readonly (readonly [number, string])[] = [
  [30, '#F61701'],
  [60, '#F6B101'],
  [80, '#DBFF00'],
  [94, '#1fc528'],
]
const topColour = '#04C500'

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * A tile's percentage: the share of the maximum, at most 100, halves rounded up. A maximum that is
 * not positive gives 0, so the tile reads as empty rather than as NaN.
 */
export function tilePercentage(value: unknown, max: unknown): number {
  if (!isNumber(value) || !isNumber(max) || max <= 0) return 0
  return Math.max(0, Math.round(Math.min(100, (value / max) * 100)))
}

export function getActiveDesc(key: TileKey, percentage: number): string {
  const rows = key === 'hidden' ? undefined : statusLabels[key]
  return rows?.find(([threshold]) => threshold >= percentage)?.[1] ?? ''
}

export function getActiveColor(percentage: number): string {
  return colourBands.find(([bound]) => percentage < bound)?.[1] ?? topColour
}

/** The growth and intimacy bars: not rounded; a positive value over a maximum of 0 fills the bar. */
export function barPercentage(value: unknown, max: unknown): number {
  if (!isNumber(value) || value <= 0) return 0
  if (!isNumber(max) || max <= 0) return 100
  return Math.min(100, (value / max) * 100)
}

/** The tiles after a reply: a tile whose key the reply lacks keeps what it showed. */
export function fillTiles(tiles: readonly StatusTile[], status: PetStatus): StatusTile[] {
  const reply = status as Record<string, unknown>
  return tiles.map((tile) => {
    if (!(tile.key in reply)) return tile
    const value = reply[tile.key]
    const max = reply[`max_${tile.key}`]
    return {
      ...tile,
      value: isNumber(value) ? value : '',
      maxvalue: isNumber(max) ? max : '',
      percentage: tilePercentage(value, max),
    }
  })
}

/** What the page holds before the first reply. */
export const emptyPetStatus: PetStatus = {
  level: 0,
  experience: 0,
  intimacy: 0,
  max_growth: 0,
  max_intimacy: 0,
  max_mood: 0,
  max_hunger: 0,
  max_hygiene: 0,
  max_energy: 0,
  max_health: 0,
}
