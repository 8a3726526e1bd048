// App-wide events.
import mitt from 'mitt'

export type AppEvents = {
  /** The push connection came up (true) or went down. */
  connectStatusChange: boolean | number
}

export const appEvents = mitt<AppEvents>()
