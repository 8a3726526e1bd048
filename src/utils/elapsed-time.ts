// The running time of a recording as "hh:mm:ss".

const twoDigits = (value: number) => String(value).padStart(2, '0')

export function formattedTime(seconds: number): string {
  if (!seconds) return '00:00:00'
  const whole = Math.max(0, Math.floor(seconds))
  return [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60].map(twoDigits).join(':')
}
