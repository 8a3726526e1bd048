// Addresses of the app's fixed pictures: on the asset host (a setting; the pictures sit under its
// folder "/ko-vem/3.0/"), and the tiles in the storage bucket. Host and path are joined with one "/",
// whether the host ends in one and the path begins with one or not.
import { settings, type Settings } from '@/config/settings'

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '')
}

function joined(host: string, path: string): string {
  return `${withoutTrailingSlash(host)}/${path.replace(/^\/+/, '')}`
}

/** Each segment percent-encoded, so a file name in Chinese, or one holding "#" or "?", arrives whole. */
function encodedPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/')
}

/** A fixed picture on the asset host ("/ko-vem/3.0/x.png", "/ko-vem/card-pack/1.米饭卡.png"). */
export function assetUrl(path: string, host = settings.assetHost): string {
  return joined(host, encodedPath(path))
}

/** The bucket's host: the configured one, else made from bucket and region by the storage service's rule. */
export function storageHost(cos: Settings['cos'] = settings.cos): string {
  if (cos.host) return withoutTrailingSlash(cos.host)
  if (!cos.bucket || !cos.region) return ''
  return `https://${cos.bucket}.cos.${cos.region}.myqcloud.com`
}

/** A picture stored in the bucket. */
export function storageUrl(path: string, cos: Settings['cos'] = settings.cos): string {
  return joined(storageHost(cos), path)
}
