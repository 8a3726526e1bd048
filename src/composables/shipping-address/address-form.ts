// The address form's rules: what a handed-over address fills in, and the checks of "保存" in their order.
import { readJsonRecord } from '@/utils/json-detail'
import { regionNames, regionText, type RegionNames } from './region'

/** The form as it is sent: every field the loaded address brought, `addressId` when it is edited. */
export interface AddressDraft {
  recipientName: string
  phoneNumber: string
  provinceName: string
  cityName: string
  districtName: string
  detailedAddress: string
  isDefault: boolean
  addressId?: string | number
  [field: string]: unknown
}

export interface LoadedAddressDraft {
  /** True when the handed-over address has an `id`: it is changed, not added. */
  editing: boolean
  form: AddressDraft
  region: RegionNames
  regionText: string
}

function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function emptyForm(): LoadedAddressDraft {
  return {
    editing: false,
    form: {
      recipientName: '',
      phoneNumber: '',
      provinceName: '',
      cityName: '',
      districtName: '',
      detailedAddress: '',
      isDefault: true,
    },
    region: ['', '', ''],
    regionText: '',
  }
}

/**
 * The form for the page's `detail`: empty (and the default address) without one, or when it is not
 * an address record; else that address's fields, edited in place when it has an `id`.
 */
export function addressFormFor(detail: string | undefined): LoadedAddressDraft {
  const address = readJsonRecord(detail)
  if (!address) return emptyForm()
  const id = address.id
  const form: AddressDraft = {
    ...address,
    recipientName: text(address.recipientName),
    phoneNumber: text(address.phoneNumber),
    provinceName: text(address.provinceName),
    cityName: text(address.cityName),
    districtName: text(address.districtName),
    detailedAddress: text(address.detailedAddress),
    isDefault: !!address.isDefault,
  }
  if (hasId(id)) form.addressId = id
  return { editing: hasId(id), form, region: regionNames(form), regionText: regionText(form) }
}

/** The toast for the first check the form fails, in the order the form shows its fields; else nothing. */
export function addressFormProblem(form: AddressDraft, shownRegion: string): string | undefined {
  if (!form.recipientName) return '请输入收货人'
  if (!form.phoneNumber) return '请输入手机号'
  if (!shownRegion) return '请选择地区'
  if (!form.detailedAddress) return '请输入详细地址'
  return undefined
}
