// Addresses of the pictures that differ by language: fixed ones on the asset host, tiles in the bucket.
import { settings, type Settings } from '@/config/settings'

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

/** A fixed picture on the asset host. */
export function assetUrl(path: string, host = settings.assetHost): string {
  return withoutTrailingSlash(host) + path
}

/** The bucket's host: the configured one, else made from bucket and region by the storage service's rule. */
export function storageHost(cos: Settings['cos'] = settings.cos): string {
  if (cos.host) return withoutTrailingSlash(cos.host)
  if (!cos.bucket || !cos.region) return ''
  return `https://${cos.bucket}.cos.${cos.region}.myqcloud.com`
}

/** A picture stored in the bucket. */
export function storageUrl(path: string, cos: Settings['cos'] = settings.cos): string {
  return storageHost(cos) + path
}
