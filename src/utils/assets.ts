import { settings } from '@/config/settings'

/** Address of a fixed picture on the asset host ("/ko-vem/3.0/x.png"). */
export function assetUrl(path: string): string {
  return `${settings.assetHost}${path}`
}
