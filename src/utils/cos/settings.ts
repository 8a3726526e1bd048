// The storage account's settings, read in this one place: the upload signs and addresses with
// nothing else, so where the values come from can change here alone.
import { settings, type Settings } from '@/config/settings'

export type CosSettings = Settings['cos']

export function cosSettings(): CosSettings {
  return settings.cos
}
