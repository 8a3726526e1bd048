// The app shell: page stack, navigation, lifecycle hooks, bars and feedback.
import { launchAddress, startBrowserHistory } from './history'
import { fireAppShow, fireLaunch } from './lifecycle'
import { followAppVisibility } from './visibility'

export {
  buildPageUrl,
  isPagePath,
  pageUrlOf,
  parsePageUrl,
  queryValue,
  type PagePath,
  type PageQuery,
  type PageUrl,
  type QueryInput,
  type TabPagePath,
  type TabPageUrl,
} from './address'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  type NavigateOptions,
  type SwitchTabOptions,
} from './navigation'
export { openOutsideAddress } from './outside-address'
export { getCurrentPages, type CurrentPage } from './stack'
export { setNavigationBarTitle } from './title'
export { NavigationError, preloadPage } from './registry'
export { launchAddress } from './history'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onReachBottom,
  onPullDownRefresh,
  onLaunch,
  getLaunchOptions,
  onAppShow,
  onAppHide,
  type BackPressEvent,
  type LaunchOptions,
} from './lifecycle'
export {
  showToast,
  hideToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  type ToastIcon,
  type ToastOptions,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type ActionSheetOptions,
} from './feedback'
export { startPullDownRefresh, stopPullDownRefresh } from './refresh'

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
