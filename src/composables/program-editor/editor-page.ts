// The hosted block editor as the editor page sees it: its address, where the web view goes, the
// calls that hand it the session and the program, and the messages it posts back.
import { settings } from '@/config/settings'
import { isRecord } from '@/utils/is-record'

export const editorPath = '/html/scratch/TQ58J-tamberly.html'
export const navigationBarHeight = 44

/** The editor's address on the maker's web site; "&locales=en" when the app speaks English. */
export function blockEditorPageUrl(language: string, webOrigin = settings.webOrigin): string {
  return `${webOrigin.replace(/\/+$/, '')}${editorPath}?a=9${language === 'en' ? '&locales=en' : ''}`
}

// relative addresses (the sandbox's) resolve on the app's own origin: any one base tells them apart
const relativeBase = 'http://app.invalid'

function originOf(address: string): string | undefined {
  try {
    return new URL(address, relativeBase).origin
  } catch {
    return undefined
  }
}

/**
 * Whether the session token may go to the page at `address`: it must be the editor's own origin,
 * and in production an https one. The web view delivers calls only to the origin of the address it
 * was given, so the token reaches no other page.
 */
export function mayReceiveToken(
  address: string,
  webOrigin = settings.webOrigin,
  requireHttps = import.meta.env.PROD && !settings.sandbox,
): boolean {
  const origin = originOf(address)
  if (!origin || origin !== originOf(webOrigin)) return false
  return !requireHttps || new URL(address, relativeBase).protocol === 'https:'
}

/** The web view's box below the navigation bar, in px, from the window width taken in portrait. */
export function webViewPlacement(
  statusBarHeight: number,
  windowWidth: number,
): { top: number; height: number } {
  const top = Math.floor(navigationBarHeight + statusBarHeight)
  return { top, height: Math.max(0, windowWidth - top) }
}

export type EditorFunction =
  | 'setToken'
  | 'setDeviceId'
  | 'loadXmlByApp'
  | 'importDefaultXml'
  | 'updateXmlByApp'
  | 'addXmlByApp'
  | 'clearXml'
  | 'getXml'

export interface EditorCall {
  name: EditorFunction
  args: string[]
}

/**
 * The calls of a ready editor, in order: the session (only where `withToken`), the current device
 * (the empty text without one), then the program to open or the default blocks.
 */
export function editorOpeningCalls(options: {
  token: string
  withToken: boolean
  deviceId: string | number | undefined
  programId: string
}): EditorCall[] {
  const calls: EditorCall[] = []
  if (options.withToken) calls.push({ name: 'setToken', args: [options.token] })
  calls.push({ name: 'setDeviceId', args: [options.deviceId === undefined ? '' : String(options.deviceId)] })
  calls.push(
    options.programId
      ? { name: 'loadXmlByApp', args: [options.programId] }
      : { name: 'importDefaultXml', args: [] },
  )
  return calls
}

export interface EditorMessage {
  event_type: string
  message?: string
  data?: string
}

/** The first message of what the editor posted (one message or a list); none without `event_type`. */
export function editorMessage(posted: unknown): EditorMessage | undefined {
  const first: unknown = Array.isArray(posted) ? posted[0] : posted
  if (!isRecord(first) || typeof first.event_type !== 'string' || first.event_type === '') return undefined
  return {
    event_type: first.event_type,
    message: typeof first.message === 'string' ? first.message : undefined,
    data: typeof first.data === 'string' ? first.data : undefined,
  }
}

export type EditorReaction = 'saved' | 'saveFailed' | 'convert' | 'none'

export function editorReaction(eventType: string): EditorReaction {
  switch (eventType) {
    case 'add_success':
    case 'update_success':
      return 'saved'
    case 'add_fail':
    case 'update_fail':
      return 'saveFailed'
    case 'get_xml':
      return 'convert'
    default:
      return 'none'
  }
}
