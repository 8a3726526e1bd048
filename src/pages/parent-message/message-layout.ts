// What the chat screen works out from its records and measurements: the time dividers, the voice
// bubbles' widths, the cancelling slide and where the long-press menu goes.
import type { ParentMessageRecord } from './message-store'

/** Messages more than five minutes apart get a time divider between them. */
export const DIVIDER_GAP = 300000
/** A slide up of more than this many px, then a lift, cancels a recording. */
export const CANCEL_SLIDE = 60

export interface ShownMessage {
  record: ParentMessageRecord
  showTime: boolean
}

export function withTimeDividers(list: readonly ParentMessageRecord[]): ShownMessage[] {
  return list.map((record, index) => ({
    record,
    showTime: index === 0 || record.time - list[index - 1]!.time > DIVIDER_GAP,
  }))
}

/** In units of 1/750 of the screen width. */
export function voiceBubbleWidth(duration: number): number {
  return Math.min(160 + 12 * Math.max(0, duration), 480)
}

export function isCancelSlide(startY: number, y: number): boolean {
  return startY - y > CANCEL_SLIDE
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export type MenuPlace = { left: number; top: number; below: boolean } | 'centre'

/** The gap to the bubble, and the offset of the page's frame (measured) to the window (placed). */
const MENU_GAP = 10
const FRAME_OFFSET = 40
const EDGE = 8

/**
 * Over the bubble, centred on it and kept 8 px inside the window; under it when there is no room
 * above. Without both measurements, the middle of the screen.
 */
export function placeMenu(bubble: Box | undefined, menu: Box | undefined, windowWidth: number): MenuPlace {
  if (!bubble || !menu) return 'centre'
  const centred = bubble.left + bubble.width / 2 - menu.width / 2
  const left = Math.min(Math.max(centred, EDGE), windowWidth - menu.width - EDGE)
  const top = bubble.top - menu.height - MENU_GAP + FRAME_OFFSET
  if (top < 4) return { left, top: bubble.top + bubble.height + MENU_GAP + FRAME_OFFSET, below: true }
  return { left, top, below: false }
}
