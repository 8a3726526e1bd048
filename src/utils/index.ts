// Start-up services: the app's self-update check, the push set-up and the version comparison.
import { platform } from '@/platform'
import { appConfig } from '@/config/app-config'
import { requestMainServer } from '@/api/request'
import { SessionEndedError } from '@/api/error-text'
import { showModal, showToast } from '@/shell/feedback'
import { openOutsideAddress } from '@/shell/outside-address'
import { useStore } from '@/store'
import { appEvents } from './events'

/** 1 when `first` is newer, 0 when both are the same version, -1 when `first` is older. */
export function compareVersion(first: string, second: string): number {
  const a = String(first ?? '').split('.')
  const b = String(second ?? '').split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = Number.parseInt(a[i] ?? '0', 10) || 0
    const y = Number.parseInt(b[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

export interface UpdateEntry {
  type: number
  version: string
  downloadUrl: string
  remark?: string
}

/** What an update check that offers nothing tells its caller: nothing newer, or the check failed. */
export type UpdateCheckResult = 'no update' | 'failed'

function majorMinor(version: string): string {
  return String(version ?? '')
    .split('.')
    .slice(0, 2)
    .join('.')
}

/**
 * The entry to offer for the running version: a newer hot package of the same major.minor line
 * first, else the full package, else any hot package. A hot package of the running line that is not
 * newer (one already installed, or an older one still listed) must not hide a newer full package.
 * Hot packages count only where the runtime can verify and install them.
 */
export function chooseUpdate(
  entries: UpdateEntry[],
  running: string,
  hotAllowed: boolean,
): UpdateEntry | undefined {
  const full = entries.find((entry) => entry.type === 0)
  const hot = hotAllowed ? entries.find((entry) => entry.type === 1) : undefined
  if (hot && majorMinor(hot.version) === majorMinor(running) && compareVersion(hot.version, running) === 1)
    return hot
  return full ?? hot
}

async function installHotUpdate(entry: UpdateEntry): Promise<void> {
  const download = await platform.http.downloadFile({ url: entry.downloadUrl })
  if (download.statusCode !== 200) return
  // the runtime verifies the package before it installs it, and refuses one that is not newer
  await platform.runtime.installPackage({ filePath: download.tempFilePath })
  platform.runtime.restart()
}

async function runUpdateCheck(callback?: (result: UpdateCheckResult) => void): Promise<void> {
  let entries: unknown
  const running = platform.runtime.getAppInfo().version
  try {
    entries = await requestMainServer({
      url: '/common/checkUpdate2',
      method: 'POST',
      baseUrl: appConfig.baseUrl,
      data: {
        version0: running,
        version1: running,
        packageName: appConfig.packageName,
        appType: platform.system.getSystemInfo().platform === 'ios' ? 1 : 0,
      },
    })
  } catch (error) {
    // an ended session is no answer to give: the login page is on its way
    if (error instanceof SessionEndedError) return
    console.error('update check failed', error)
    callback?.('failed')
    return
  }
  if (!Array.isArray(entries) || entries.length === 0) {
    console.log('no updates available')
    callback?.('no update')
    return
  }
  // an unknown running version belongs to the 0.0 line when the candidate is picked
  const candidate = chooseUpdate(
    entries as UpdateEntry[],
    running || '0.0.0',
    platform.runtime.canInstallHotUpdate,
  )
  if (!candidate) {
    callback?.('no update')
    return
  }
  if (compareVersion(candidate.version, running) !== 1) {
    console.log('no newer version', candidate.version, running)
    callback?.('no update')
    return
  }
  if (candidate.type === 1) {
    // silent: a failed download or installation leaves the running version in place
    await installHotUpdate(candidate).catch((error) => console.error('hot update not installed', error))
    return
  }
  const { confirm } = await showModal({
    title: '更新提示',
    content: candidate.remark ?? '',
    confirmText: '立即更新',
    appWide: true,
  })
  if (confirm) await platform.runtime.openURL(candidate.downloadUrl).catch((error) => console.error(error))
}

/**
 * Asks the server for a newer app; returns at once. `callback` hears when nothing is offered, and why;
 * it hears nothing when the server ends the session.
 */
export function checkAppUpdate(callback?: (result: UpdateCheckResult) => void): void {
  // the caller hears once, even when its own handler throws
  let told = false
  const tell = (result: UpdateCheckResult) => {
    if (told) return
    told = true
    callback?.(result)
  }
  void runUpdateCheck(tell).catch((error) => {
    console.error('update check failed', error)
    tell('failed')
  })
}

export interface SetupPushOptions {
  notificationOpenedCallBack?: (extras: Record<string, unknown>) => void
}

// alias calls wait until the push service has started
let pushStarted: Promise<unknown> = Promise.resolve()

/** Ties the phone's push registration to a user, so notifications reach them. */
export function setPushAlias(userId: string | number): Promise<void> {
  return pushStarted
    .then(() => platform.push.setAlias(String(userId)))
    .catch((error) => console.error('push alias not set', error?.errMsg))
}

/** Unties it again, at logout and account deletion. */
export function removePushAlias(): Promise<void> {
  return pushStarted
    .then(() => platform.push.deleteAlias())
    .catch((error) => console.error('push alias not removed', error?.errMsg))
}

function notificationPage(extras: Record<string, unknown>): string {
  const page = typeof extras.page === 'string' ? extras.page : ''
  const pageUrl = typeof extras.pageUrl === 'string' ? extras.pageUrl : ''
  return page || pageUrl
}

function clearBadges() {
  void platform.push.setBadge(0).catch(() => {})
  platform.runtime.setBadge(0)
}

/** Starts the push service, sets the alias, asks for permission and listens for notifications. */
export function setupPush(options: SetupPushOptions = {}): void {
  const opened = options.notificationOpenedCallBack
  pushStarted = platform.push
    .init({ debug: import.meta.env.DEV })
    .catch((error) => console.error('push not started', error?.errMsg))

  const store = useStore()
  // the alias follows the session: at start and at each reconnection the phone is tied to whoever
  // is logged in now, and untied when nobody is (a session that ended while the phone was offline,
  // or an earlier removal that failed), so no user who has since logged out gets its notifications
  const followSession = () => {
    const id = store.userInfo?.id as string | number | undefined | null
    if (id === undefined || id === null || id === '') void removePushAlias()
    else void setPushAlias(id)
  }
  followSession()

  const ask =
    platform.system.getSystemInfo().platform === 'ios'
      ? platform.push.requestPermission()
      : platform.push.isNotificationEnabled()
  void ask.catch(() => false)

  platform.push.onConnectStatusChange(({ connected }) => appEvents.emit('connectStatusChange', connected))
  platform.push.onNotificationReceived((notification) => {
    clearBadges()
    console.log('push notification received', notification.title ?? '')
  })
  platform.push.onNotificationOpened((notification) => {
    clearBadges()
    console.log('push notification opened', notification.title ?? '')
    const extras = notification.extras ?? {}
    if (opened) {
      opened(extras)
      return
    }
    const address = notificationPage(extras)
    if (!address) return
    // the extras come from the push service: only an address of a page of the table opens
    openOutsideAddress(address).catch(() => showToast({ title: '页面不存在', icon: 'none' }))
  })

  // a session the server ends is a logout too: the phone stops receiving that user's notifications
  appEvents.on('sessionEnded', () => void removePushAlias())

  appEvents.on('connectStatusChange', (connected) => {
    if (connected !== true && connected !== 1) return
    platform.push
      .getRegistrationID()
      .then((registerID) => platform.storage.set('registerID', registerID))
      .catch((error) => console.error('no push registration id', error?.errMsg))
      .finally(followSession)
  })
}
