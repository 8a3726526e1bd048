// The web view of a plain browser: an iframe that fills its container. It loads only http(s)
// addresses, a relative one taken on the app's own address; any other address leaves it empty. A
// page of the app's own origin has its global functions called directly; another is sent
// `{ call, args }` messages. Only messages that come from that frame, from the origin of the address
// it was given, are passed on.
import { platformError } from '../index'
import { listenerSet } from '../listeners'
import type { WebViewFacility, WebViewHandle } from '../types'
import { outsideAddress } from './runtime'

// Hosted pages run their scripts, forms and pop-ups, but never move the app's own window.
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals'

export function createBrowserWebView(
  createFrame: () => HTMLIFrameElement = () => document.createElement('iframe'),
): WebViewFacility {
  return {
    open(container, { url }): WebViewHandle {
      const address = outsideAddress(url)
      const origin = address ? new URL(address).origin : undefined
      const frame = createFrame()
      frame.setAttribute('sandbox', FRAME_SANDBOX)
      frame.setAttribute('data-testid', 'web-view-frame')
      Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' })

      const loads = listenerSet<void>()
      const messages = listenerSet<unknown>()
      let destroyed = false
      let markLoaded = () => {}
      const loaded = new Promise<void>((resolve) => (markLoaded = resolve))

      const onFrameLoad = () => {
        // an empty frame loads its blank page too; that is no hosted page
        if (!address || destroyed) return
        markLoaded()
        loads.emit()
      }
      const onWindowMessage = (event: MessageEvent) => {
        if (!origin || destroyed) return
        if (event.source !== frame.contentWindow || event.origin !== origin) return
        messages.emit(event.data)
      }
      frame.addEventListener('load', onFrameLoad)
      window.addEventListener('message', onWindowMessage)
      if (address) frame.src = address
      container.appendChild(frame)

      return {
        async call(functionName, ...args) {
          if (!address || !origin) throw platformError('webview.call:fail no page loaded')
          await loaded
          const target = frame.contentWindow
          if (destroyed || !target) throw platformError('webview.call:fail web view closed')
          if (origin !== window.location.origin) {
            // the browser drops it if the frame has meanwhile gone to another origin
            target.postMessage({ call: functionName, args }, origin)
            return
          }
          let run: unknown
          try {
            run = (target as unknown as Record<string, unknown>)[functionName]
          } catch {
            // the frame has gone to another origin since
            throw platformError(`webview.call:fail ${functionName} is not reachable`)
          }
          if (typeof run !== 'function')
            throw platformError(`webview.call:fail ${functionName} is not a function`)
          run.apply(target, args)
        },
        onMessage: (listener) => messages.add(listener),
        onLoad: (listener) => loads.add(listener),
        destroy() {
          if (destroyed) return
          destroyed = true
          window.removeEventListener('message', onWindowMessage)
          frame.removeEventListener('load', onFrameLoad)
          loads.clear()
          messages.clear()
          frame.remove()
          // a call still waiting for the page learns that it has gone
          markLoaded()
        },
      }
    },
  }
}
