// The region of a shipping address: its three names as the region picker presets and reports them,
// and the region text the form and the confirmation page show.
import type { ShippingAddress } from '@/api/adventure'

export type RegionNames = [province: string, city: string, district: string]

export function regionNames(address: Partial<ShippingAddress>): RegionNames {
  return [address.provinceName ?? '', address.cityName ?? '', address.districtName ?? '']
}

/** The three names joined by single blanks; a region of blank names gives two blanks, not an empty text. */
export function regionText(address: Partial<ShippingAddress>): string {
  return regionNames(address).join(' ')
}

/** The region picker's data: codes of provinces, cities and districts to their names. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The district code the picker starts on for three names: provinces, cities and districts share
 * their codes' first two and four digits. As much as matches is kept; nothing matching gives "".
 */
export function regionCode(areas: AreaList, [province, city, district]: RegionNames): string {
  const find = (list: Record<string, string>, name: string, prefix: string) =>
    Object.entries(list).find(([code, text]) => text === name && code.startsWith(prefix))?.[0]
  const provinceCode = find(areas.province_list, province, '')
  if (!provinceCode) return ''
  const cityCode = find(areas.city_list, city, provinceCode.slice(0, 2))
  if (!cityCode) return provinceCode
  return find(areas.county_list, district, cityCode.slice(0, 4)) ?? cityCode
}
