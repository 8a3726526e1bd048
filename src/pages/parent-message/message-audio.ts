// Recordings as bytes: reading a file through the platform, and keeping a recording in the app's
// documents folder under the record's name.
import { platform } from '@/platform'
import { decodeBase64 } from '@/utils/wav'
import { voiceDocumentName } from './message-store'

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(new Error('read_file_fail'))
    reader.readAsDataURL(blob)
  })
}

/** The bytes of a local file; "read_file_fail" when it holds nothing. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const blob = await platform.files.readFile(path)
  const address = await readAsDataUrl(blob)
  const comma = address.indexOf(',')
  const bytes = decodeBase64(comma < 0 ? '' : address.slice(comma + 1))
  if (bytes.length === 0) throw new Error('read_file_fail')
  return bytes
}

/** Copies the recorder's file, unchanged, to "pm_voice_<id>.wav"; resolves with the copy's path. */
export async function saveVoiceFile(tempFilePath: string, recordId: string): Promise<string> {
  const blob = await platform.files.readFile(tempFilePath)
  return platform.files.saveDocument(voiceDocumentName(recordId), blob)
}
