// Choosing pictures and videos through a file input, an image preview overlay, and saving a
// picture as a download (a browser's nearest thing to the photo album).
import { platformError } from '../index'
import type { FilesFacility, ImagesFacility, MediaSource } from '../types'
import { openOverlay, overlayButton } from './overlay'
import type { ScreenTexts } from './texts'

// Some browsers report neither a change nor a cancel when the chooser is closed; the page regains
// focus then, and a chooser that has given nothing shortly after counts as cancelled.
const FOCUS_CANCEL_DELAY_MS = 1000
/**
 * Longest wait for a video's duration and dimensions; after it the choice is still answered, only
 * without them.
 */
const METADATA_TIMEOUT_MS = 3000

/**
 * Resolves with at least one file or rejects with a cancel error, so callers may take the first
 * entry without checking.
 */
function pickFiles(
  call: string,
  accept: string,
  multiple: boolean,
  sources?: MediaSource[],
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Asks for the camera directly only when it is the sole source; with several sources, or none
    // given, the browser's own chooser decides.
    if (sources?.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | undefined) => {
      // A change, a cancel and the delayed focus check can all arrive for one chooser. The first
      // one settles the call and cleans up, and the later ones do nothing.
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files?.length) resolve(files)
      else reject(platformError(`${call}:fail cancel`))
    }
    // Focus returns after a real choice too, sometimes ahead of the change event, so the files are
    // looked at only after the delay and are used if present.
    const onFocus = () =>
      setTimeout(() => finish(input.files?.length ? [...input.files] : undefined), FOCUS_CANCEL_DELAY_MS)
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined))
    input.addEventListener('cancel', () => finish(undefined))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    // Reached without an await since the call began, because browsers open a chooser only in
    // answer to a user's action.
    input.click()
  })
}

/**
 * Does not reject: a time-out or a file the browser cannot decode gives an empty object, so a
 * chosen video is not lost for want of its metadata.
 */
function videoMetadata(path: string): Promise<{ duration?: number; width?: number; height?: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const timer = setTimeout(() => resolve({}), METADATA_TIMEOUT_MS)
    video.preload = 'metadata'
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve({})
    }
    // Set after the handlers, so they are in place when loading starts.
    video.src = path
  })
}

/**
 * Prefers the File's own name, then a last path segment with an extension: "/a/b.png?x=1" gives
 * "b.png". Otherwise the name is made from the time and the type, so an image/jpeg blob becomes
 * "image-" plus milliseconds plus ".jpg".
 */
function fileNameOf(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const last = path.split(/[?#]/, 1)[0].split('/').pop() ?? ''
  const extension = blob.type.startsWith('image/') ? `.${blob.type.slice(6).replace('jpeg', 'jpg')}` : ''
  return /\.\w+$/.test(last) ? last : `image-${Date.now()}${extension}`
}

export function createBrowserImages(files: FilesFacility, texts: ScreenTexts): ImagesFacility {
  async function save(filePath: string): Promise<void> {
    let blob: Blob
    try {
      blob = await files.readFile(filePath)
    } catch {
      throw platformError('saveImageToPhotosAlbum:fail file not found')
    }
    // A fresh object URL is used even when filePath is a URL itself, since browsers ignore the
    // download name on links to another origin.
    const url = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = url
    link.download = fileNameOf(filePath, blob)
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The download starts after click has returned, so revoking the URL at once could cut it off.
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }

  return {
    async chooseImage(options = {}) {
      // The file input can allow one file or many but cannot set a limit, so the count is applied
      // afterwards: with a count of 3 and 5 files chosen, the first 3 are kept.
      const chosen = await pickFiles('chooseImage', 'image/*', (options.count ?? 9) > 1, options.sourceType)
      return { tempFilePaths: chosen.slice(0, options.count ?? 9).map((file) => files.createTempFile(file)) }
    },

    async chooseVideo(options = {}) {
      const [file] = await pickFiles('chooseVideo', 'video/*', false, options.sourceType)
      const tempFilePath = files.createTempFile(file)
      // Duration, width and height are missing from the result when the metadata could not be
      // read, so callers must treat them as optional.
      return { tempFilePath, size: file.size, ...(await videoMetadata(tempFilePath)) }
    },

    async previewImage({ urls, current }) {
      if (!urls.length) throw platformError('previewImage:fail no image')
      // current may be a position or one of the URLs. A URL not in the list gives -1, which is
      // raised to 0, so the preview opens on the first picture.
      let index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? urls[0]))
      // Clamps a position out of range: 7 with three pictures becomes 2. This relies on the check
      // for an empty list above.
      index = Math.min(Math.max(index, 0), urls.length - 1)

      const overlay = openOverlay('image-preview')
      const image = document.createElement('img')
      image.style.cssText = 'max-width:100%;max-height:80vh;object-fit:contain'
      const notice = document.createElement('div')
      notice.style.minHeight = '1.4em'
      // Also rewrites the notice, so a saved or failed message disappears when another picture is
      // shown.
      const show = () => {
        image.src = urls[index]
        notice.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
      }
      // a tap on the picture closes the preview, as on a phone
      image.addEventListener('click', () => overlay.close())
      overlay.root.addEventListener('click', (event) => {
        // Clicks on the buttons and the picture bubble up to the root as well; only one on the
        // root itself counts as a tap beside the content.
        if (event.target === overlay.root) overlay.close()
      })
      const bar = document.createElement('div')
      if (urls.length > 1) {
        bar.append(
          overlayButton('‹', 'image-preview-previous', () => {
            // Adding the length first keeps the remainder from going negative: from 0 of 3
            // pictures, (0 + 3 - 1) % 3 is 2, the last one.
            index = (index + urls.length - 1) % urls.length
            show()
          }),
          overlayButton('›', 'image-preview-next', () => {
            index = (index + 1) % urls.length
            show()
          }),
        )
      }
      bar.append(
        overlayButton(texts('save'), 'image-preview-save', () => {
          // The index is read at the tap, so the picture now on show is saved. Both outcomes are
          // handled here, so a failed save changes the notice and leaves no unhandled rejection.
          save(urls[index]).then(
            () => (notice.textContent = texts('saved')),
            () => (notice.textContent = texts('saveFailed')),
          )
        }),
        overlayButton(texts('close'), 'image-preview-close', () => overlay.close()),
      )
      overlay.root.append(image, notice, bar)
      show()
    },

    saveImageToPhotosAlbum: ({ filePath }) => save(filePath),
  }
}
