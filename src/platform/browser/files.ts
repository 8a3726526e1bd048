// Temp files are object URLs, usable as picture and media sources; the documents folder lives in
// IndexedDB and its paths ("docs://<name>") stay valid across restarts.
import { platformError } from '../index'
import type { FilesFacility } from '../types'
import { openRecordStores, type RecordStore } from './idb'

/**
 * Marks a path as a stored document; readFile cuts off exactly this prefix before decoding the
 * name.
 */
const DOCUMENT_PREFIX = 'docs://'

export function createBrowserFiles(
  documents: RecordStore = openRecordStores('tamberly-files', ['documents']).documents,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): FilesFacility {
  // Blobs by the object URL made for them, so readFile returns the very object, a File's name
  // included, without fetching. The map lives in memory with this instance, unlike the documents.
  const temp = new Map<string, Blob>()

  async function readDocument(name: string): Promise<Blob | undefined> {
    const blob = await documents.get(name)
    // The store returns unknown values, so a missing key and a record that is not a Blob both
    // count as no document.
    return blob instanceof Blob ? blob : undefined
  }

  return {
    createTempFile(blob, name) {
      // A plain blob is wrapped to carry the given name and keeps its type. A blob that is already
      // a File keeps its own name, even when another is given.
      const file = name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob
      const path = URL.createObjectURL(file)
      temp.set(path, file)
      return path
    },
    async readFile(path) {
      const kept = temp.get(path)
      if (kept) return kept
      if (path.startsWith(DOCUMENT_PREFIX)) {
        const document = await readDocument(decodeURIComponent(path.slice(DOCUMENT_PREFIX.length)))
        if (document) return document
        throw platformError('readFile:fail no such file')
      }
      try {
        const response = await fetchImpl(path)
        // Thrown only to land in the catch below, which gives a bad status and a transport failure
        // the same error.
        if (!response.ok) throw new Error(String(response.status))
        return await response.blob()
      } catch {
        throw platformError('readFile:fail no such file')
      }
    },
    async saveDocument(name, blob) {
      try {
        await documents.put(name, blob)
      } catch {
        throw platformError('saveFile:fail')
      }
      return DOCUMENT_PREFIX + encodeURIComponent(name)
    },
    readDocument,
    removeDocument: (name) => documents.delete(name),
  }
}
