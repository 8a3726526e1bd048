// App-wide events.
import mitt from 'mitt'

export type AppEvents = {
  /** The push connection came up (true) or went down. */
  connectStatusChange: boolean | number
  /** The main server ended the session; the app is on its way to the login page. */
  sessionEnded: void
}

export const appEvents = mitt<AppEvents>()
