// A press held on an element: after `delay` ms without the finger lifting or moving away, the
// handler runs with the pressed target, and the tap that ends that press is swallowed, so a long
// press on a card does not also open it.

/** How long a press is held before it counts as long. */
export const longPressDelay = 600
/** Moving the finger further than this (px) is a scroll, not a press. */
const slop = 10

export interface LongPress<T> {
  /** Pointer listeners for one element, bound to its target: `v-on="press.on(target)"`. */
  on(target: T): Record<string, (event: PointerEvent) => void>
  /** True once after a long press fired: the click that follows it should do nothing. */
  takeLongPress(): boolean
  /** Forgets a press under way (the page is left). */
  cancel(): void
}

export function createLongPress<T>(onLongPress: (target: T) => void, delay = longPressDelay): LongPress<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false

  function cancel() {
    clearTimeout(timer)
    timer = undefined
    start = undefined
  }

  return {
    on(target) {
      return {
        pointerdown(event) {
          cancel()
          fired = false
          start = { x: event.clientX, y: event.clientY }
          timer = setTimeout(() => {
            timer = undefined
            fired = true
            onLongPress(target)
          }, delay)
        },
        pointermove(event) {
          if (!start) return
          if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop) cancel()
        },
        pointerup: cancel,
        pointercancel: cancel,
        pointerleave: cancel,
      }
    },
    takeLongPress() {
      const was = fired
      fired = false
      return was
    },
    cancel,
  }
}
