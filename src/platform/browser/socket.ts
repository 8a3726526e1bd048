// Websocket tasks over the browser's WebSocket. Events fire asynchronously, so listeners added
// right after `connect` hear the open.
import { platformError } from '../index'
import { listenerSet } from '../listeners'
import type { PlatformError, SocketData, SocketFacility, SocketTask } from '../types'
import { DEFAULT_TIMEOUTS } from './defaults'

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocket

/**
 * The ready state reported by a task whose socket could not be created.
 */
const CLOSED = 3

export function createBrowserSocket(
  WebSocketImpl: WebSocketConstructor | undefined = globalThis.WebSocket,
): SocketFacility {
  return {
    connect(options): SocketTask {
      // The listener sets belong to this one call, so tasks from the same facility never hear each
      // other's events.
      const opened = listenerSet<void>()
      const messages = listenerSet<{ data: SocketData }>()
      const closed = listenerSet<{ code: number; reason: string }>()
      const errors = listenerSet<PlatformError>()
      let socket: WebSocket | undefined
      let openTimer: ReturnType<typeof setTimeout> | undefined

      const fail = (reason: string) => errors.emit(platformError(`connectSocket:fail ${reason}`))

      try {
        if (!WebSocketImpl) throw new Error('not available')
        socket = new WebSocketImpl(options.url, options.protocols)
        // Set before a message can arrive; with the browser's default, binary data would come as a
        // Blob.
        socket.binaryType = 'arraybuffer'
      } catch (error) {
        // a bad address throws at once; report it the way a failed connection is reported
        setTimeout(() => {
          // The error goes out before the close, and "invalid url" is used only when the thrown
          // error has no message.
          fail((error as Error).message || 'invalid url')
          closed.emit({ code: 1006, reason: '' })
        }, 0)
      }

      if (socket) {
        const ws = socket
        openTimer = setTimeout(() => {
          // Speaks up only while still connecting: a task the caller closed before it opened is
          // already past state 0 and gets no time-out error.
          if (ws.readyState !== 0) return
          fail('timeout')
          // The error is sent first, so listeners hear the time-out before the events this close
          // causes.
          ws.close()
        }, options.timeout ?? DEFAULT_TIMEOUTS.socket)
        ws.onopen = () => {
          clearTimeout(openTimer)
          opened.emit()
        }
        ws.onmessage = (event: MessageEvent) => messages.emit({ data: event.data as SocketData })
        ws.onerror = () => errors.emit(platformError('socket:fail error'))
        ws.onclose = (event: CloseEvent) => {
          // A connection can fail without ever opening, so the timer is cleared here as well as on
          // open.
          clearTimeout(openTimer)
          closed.emit({ code: event.code, reason: event.reason })
        }
      }

      return {
        get readyState() {
          // Read from the socket at each access, so a task held for long still shows the current
          // state.
          return socket ? socket.readyState : CLOSED
        },
        async send(data) {
          // Early data is refused, not queued; the caller sends it again after the open event.
          if (!socket || socket.readyState !== 1) throw platformError('sendSocketMessage:fail not open')
          try {
            socket.send(data)
          } catch (error) {
            throw platformError(`sendSocketMessage:fail ${(error as Error).message}`)
          }
        },
        close(code, reason) {
          // Without a socket the failed connect reports the close by itself, so there is nothing
          // to do here.
          if (!socket) return
          try {
            // Besides a refused code, a reason over 123 bytes throws too, and the plain close then
            // drops both.
            socket.close(code, reason)
          } catch {
            // browsers take only 1000 and 3000-4999 as codes; close plainly otherwise
            socket.close()
          }
        },
        onOpen: opened.add,
        onMessage: messages.add,
        onClose: closed.add,
        onError: errors.add,
      }
    },
  }
}
