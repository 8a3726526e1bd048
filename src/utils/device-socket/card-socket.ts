// The card pages' link to the device service: the device socket in the card form, one link per page
// visit. The page sends an opening frame (binding pages) and a ping (all but the pet page); when it
// is done it sends its closing frame, closes with 1000 and forgets the link. It never reconnects.
import { getDeviceServiceToken, loginDeviceService } from '@/api/zerva-api'
import type { PlatformError, SocketTask } from '@/platform'
import { buildDeviceSocketUrl, cardSocketDefault } from './address'
import {
  CARD_HEARTBEAT_FRAME,
  cardActionFrame,
  cardFrameType,
  type CardActionName,
  type DeviceFrame,
} from './frames'
import { CARD_HEARTBEAT_INTERVAL, startHeartbeat } from './heartbeat'
import { closeCardSocket, openDeviceSocket } from './socket'

/** The device record fields the link is built from. */
export interface CardSocketDevice {
  deviceId: string
  socketUrl?: string
}

export interface CardSocketOptions {
  device: CardSocketDevice
  /** Sent once when the link opens (the binding pages' request to read a card). */
  openingEvent?: CardActionName
  /** Sent just before the close. */
  closingEvent: CardActionName
  /** The 10 s `{type: "ping"}` heartbeat; the pet page sends none. */
  ping: boolean
  onOpen?(): void
  /** A frame of the card form with its `type`; frames without one are not handed on. */
  onFrame?(type: string, frame: DeviceFrame): void
  onClose?(event: { code: number; reason: string }): void
  onError?(error: PlatformError | unknown): void
}

export interface CardSocket {
  readonly task: SocketTask
  /** The closing frame, the close with 1000, and the heartbeat stopped; a second call does nothing. */
  close(): Promise<void>
}

/**
 * The token for the link: the stored device-service session token, or, when none is stored yet, the
 * token of a fresh login, so the link is never opened with an empty token.
 */
export async function cardSocketToken(): Promise<string> {
  const stored = getDeviceServiceToken()
  if (stored) return stored
  const session = await loginDeviceService()
  return typeof session.access_token === 'string' ? session.access_token : ''
}

/** The link's address: the device's `socketUrl` (else the card pages' default), token and device id encoded. */
export function cardSocketUrl(device: CardSocketDevice, token: string): string {
  return buildDeviceSocketUrl({
    base: device.socketUrl,
    fallback: cardSocketDefault(),
    token,
    deviceId: device.deviceId,
  })
}

/** Opens the link once the token is known; a failed login rejects and opens nothing. */
export async function openCardSocket(options: CardSocketOptions): Promise<CardSocket> {
  const token = await cardSocketToken()
  let stopHeartbeat: (() => void) | undefined
  let closing: Promise<void> | undefined
  const task = openDeviceSocket(cardSocketUrl(options.device, token), {
    onOpen() {
      if (closing) return
      if (options.openingEvent) {
        task.send(JSON.stringify(cardActionFrame(options.openingEvent))).catch((error: unknown) => {
          console.error('card socket: opening frame not sent', error)
        })
      }
      if (options.ping) stopHeartbeat = startHeartbeat(task, CARD_HEARTBEAT_FRAME, CARD_HEARTBEAT_INTERVAL)
      options.onOpen?.()
    },
    onFrame(frame) {
      const type = cardFrameType(frame)
      if (type !== undefined && !closing) options.onFrame?.(type, frame)
    },
    onClose(event) {
      stopHeartbeat?.()
      options.onClose?.(event)
    },
    onError(error) {
      stopHeartbeat?.()
      options.onError?.(error)
    },
  })
  return {
    task,
    close() {
      closing ??= (async () => {
        stopHeartbeat?.()
        await closeCardSocket(task, options.closingEvent)
      })()
      return closing
    },
  }
}
