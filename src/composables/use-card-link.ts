// A card page's device socket: at most one link at a time, closed (closing frame, then 1000) when the
// page asks, when it is hidden (pages that hold the link only while shown) and when it is left. A
// link that opens after the page let go of it is closed as it arrives.
import {
  openCardSocket,
  type CardSocket,
  type CardSocketDevice,
  type CardSocketOptions,
} from '@/utils/device-socket'
import { onHide } from '@/shell/lifecycle'
import { usePageScope, type ScopeEnd } from './use-page-scope'

export type CardLinkOptions = Omit<CardSocketOptions, 'device'> & {
  /** When the page lets go of the link by itself: when left, or already when hidden. */
  until: ScopeEnd
}

export function useCardLink(options: CardLinkOptions) {
  const scope = usePageScope()
  let link: CardSocket | undefined
  /** Lets go of the held link through the page scope, so its clean-up runs once. */
  let letGo: (() => void) | undefined
  /** Counts connects and disconnects, so that a link that opens late knows it is no longer wanted. */
  let wanted = 0
  let connecting = false
  // a link still opening when the page is hidden is not wanted any more either
  if (options.until === 'hide') onHide(() => wanted++)

  async function connect(device: CardSocketDevice | undefined): Promise<boolean> {
    if (link || connecting || !scope.alive || !device?.deviceId) return false
    const ticket = ++wanted
    connecting = true
    try {
      const opened = await openCardSocket({
        ...options,
        device,
        onClose(event) {
          if (link === opened) link = undefined
          options.onClose?.(event)
        },
      })
      if (ticket !== wanted || !scope.alive) {
        void opened.close()
        return false
      }
      link = opened
      letGo = scope.hold(() => release(opened), options.until)
      return true
    } catch (error) {
      console.error('card socket not opened', error)
      options.onError?.(error)
      return false
    } finally {
      connecting = false
    }
  }

  function release(held: CardSocket): Promise<void> {
    if (link === held) {
      link = undefined
      letGo = undefined
    }
    return held.close()
  }

  /** The closing frame and the close, when a link is held; the link is then forgotten. */
  async function disconnect(): Promise<void> {
    wanted++
    const held = link
    if (!held) return
    letGo?.()
    await held.close()
  }

  return {
    connect,
    disconnect,
    get connected() {
      return link !== undefined
    },
  }
}
