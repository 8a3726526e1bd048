// The sheet's amount: shown with two decimals where the value has fewer, otherwise as it is.

/** True for an absent value, null and the empty text. */
export function isEmpty(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === ''
}

/** 12 → "12.00", 9.9 → "9.90"; 0.01 and 1.005 stay as they are. */
export function pad0(value: unknown): string {
  const text = String(value)
  const dot = text.indexOf('.')
  if (dot < 0) return `${text}.00`
  return /^\d$/.test(text.slice(dot + 1)) ? `${text}0` : text
}
