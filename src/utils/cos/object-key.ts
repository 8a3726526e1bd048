// Where an upload lands in the bucket: "<prefix>/<user folder>/<name>.<extension>", and the stored
// file's address with that key percent-encoded ("/" kept).

export interface UploadOptions {
  /** The local file: a path from the platform's picker or recorder. */
  path: string
  /** The folder in the bucket, "/" first ("/ko-vem/avatar"). */
  key: string
  /** The stored file's name without extension; the current time in milliseconds when absent. */
  fileName?: string | number
  /** The stored file's extension; the local file's when absent. */
  suffix?: string
  /** The folder under the prefix; the logged-in user's id when absent, else 0. */
  userId?: string | number
}

export function isGiven<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}

/** The text after the last "." of the path's last segment; the whole segment when it holds none. */
export function extensionOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return name.slice(name.lastIndexOf('.') + 1)
}

/** A browser's temp path: an object URL, whose last segment is an id without an extension. */
export function isObjectUrl(path: string): boolean {
  return path.startsWith('blob:')
}

const typeExtensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-wav': 'wav',
  'audio/vnd.wave': 'wav',
}

/** The extension a picked or recorded file names itself by: its name's, else its type's. */
export function extensionOfFile(file: Blob): string | undefined {
  const name = file instanceof File ? file.name : ''
  const dot = name.lastIndexOf('.')
  if (dot > 0 && dot < name.length - 1) return name.slice(dot + 1)
  const type = file.type.split(';', 1)[0]!.trim().toLowerCase()
  if (typeExtensions[type]) return typeExtensions[type]
  const subtype = type.split('/')[1] ?? ''
  return /^[a-z0-9]+$/.test(subtype) ? subtype : undefined
}

export function objectKey(prefix: string, folder: string | number, name: string | number, extension: string) {
  return `${prefix}/${folder}/${name}.${extension}`
}

/** The key as a URI component, "!'()*" encoded too, with every "/" kept. */
export function encodeKey(key: string): string {
  return encodeURIComponent(key)
    .replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%2F/g, '/')
}
