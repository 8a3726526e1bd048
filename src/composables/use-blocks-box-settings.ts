// The settings page of a blocks box: the animation loop, the hourly announcement and power saving
// from the `config` block of the device's detail, saved with `configSetBle`; the device takes them
// over when it restarts. Saving waits for the detail, so the page's defaults never overwrite the
// device's own settings.
import { reactive, ref } from 'vue'
import { mainApi } from '@/api'
import type { BlocksBoxSettings } from '@/api/types'
import type { PageQuery } from '@/shell/address'
import { showModal } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { underLoading } from '@/utils/under-loading'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { recordIdOf } from '@/utils/record-id'
import { usePageScope } from './use-page-scope'

/** What the form holds before the detail came, and for a setting the detail lacks. */
export const defaultSettings: Readonly<BlocksBoxSettings> = { anims: 1, fullHour: 0, powerSaving: 1 }

/** The highest value of each setting; every one starts at 0. */
export const settingMaximum: Readonly<BlocksBoxSettings> = { anims: 3, fullHour: 2, powerSaving: 1 }

export const animsChoices = [
  { text: '关闭循环', value: 0 },
  { text: '循环一次', value: 1 },
  { text: '循环三次', value: 2 },
  { text: '无限循环', value: 3 },
]

export const fullHourChoices = [
  { text: '关闭', value: 0 },
  { text: '开启', value: 1 },
  { text: '夜间关闭', value: 2 },
]

/** One setting as a whole number within its range (digits count); anything else keeps `fallback`. */
function settingValue(value: unknown, maximum: number, fallback: number): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  return Number.isInteger(number) && number >= 0 && number <= maximum ? number : fallback
}

/** The settings of a detail's `config` block; without a block, or for a bad field, the defaults. */
export function readSettings(detail: unknown): BlocksBoxSettings {
  const config = isRecord(detail) && isRecord(detail.config) ? detail.config : {}
  const keys = Object.keys(defaultSettings) as (keyof BlocksBoxSettings)[]
  return Object.fromEntries(
    keys.map((key) => [key, settingValue(config[key], settingMaximum[key], defaultSettings[key])]),
  ) as unknown as BlocksBoxSettings
}

export function useBlocksBoxSettings() {
  const scope = usePageScope()
  const form = reactive<BlocksBoxSettings>({ ...defaultSettings })
  /** True once the device's settings are in the form: saving is possible from then on. */
  const loaded = ref(false)
  const saving = ref(false)
  let recordId: number | undefined

  async function load(query: PageQuery) {
    recordId = recordIdOf(query)
    if (recordId === undefined) return
    try {
      Object.assign(form, readSettings(await scope.guard(mainApi.getDeviceDetail({ id: recordId }))))
      loaded.value = true
    } catch (error) {
      console.error('blocks-box settings not loaded', error)
      showErrorToast(error)
    }
  }

  /** The power-saving switch: on 1, off 0. */
  function switch1Change(on: boolean) {
    form.powerSaving = on ? 1 : 0
  }

  async function onSubmit() {
    if (recordId === undefined || !loaded.value || saving.value) return
    saving.value = true
    try {
      await scope.guard(underLoading(mainApi.configSetBle({ id: recordId, config: { ...form } })))
    } catch (error) {
      showErrorToast(error)
      return
    } finally {
      saving.value = false
    }
    await showModal({ title: '设置成功', content: '请重启设备后生效', showCancel: false })
    if (!scope.alive) return
    navigateBack().catch((error: unknown) => console.error('settings page: back failed', error))
  }

  return { form, loaded, saving, load, switch1Change, onSubmit }
}
