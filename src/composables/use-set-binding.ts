// Binding a set of devices sold under one package code: the set's devices as the server knows them,
// bound one after the other to the user's account.
import { ref } from 'vue'
import { mainApi } from '@/api'
import type { SetDevice, SetDeviceBinding } from '@/api/types'
import { showModal } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { isRecord } from '@/utils/is-record'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'

export type { SetDevice } from '@/api/types'

/** What identifies a set device: its id, else its serial. */
export function setDeviceId(device: SetDevice): string {
  return device.deviceId || device.deviceSn || ''
}

/** The text of a failed bind: the reply's `msg`, else the reply written out as JSON. */
export function bindFailureText(error: unknown): string {
  const msg = isRecord(error) && typeof error.msg === 'string' ? error.msg.trim() : ''
  if (msg) return msg
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/**
 * Binds the devices in order, each after the one before, skipping those already bound; stops at
 * the first failure. Resolves with the failure, or nothing when all are bound.
 */
export async function bindSet(
  code: string,
  list: readonly SetDevice[],
  bound: Set<string>,
  add: (params: SetDeviceBinding) => Promise<unknown>,
): Promise<{ error: unknown } | undefined> {
  for (const device of list) {
    const id = setDeviceId(device)
    if (bound.has(id)) continue
    try {
      await add({ name: device.roleName, deviceId: id, mac: id, code, status: 1 })
    } catch (error) {
      return { error }
    }
    bound.add(id)
  }
  return undefined
}

export function useSetBinding() {
  const scope = usePageScope()
  const code = ref('')
  const list = ref<SetDevice[]>([])
  const binding = ref(false)
  // the devices bound during this visit: a second tap after a failure goes on with the rest
  const bound = new Set<string>()

  function setCode(value: string | undefined) {
    code.value = value ?? ''
  }

  async function getList() {
    if (!code.value) return
    try {
      const reply = await scope.guard(mainApi.getPackageCode({ code: code.value }))
      if (Array.isArray(reply)) list.value = reply.filter(isRecord)
    } catch (error) {
      console.error('set not loaded', error)
    }
  }

  async function bind() {
    if (binding.value || list.value.length === 0) return
    binding.value = true
    try {
      const failure = await scope.guard(
        underLoading(bindSet(code.value, list.value, bound, (params) => mainApi.addPackDevice(params))),
      )
      if (failure) {
        void showModal({ title: '绑定失败', content: bindFailureText(failure.error), showCancel: false })
        return
      }
      await showModal({ title: '绑定成功', showCancel: false })
      navigateBack().catch((error) => console.error('home page not reached', error))
    } finally {
      binding.value = false
    }
  }

  return { code, list, binding, setCode, getList, bind }
}
