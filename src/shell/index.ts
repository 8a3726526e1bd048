// Starting the app shell. Its parts are imported from their own files (`@/shell/navigation`,
// `@/shell/feedback`, ...), never through this one.
import { launchAddress, startBrowserHistory } from './history'
import { fireAppShow, fireLaunch } from './lifecycle'
import { followAppVisibility } from './visibility'

let started = false

/**
 * Starts the shell once the shell view is mounted: the app's launch and show hooks, then the first
 * page, then the app's foreground and background with the top page's show and hide.
 */
export async function launchShell(): Promise<void> {
  if (started) return
  started = true
  try {
    fireLaunch(launchAddress())
    fireAppShow()
    followAppVisibility()
    await startBrowserHistory()
  } finally {
    document.getElementById('splash')?.remove()
  }
}
