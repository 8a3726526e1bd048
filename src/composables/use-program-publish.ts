// Publishing a program: cover, demonstration video, title, description and market zone, checked in
// order and submitted for review. Files chosen in this visit are uploaded first; an address the
// server gave is sent back unchanged. A program under review or published is shown read-only, but
// its zone can still be chosen and it can be submitted again.
import { computed, ref, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { PriceItem } from '@/api/types'
import { t } from '@/locale'
import { platform, type MediaSource } from '@/platform'
import { useStore } from '@/store'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { storagePrefixes, uploadToStorage } from '@/utils/cos'
import { showErrorModal, showErrorToast } from '@/utils/error-modal'
import { usePageScope } from './use-page-scope'
import { programOf } from './use-program-detail'
import { loadMarketZones } from './use-program-market'

const mediaSources: MediaSource[] = ['album', 'camera']

/** Statuses shown read-only: under review and published. */
export const isReadOnlyStatus = (status: string | undefined): boolean => status === '3' || status === '4'

export interface PublishFields {
  title: string
  imagePath: string
  videoPath: string
}

/** The message of the first check that fails, in order: title, cover, video. */
export function submissionProblem(fields: PublishFields): string | undefined {
  if (!fields.title) return 'toast_please_fill_title'
  if (!fields.imagePath) return 'toast_please_upload_cover'
  if (!fields.videoPath) return 'toast_please_upload_video'
  return undefined
}

/** One picked file or kept address: `chosen` when it was picked on this visit and still needs uploading. */
export interface MediaValue {
  path: string
  chosen: boolean
}

/** The address to send: the upload's for a file chosen on this visit, else the kept one unchanged. */
export async function mediaAddress(media: MediaValue, key: string): Promise<string> {
  if (!media.chosen) return media.path
  return (await uploadToStorage({ path: media.path, key })).url
}

export function useProgramPublish() {
  const scope = usePageScope()
  const store = useStore()
  const programId = ref<string>()
  const status = ref<string>()
  const title = ref('')
  const desc = ref('')
  const image = ref<MediaValue>({ path: '', chosen: false })
  const video = ref<MediaValue>({ path: '', chosen: false })
  const groups = shallowRef<PriceItem[]>([])
  const currentGroup = ref<PriceItem>()
  const readOnly = computed(() => isReadOnlyStatus(status.value))
  let submitting = false

  async function loadProgram(id: string): Promise<void> {
    try {
      const program = programOf(await scope.guard(mainApi.getProgramDetail({ id })))
      title.value = program.name ?? ''
      desc.value = program.detail ?? ''
      image.value = { path: program.image ?? '', chosen: false }
      video.value = { path: program.video ?? '', chosen: false }
    } catch (error) {
      console.error('[publish] program failed', error)
    }
  }

  async function loadZones(): Promise<void> {
    try {
      groups.value = await scope.guard(loadMarketZones())
    } catch (error) {
      console.error('[publish] zones failed', error)
    }
  }

  async function load(id: string | undefined, statusText: string | undefined): Promise<void> {
    status.value = statusText
    programId.value = id
    await Promise.all([id ? loadProgram(id) : undefined, loadZones()])
  }

  async function chooseImage(): Promise<void> {
    if (readOnly.value) return
    try {
      const { tempFilePaths } = await scope.guard(
        platform.images.chooseImage({ count: 1, sourceType: mediaSources }),
      )
      if (tempFilePaths[0]) image.value = { path: tempFilePaths[0], chosen: true }
    } catch (error) {
      console.log('[publish] no image chosen', error)
    }
  }

  async function chooseVideo(): Promise<void> {
    if (readOnly.value) return
    try {
      const { tempFilePath } = await scope.guard(platform.images.chooseVideo({ sourceType: mediaSources }))
      if (tempFilePath) video.value = { path: tempFilePath, chosen: true }
    } catch (error) {
      console.log('[publish] no video chosen', error)
    }
  }

  function chooseGroup(id: unknown): void {
    currentGroup.value = groups.value.find((zone) => zone.id === Number(id)) ?? currentGroup.value
  }

  async function submit(): Promise<void> {
    if (submitting) return
    const problem = submissionProblem({
      title: title.value,
      imagePath: image.value.path,
      videoPath: video.value.path,
    })
    if (problem) {
      showToast({ title: t(problem), icon: 'none' })
      return
    }
    submitting = true
    try {
      await publish()
    } finally {
      submitting = false
    }
  }

  async function publish(): Promise<void> {
    const answer = await scope.guard(
      showModal({
        title: t('modal_tips'),
        content: t('review_modal_content'),
        confirmText: t('submit'),
        cancelText: t('cancel'),
        cancelColor: '#ee0a24',
      }),
    )
    if (!answer.confirm) return

    let imageUrl: string
    let videoUrl: string
    try {
      imageUrl = await scope.guard(mediaAddress(image.value, storagePrefixes.forumImage))
      // a retry after a failed video upload need not upload the cover again
      image.value = { path: imageUrl, chosen: false }
      videoUrl = await scope.guard(mediaAddress(video.value, storagePrefixes.forumVideo))
      video.value = { path: videoUrl, chosen: false }
    } catch (error) {
      console.error('[publish] upload failed', error)
      showErrorToast(error)
      return
    }

    const group = currentGroup.value
    showLoading({ title: t('submitting') })
    let failure: unknown
    let published = false
    try {
      await mainApi.publishProgram({
        id: programId.value,
        name: title.value,
        detail: desc.value,
        deviceId: store.device?.id,
        image: imageUrl,
        video: videoUrl,
        ...(group ? { priceId: group.id } : {}),
      })
      published = true
    } catch (error) {
      failure = error
    } finally {
      hideLoading()
    }
    if (!scope.alive) return
    if (published) {
      await showModal({ content: t('submit_success'), showCancel: false })
      navigateBack().catch(() => {})
      return
    }
    await showErrorModal(failure)
  }

  return {
    programId,
    status,
    readOnly,
    title,
    desc,
    image,
    video,
    groups,
    currentGroup,
    load,
    chooseImage,
    chooseVideo,
    chooseGroup,
    submit,
  }
}
