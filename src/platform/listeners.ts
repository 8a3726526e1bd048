import type { Unsubscribe } from './types'

/** The listeners of one event. A listener that throws is logged and does not stop the others. */
export function listenerSet<T>() {
  const set = new Set<(event: T) => void>()
  return {
    add(listener: (event: T) => void): Unsubscribe {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    emit(event: T): void {
      for (const listener of [...set]) {
        try {
          listener(event)
        } catch (error) {
          console.error('listener failed', error)
        }
      }
    },
    clear(): void {
      set.clear()
    },
    get size(): number {
      return set.size
    },
  }
}

export type ListenerSet<T> = ReturnType<typeof listenerSet<T>>
