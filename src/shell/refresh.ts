// Pull-down refresh. No page of the table enables the gesture, so a refresh starts only when asked
// for; the shell draws no refresh animation, so there is none to end.
import { topPage } from './stack'

/** Runs the current page's onPullDownRefresh handlers. */
export function startPullDownRefresh(): void {
  topPage.value?.hooks.fire('pullDownRefresh', undefined)
}

/** Ends a refresh; kept for pages that end one when their list has loaded. */
export function stopPullDownRefresh(): void {}
