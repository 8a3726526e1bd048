// The dialogue text of a theater script: one spoken line per text line, the speaker's display name,
// a colon (ASCII or full-width) and what it says.

export interface ScriptLine {
  /** The line as typed, trimmed: what a message names when the line has no speaker. */
  line: string
  /** The text before the first colon of either kind; absent when the line has no colon. */
  name?: string
  /** The text after that colon, further colons included; the whole line when there is none. */
  content: string
}

/** Splits the text into its spoken lines; blank lines and lines of spaces are dropped. */
export function parseDeviceMessages(text: string): ScriptLine[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const at = firstColon(line)
      if (at < 0) return { line, content: line }
      return { line, name: line.slice(0, at), content: line.slice(at + 1) }
    })
}

function firstColon(line: string): number {
  const ascii = line.indexOf(':')
  const fullWidth = line.indexOf('：')
  if (ascii < 0) return fullWidth
  if (fullWidth < 0) return ascii
  return Math.min(ascii, fullWidth)
}
