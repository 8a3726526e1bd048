// Local-time texts of the phone's clock, as the reminder and conversation pages show and send
// them. Every value is read as a date first; one that does not parse gives the empty text.
import dayjs from 'dayjs'

export type TimeInput = string | number | Date | null | undefined

const minuteFormat = 'YYYY-MM-DD HH:mm'
const secondFormat = 'YYYY-MM-DD HH:mm:ss'

function parsed(value: TimeInput) {
  if (value === null || value === undefined || value === '') return undefined
  const time = dayjs(value)
  return time.isValid() ? time : undefined
}

/** The time in the phone's time zone as "YYYY-MM-DD HH:mm"; "" when it does not parse. */
export function localMinuteText(value: TimeInput): string {
  return parsed(value)?.format(minuteFormat) ?? ''
}

/** The time in the phone's time zone as "YYYY-MM-DD HH:mm:ss"; "" when it does not parse. */
export function localSecondText(value: TimeInput): string {
  return parsed(value)?.format(secondFormat) ?? ''
}

/** Milliseconds since the epoch; NaN when the value does not parse. */
export function timeValue(value: TimeInput): number {
  return parsed(value)?.valueOf() ?? Number.NaN
}

/**
 * A local time text ("YYYY-MM-DD HH:mm") as ISO 8601 with the phone's offset
 * ("2026-01-02T08:30:00+08:00"), so a service in any time zone reads the same moment.
 */
export function isoWithOffset(value: TimeInput): string {
  return parsed(value)?.format('YYYY-MM-DDTHH:mm:ssZ') ?? ''
}
