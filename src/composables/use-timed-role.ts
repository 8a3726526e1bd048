// Time-limited roles of an Ombrel device: a role enabled for good or for a while, after which the
// server puts the device back on its default role. The countdown of a running limit is kept on the
// phone under `role_expire_<record id>`, so it survives leaving the page and restarting the app.
import { computed, ref } from 'vue'
import { mainApi } from '@/api'
import { platform } from '@/platform'
import { buildPageUrl } from '@/shell/address'
import { showActionSheet, showToast } from '@/shell/feedback'
import { onHide } from '@/shell/lifecycle'
import { navigateTo } from '@/shell/navigation'
import { useStore } from '@/store'
import { isRecord } from '@/utils/is-record'
import { assistantRoles, takeRole, type RoleEntry } from './use-assistant-config'
import { usePageScope } from './use-page-scope'

/** The durations offered, in order; 0 minutes is for good. */
export const roleDurations = [
  { title: '启用10分钟', minutes: 10 },
  { title: '启用30分钟', minutes: 30 },
  { title: '启用1小时', minutes: 60 },
  { title: '启用2小时', minutes: 120 },
  { title: '启用3小时', minutes: 180 },
  { title: '启用6小时', minutes: 360 },
  { title: '启用12小时', minutes: 720 },
  { title: '启用24小时', minutes: 1440 },
  { title: '永久启用', minutes: 0 },
] as const

/** The role the device starts with, which cannot be enabled here. */
export const defaultRoleName = '默认'

const setFailed = '设置失败'

/** A running limit as the phone keeps it; `roleIdDef` is the role the device returns to. */
export interface StoredCountdown {
  roleId: number
  roleName: string
  /** End of the limit, in ms since the epoch by the phone's clock. */
  expireAt: number
  roleIdDef?: number
}

export function storageKey(recordId: number): string {
  return `role_expire_${recordId}`
}

