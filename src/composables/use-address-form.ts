// The shipping-address form: a new address, one filled in from a copy, or an existing one changed;
// the region from the picker; "保存" checks the fields in order and sends the form once.
import { reactive, ref } from 'vue'
import { adventureApi } from '@/api/adventure'
import { showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { setNavigationBarTitle } from '@/shell/title'
import { showErrorModal } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import { addressFormFor, addressFormProblem, type AddressDraft } from './shipping-address/address-form'
import type { RegionNames } from './shipping-address/region'

/** What the region picker reports on its confirmation. */
export interface PickedRegion {
  provinceName: string
  cityName: string
  areaName: string
  /** The whole region as the picker writes it. */
  text: string
}

export function useAddressForm() {
  const scope = usePageScope()
  const editing = ref(false)
  const form = reactive<AddressDraft>(addressFormFor(undefined).form)
  const region = ref<RegionNames>(['', '', ''])
  const regionText = ref('')
  const pickerOpen = ref(false)
  let saving = false

  function load(detail: string | undefined): void {
    const loaded = addressFormFor(detail)
    editing.value = loaded.editing
    Object.assign(form, loaded.form)
    region.value = loaded.region
    regionText.value = loaded.regionText
    setNavigationBarTitle({ title: loaded.editing ? '编辑地址' : '新增地址' }).catch((error) =>
      console.error('address form title not set', error),
    )
  }

  function confirmRegion(picked: PickedRegion): void {
    regionText.value = picked.text
    form.provinceName = picked.provinceName
    form.cityName = picked.cityName
    form.districtName = picked.areaName
    region.value = [picked.provinceName, picked.cityName, picked.areaName]
    pickerOpen.value = false
  }

  /** Checks the form, then adds or changes the address; a second tap while it is on its way sends nothing. */
  async function save(): Promise<void> {
    if (saving) return
    const problem = addressFormProblem(form, regionText.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    saving = true
    const wasEditing = editing.value
    try {
      const { addressId, ...fields } = form
      await scope.guard(
        wasEditing && addressId !== undefined
          ? adventureApi.updateAddress({ ...fields, addressId })
          : adventureApi.addAddress({ ...fields }),
      )
    } catch (error) {
      saving = false
      await showErrorModal(error)
      return
    }
    showToast({ title: wasEditing ? '修改成功' : '添加成功' })
    // the form stays locked until the page is gone, so the saved address is not sent again
    scope.setTimeout(() => {
      navigateBack().catch((error) => console.error('address form not left', error))
    }, 1200)
  }

  return { editing, form, region, regionText, pickerOpen, load, confirmRegion, save }
}
