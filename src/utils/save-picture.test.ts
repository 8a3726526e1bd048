/*
 * Checks that saving a picture downloads it first, hands the downloaded file to the album and ends
 * with one toast and a true or false result. The two platform calls are mocks made anew for each
 * test with a successful answer; a failure test replaces one of them before it calls the function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import type { DownloadFileResponse } from '@/platform'
import { installFakePlatform } from '@/test/fake-platform'
import { fakeFeedback, type FakeFeedback } from '@/test/fake-feedback'
import { savePictureToAlbum } from './save-picture'

let feedback: FakeFeedback
let downloadFile: ReturnType<typeof vi.fn<(options: { url: string }) => Promise<DownloadFileResponse>>>
let saveImageToPhotosAlbum: ReturnType<typeof vi.fn<(options: { filePath: string }) => Promise<void>>>

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  downloadFile = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'temp://1' }))
  saveImageToPhotosAlbum = vi.fn(async () => {})
  // Installed twice: the first call yields a complete fake whose `http` is spread into the second,
  // so only `downloadFile` differs from it.
  const fake = installFakePlatform()
  installFakePlatform({
    facilities: {
      http: { ...fake.platform.http, downloadFile } as never,
      images: { saveImageToPhotosAlbum } as never,
    },
  })
  feedback = fakeFeedback()
})

describe('saving a picture to the album', () => {
  it('downloads the picture, saves the downloaded file and says so', async () => {
    expect(await savePictureToAlbum('https://example.com/qr.png')).toBe(true)
    expect(downloadFile).toHaveBeenCalledWith({ url: 'https://example.com/qr.png' })
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'temp://1' })
    expect(feedback.toasts).toEqual([{ title: '保存成功', icon: 'none' }])
  })

  // Each row holds a function, not a prepared mock, because the table is built before `beforeEach`
  // has created the mocks.
  it.each([
    ['the download fails', () => downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail timeout' })],
    [
      'the download answers 404',
      () => downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'temp://2' }),
    ],
    [
      'the album is refused',
      () => saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }),
    ],
  ])('says it could not save when %s', async (_case, fail) => {
    fail()
    expect(await savePictureToAlbum('https://example.com/qr.png')).toBe(false)
    expect(feedback.toasts).toEqual([{ title: t('save_picture_failed'), icon: 'none' }])
  })

  it('saves nothing after a download that is not the picture', async () => {
    // A download can resolve with an error status and still name a file; that file must not reach
    // the album.
    downloadFile.mockResolvedValue({ statusCode: 500, tempFilePath: 'temp://3' })
    await savePictureToAlbum('https://example.com/qr.png')
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })
})