/** The time left as the page words it: days, hours and minutes, or minutes and seconds. */
export function formatRemain(seconds: number): string {
  const d = Math.floor(seconds / 86400)
  const h = Math.floor((seconds % 86400) / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const sec = seconds % 60
  if (d > 0) return `${d}天${h}小时${m}分`
  if (h > 0) return m > 0 ? `${h}小时${m}分` : `${h}小时`
  if (m > 0) return `${m}分${sec}秒`
  return `${sec}秒`
}

function readStored(value: unknown): StoredCountdown | undefined {
  if (!isRecord(value) || typeof value.expireAt !== 'number') return undefined
  return {
    roleId: Number(value.roleId),
    roleName: String(value.roleName ?? ''),
    expireAt: value.expireAt,
    roleIdDef: typeof value.roleIdDef === 'number' ? value.roleIdDef : undefined,
  }
}

export function useTimedRole() {
  const scope = usePageScope()
  const store = useStore()
  const list = ref<RoleEntry[]>([])
  const current = ref<number>()
  /** The running limit, as the phone keeps it. */
  const limit = ref<StoredCountdown>()
  /** The seconds left of it; 0 when none runs. */
  const countdown = ref(0)
  const countdownText = computed(() =>
    limit.value && countdown.value > 0
      ? `'${limit.value.roleName}' 将于${formatRemain(countdown.value)}后恢复默认`
      : '',
  )
  let countdownTimer: (() => void) | undefined
  let loaded: Promise<void> = Promise.resolve()
  let busy = false

  function recordId(): number | undefined {
    return store.device?.id
  }

  async function loadSequence() {
    try {
      list.value = await assistantRoles(scope)
    } catch (error) {
      console.error('roles not loaded', error)
      return
    }
    const device = store.device
    current.value = device?.roleId
    if (!device) return
    try {
      const detail = await scope.guard(mainApi.getDeviceDetail({ id: device.id }))
      const fromDetail = detail.data?.defaultRoleId
      store.updateDeviceById({ id: device.id, defaultRoleId: fromDetail ?? device.roleId })
    } catch (error) {
      console.error('default role not loaded', error)
    }
  }

  function load() {
    loaded = loadSequence()
    return loaded
  }

  function stopCountdown() {
    countdownTimer?.()
    countdownTimer = undefined
  }

  function clearCountdown() {
    stopCountdown()
    countdown.value = 0
    limit.value = undefined
    const id = recordId()
    if (id !== undefined) platform.storage.remove(storageKey(id))
  }

  function updateCountdown() {
    const left = Math.round(((limit.value?.expireAt ?? 0) - Date.now()) / 1000)
    if (left <= 0) return clearCountdown()
    countdown.value = left
  }

  function runTimer() {
    stopCountdown()
    countdownTimer = scope.setInterval(updateCountdown, 1000, 'hide')
  }

  /** Shows the limit's time left, ticking while some is left. */
  function follow(running: StoredCountdown) {
    limit.value = running
    updateCountdown()
    if (countdown.value > 0) runTimer()
  }

  function startCountdown(roleId: number, roleName: string, seconds: number, roleIdDef: number | undefined) {
    stopCountdown()
    const running: StoredCountdown = { roleId, roleName, expireAt: Date.now() + seconds * 1000, roleIdDef }
    const id = recordId()
    if (id !== undefined) platform.storage.set(storageKey(id), running)
    follow(running)
  }

  function restoreCountdown() {
    const id = recordId()
    if (id === undefined || countdownTimer) return
    const stored = readStored(platform.storage.get(storageKey(id)))
    if (stored) follow(stored)
  }

  /** The default the device returns to: the running limit's own, else the one the detail gave. */
  function roleIdDef(): number | undefined {
    const running = countdown.value > 0 ? limit.value?.roleIdDef : undefined
    return running ?? store.device?.defaultRoleId
  }

  /** Sends the limit; resolves with the default it named, or nothing when it was not set. */
  async function setLimit(role: RoleEntry, minutes: number): Promise<number | undefined> {
    const device = store.device
    if (!device) return undefined
    // the default must be known before any limit goes to the server
    await scope.guard(loaded)
    const fallback = roleIdDef()
    if (fallback === undefined) {
      showToast({ title: setFailed, icon: 'none' })
      return undefined
    }
    try {
      await scope.guard(
        mainApi.setRoleExp({
          deviceId: device.id,
          roleId: role.id,
          roleTime: minutes * 60,
          roleIdDef: fallback,
        }),
      )
      return fallback
    } catch (error) {
      console.error('time limit not set', error)
      showToast({ title: setFailed, icon: 'none' })
      return undefined
    }
  }

  async function choose(role: RoleEntry, minutes: number) {
    if (minutes === 0) {
      // a running limit is lifted on the server first, or its end would bring the default back
      if (countdown.value > 0 && (await setLimit(role, 0)) === undefined) return
      current.value = role.id
      takeRole(store, role)
      clearCountdown()
      return
    }
    const fallback = await setLimit(role, minutes)
    if (fallback === undefined) return
    current.value = role.id
    startCountdown(role.id, role.name, minutes * 60, fallback)
    takeRole(store, role)
  }

  /** The duration sheet of one role. */
  async function onAction(role: RoleEntry) {
    if (role.name === defaultRoleName || busy) return
    let tapIndex: number
    try {
      ;({ tapIndex } = await showActionSheet({
        title: '请选择',
        itemList: roleDurations.map((d) => d.title),
      }))
    } catch {
      return
    }
    const duration = roleDurations[tapIndex]
    if (!duration) return
    busy = true
    try {
      await choose(role, duration.minutes)
    } finally {
      busy = false
    }
  }

  // the interval ends with the visit's hide; the next show starts it again
  onHide(stopCountdown)

  function openCustomRoles() {
    navigateTo({ url: buildPageUrl('pages/halden/custom-role/list') }).catch((error) =>
      console.error('custom roles not opened', error),
    )
  }

  return {
    list,
    current,
    countdown,
    countdownText,
    load,
    onAction,
    restoreCountdown,
    openCustomRoles,
  }
}
