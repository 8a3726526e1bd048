// Gives the request clients what they read of the app, once at start (main.ts): the session and
// language of the store and what to do when the server ends the session, for the main server; the
// current device, the page on top and its reload after a re-login, for the device service; and the
// shell's feedback for their loading indicator and no-reply toast. The clients read each of these
// at the time of a call, so a new store or a new page applies to the next call.
import { setMainServerSession } from '@/api/session'
import { setRequestFeedback } from '@/api/transport'
// the context's own file, so the entry does not take in the client and its keys with the index
import { setDeviceServiceContext } from '@/api/zerva-api/context'
import { buildPageUrl } from '@/shell/address'
import { hideLoading, showLoading, showToast } from '@/shell/feedback'
import { redirectTo } from '@/shell/navigation'
import { getCurrentPages } from '@/shell/stack'
import { useStore } from '@/store'
import { appEvents } from '@/utils/events'

function topPage() {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** The server ended the session: it is gone from memory and storage before the login page opens. */
function endSession(): void {
  const store = useStore()
  store.changeUserInfo(null)
  store.changeDevices([])
  appEvents.emit('sessionEnded')
  redirectTo({ url: '/pages/login/login' }).catch((error: unknown) =>
    console.error('opening the login page failed', error),
  )
}

export function connectClients(): void {
  setRequestFeedback({
    showLoading: () => showLoading(),
    hideLoading: () => hideLoading(),
    showToast: (options) => showToast(options),
  })
  setMainServerSession({
    token: () => useStore().userInfo?.token,
    userId: () => useStore().userInfo?.id,
    language: () => useStore().language,
    ended: endSession,
  })
  setDeviceServiceContext({
    currentDevice: () => useStore().device ?? undefined,
    topPage,
    async reloadTopPage() {
      const page = topPage()
      if (page) await redirectTo({ url: buildPageUrl(page.route, page.query) })
    },
  })
}
