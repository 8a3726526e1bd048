// The page's own debug console: it keeps the page's console output, which the panel shows over the
// page. Only what the page logs is kept; the page logs no token, key or tokened address.
import { shallowReactive } from 'vue'

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error'

export interface ConsoleLine {
  level: ConsoleLevel
  text: string
}

const LIMIT = 300

export const consoleLines = shallowReactive<ConsoleLine[]>([])

function show(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Copies every console call of the page into the panel's lines; the console itself still gets it. */
export function startDebugConsole(target: Console = console): void {
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const original = target[level].bind(target)
    target[level] = (...values: unknown[]) => {
      consoleLines.push({ level, text: values.map(show).join(' ') })
      if (consoleLines.length > LIMIT) consoleLines.splice(0, consoleLines.length - LIMIT)
      original(...values)
    }
  }
}
