// The app configuration the shell reads before the first page opens.

/** The shell's name of the app and the default navigation-bar title. */
export const appName = 'Tamberly'

/** Background of every page's window. */
export const windowBackground = '#fff'

/** The standard navigation bar, for every page whose entry says nothing else. */
export const navigationBar = {
  backgroundColor: '#fff',
  titleColor: '#000000',
  defaultTitle: appName,
} as const

/**
 * Default time-outs in milliseconds for calls that give none of their own. The browser http and
 * socket facilities fall back to these.
 */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/** Locale used when the current one has no texts. */
export const fallbackLocale = 'zh-Hans'
