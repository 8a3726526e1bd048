// The drawing of the battery widget, worked out from its properties alone: sizes in px, the fill's
// colour and width, the texts' colours.
export interface BatteryColors {
  high: string
  mid: string
  low: string
}

export const defaultBatteryColors: BatteryColors = { high: '#4cd964', mid: '#ffcc00', low: '#ff3b30' }

export const namedBatterySizes: Record<string, number> = { mini: 12, small: 16, medium: 24, large: 32 }

/** The size in px: a named size, a number, or a text of a number; anything else is "medium". */
export function batterySize(size: string | number | undefined): number {
  if (typeof size === 'number') return Number.isFinite(size) && size > 0 ? size : namedBatterySizes.medium!
  if (size === undefined) return namedBatterySizes.medium!
  const named = namedBatterySizes[size]
  if (named !== undefined) return named
  const px = Number(size)
  return size.trim() !== '' && Number.isFinite(px) && px > 0 ? px : namedBatterySizes.medium!
}

/** The level held to 0-100; a value that is no number counts as empty. */
export function clampPercent(percent: number | undefined): number {
  const value = Number(percent)
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}

export function fillColor(percent: number, colorMode: string, customColors: Partial<BatteryColors>): string {
  const colors = colorMode === 'custom' ? { ...defaultBatteryColors, ...customColors } : defaultBatteryColors
  if (percent > 60) return colors.high
  if (percent > 20) return colors.mid
  return colors.low
}
