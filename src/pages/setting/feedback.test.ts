/*
 * Checks that the customer-service page saves its QR picture by downloading it and handing the
 * temporary file to the album, and that a failure on the way ends in a toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount-page'
import FeedbackPage from './feedback.vue'

describe('customer-service page', () => {
  it('saves its QR picture to the album', async () => {
    // The path returned here must turn up in the album call, which proves that the downloaded file
    // is saved and not the picture's address.
    const downloadFile = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'temp://qr' }))
    const saveImageToPhotosAlbum = vi.fn(async () => {})
    const page = await mountPage(FeedbackPage, {
      platform: {
        facilities: { http: { downloadFile } as never, images: { saveImageToPhotosAlbum } as never },
      },
    })
    // texts read as their keys here: the picture is the one the message names
    expect(page.wrapper.get('[data-testid="qrcode"]').attributes('src')).toBe('kefu_qrcode_url')
    await page.wrapper.get('[data-testid="save-to-album"]').trigger('click')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith({ url: 'kefu_qrcode_url' })
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'temp://qr' })
    expect(page.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none' }])
  })

  it('says so when the picture cannot be saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // No download or album facility is supplied this time, so saving cannot succeed; the page must
    // report that and not fail silently.
    const page = await mountPage(FeedbackPage)
    await page.wrapper.get('[data-testid="save-to-album"]').trigger('click')
    await flushPromises()
    expect(page.feedback.toasts).toEqual([{ title: 'save_picture_failed', icon: 'none' }])
  })
})
