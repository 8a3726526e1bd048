// Uploads one local file to the object-storage bucket with a signed POST-object form and gives back
// the stored file's address. The secret key signs on the phone, so it ships inside the app: anyone
// holding the app can read it, and the bucket's own rules (the four prefixes, the origins allowed
// to post) are what limits its use.
import { platform } from '@/platform'
import { showLoading, hideLoading } from '@/shell/feedback'
import { useStore } from '@/store'
import { storageHost } from '@/utils/assets'
import {
  encodeKey,
  extensionOfFile,
  extensionOfPath,
  isGiven,
  isObjectUrl,
  objectKey,
  type UploadOptions,
} from './object-key'
import { cosSettings } from './settings'
import { signPolicy } from './sign'

export type { UploadOptions } from './object-key'

export interface UploadResult {
  /** The stored file's address. */
  url: string
  /** Name and extension, as in the key. */
  fileName: string
  /** The object key, "/" first. */
  key: string
}

export const missingParamsText = '请设置COS参数：key、path'

/** The key prefixes the bucket takes uploads under. */
export const storagePrefixes = {
  forumImage: '/ko-vem/forum/image',
  forumVideo: '/ko-vem/forum/video',
  avatar: '/ko-vem/avatar',
  voice: '/ko-vem/voice',
} as const

async function localExtension(path: string): Promise<string> {
  // an object URL names no extension: the file itself does
  if (isObjectUrl(path)) {
    const extension = extensionOfFile(await platform.files.readFile(path))
    if (extension) return extension
  }
  return extensionOfPath(path)
}

function userFolder(userId: UploadOptions['userId']): string | number {
  if (isGiven(userId)) return userId
  const id = useStore().userInfo?.id
  return isGiven(id) ? id : 0
}

/**
 * Completes once the service has stored the file (status 200 or 204); fails with the platform's
 * response for any other status, or with its transport error.
 */
export async function uploadToStorage(options: UploadOptions): Promise<UploadResult> {
  console.log('[cos] upload', options)
  if (!isGiven(options?.key) || !isGiven(options?.path)) throw new Error(missingParamsText)
  const cos = cosSettings()
  const host = storageHost(cos)
  if (!host || !cos.secretId || !cos.secretKey || !cos.bucket) {
    throw new Error('object storage is not configured')
  }

  const name = isGiven(options.fileName) ? options.fileName : Date.now()
  const extension = isGiven(options.suffix) ? options.suffix : await localExtension(options.path)
  const key = objectKey(options.key, userFolder(options.userId), name, extension)
  console.log('[cos] key', key)

  showLoading({ title: '正在上传...', mask: true })
  try {
    const signed = await signPolicy({
      secretId: cos.secretId,
      secretKey: cos.secretKey,
      bucket: cos.bucket,
      key,
      now: Date.now(),
    })
    const response = await platform.http.uploadFile({
      url: host,
      filePath: options.path,
      name: 'file',
      formData: {
        key,
        policy: signed.policy,
        success_action_status: '200',
        'q-sign-algorithm': 'sha1',
        'q-ak': cos.secretId,
        'q-key-time': signed.keyTime,
        'q-signature': signed.signature,
      },
    })
    if (response.statusCode !== 200 && response.statusCode !== 204) throw response
    return { url: host + encodeKey(key), fileName: `${name}.${extension}`, key }
  } finally {
    hideLoading()
  }
}
