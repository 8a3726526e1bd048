/*
 * Shows a notification as a button on the page that goes away after a few seconds, on a tap, or
 * when the caller runs the returned function.
 */
import type { PushNotification } from '@/platform/types'
import { el, layerStyle } from './dom'

const SHOWN_MS = 6000

/** A notification banner at the top of the screen; a tap on it opens the notification. */
export function presentPushBanner(notification: PushNotification, open: () => void): () => void {
  const banner = el(
    'button',
    {
      type: 'button',
      testid: 'sandbox-push-banner',
      style: `${layerStyle}top:8px;left:8px;right:8px;padding:10px 14px;border:0;border-radius:12px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.2);text-align:left;font:inherit`,
    },
    [
      el('div', { text: notification.title ?? '', style: 'font-weight:600' }),
      el('div', { text: notification.content ?? '', style: 'font-size:13px;color:#555' }),
    ],
  )
  const timer = setTimeout(() => banner.remove(), SHOWN_MS)
  // May run more than once: clearing a spent timer and removing a detached element both do
  // nothing, so a late call has no effect.
  const dismiss = () => {
    clearTimeout(timer)
    banner.remove()
  }
  banner.addEventListener('click', () => {
    dismiss()
    open()
  })
  document.body.appendChild(banner)
  return dismiss
}
