// Saving a picture from an address to the phone's photo album: download it, then hand the file to
// the album. The user hears how it went either way, also when the album permission is refused.
import { platform } from '@/platform'
import { t } from '@/locale'
import { showToast } from '@/shell/feedback'

/** Resolves true once the picture is in the album; a failure is logged and told in a toast. */
export async function savePictureToAlbum(url: string): Promise<boolean> {
  try {
    const download = await platform.http.downloadFile({ url })
    if (download.statusCode !== 200) throw new Error(`picture download answered ${download.statusCode}`)
    await platform.images.saveImageToPhotosAlbum({ filePath: download.tempFilePath })
  } catch (error) {
    console.error('picture not saved', error)
    showToast({ title: t('save_picture_failed'), icon: 'none' })
    return false
  }
  showToast({ title: '保存成功', icon: 'none' })
  return true
}
