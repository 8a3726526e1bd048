import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uploadToStorage } from '@/utils/cos'
import { withModelFlags } from '@/store/records'
import { runInPage } from '@/test/mount-page'
import { isReadOnlyStatus, mediaAddress, submissionProblem, useProgramPublish } from './use-program-publish'

vi.mock('@/utils/cos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/cos')>()),
  uploadToStorage: vi.fn(),
}))

const stored = { image: 'https://cdn.test/cover.png', video: 'https://cdn.test/demo.mp4' }
const program = { id: 5002, name: '表情时钟', detail: '整点换表情', ...stored }
const zones = [
  { id: 801, price: 0, title: '趣味游戏' },
  { id: 802, price: 0, title: '创意绘画' },
]
const current = withModelFlags({
  id: 1001,
  deviceId: 'D',
  name: 'd',
  codeType: 6,
  productName: 'KD471',
  status: 1,
})

beforeEach(() => {
  vi.mocked(uploadToStorage)
    .mockReset()
    .mockImplementation(async ({ key }) => ({ url: `/sb/storage${key}/up`, fileName: 'up', key }))
})

describe('the checks before submitting', () => {
  it.each([
    [{ title: '', imagePath: '', videoPath: '' }, 'toast_please_fill_title'],
    [{ title: 't', imagePath: '', videoPath: '' }, 'toast_please_upload_cover'],
    [{ title: 't', imagePath: 'i', videoPath: '' }, 'toast_please_upload_video'],
    [{ title: 't', imagePath: 'i', videoPath: 'v' }, undefined],
  ])('%j: %s', (fields, problem) => {
    expect(submissionProblem(fields)).toBe(problem)
  })

  it.each([
    ['3', true],
    ['4', true],
    ['1', false],
    ['2', false],
    [undefined, false],
  ])('status %s is read-only: %s', (status, readOnly) => {
    expect(isReadOnlyStatus(status)).toBe(readOnly)
  })
})

describe('upload or keep', () => {
  it('uploads a file chosen on this visit, also on an https origin, and keeps an address the server gave', async () => {
    expect(await mediaAddress({ path: 'blob:https://app.test/1', chosen: true }, '/ko-vem/forum/image')).toBe(
      '/sb/storage/ko-vem/forum/image/up',
    )
    expect(await mediaAddress({ path: '/sb/assets/ko-vem/programs/5002.png', chosen: false }, 'k')).toBe(
      '/sb/assets/ko-vem/programs/5002.png',
    )
    expect(uploadToStorage).toHaveBeenCalledTimes(1)
  })
})

async function publishPage(status: string, publishProgram: () => Promise<unknown> = async () => undefined) {
  const page = await runInPage(() => useProgramPublish(), {
    store: { devices: [current] },
    api: {
      getProgramDetail: async () => program,
      getCreateCenterPrices: async () => ({ rows: zones }),
      publishProgram: vi.fn(publishProgram),
    },
  })
  await page.result.load('5002', status)
  return page
}

describe('submitting', () => {
  it('sends the stored cover and video unchanged, without a zone when none was chosen, and goes back', async () => {
    const { result, api, feedback, navigation } = await publishPage('2')
    expect(result.title.value).toBe('表情时钟')
    await result.submit()
    expect(uploadToStorage).not.toHaveBeenCalled()
    expect(api.publishProgram).toHaveBeenCalledWith({
      id: '5002',
      name: '表情时钟',
      detail: '整点换表情',
      deviceId: 1001,
      ...stored,
    })
    expect(feedback.log).toEqual([
      'modal review_modal_content',
      'loading submitting',
      'hide loading',
      'modal submit_success',
    ])
    expect(navigation.navigateBack).toHaveBeenCalled()
  })

  it('uploads the chosen files, cover first, and sends the chosen zone', async () => {
    const { result, api, platform } = await publishPage('1')
    platform.platform.images = {
      chooseImage: async () => ({ tempFilePaths: ['blob:cover'] }),
      chooseVideo: async () => ({ tempFilePath: 'blob:video' }),
    } as never
    await result.chooseImage()
    await result.chooseVideo()
    result.chooseGroup(802)
    await result.submit()
    expect(vi.mocked(uploadToStorage).mock.calls.map(([options]) => options)).toEqual([
      { path: 'blob:cover', key: '/ko-vem/forum/image' },
      { path: 'blob:video', key: '/ko-vem/forum/video' },
    ])
    expect(api.publishProgram).toHaveBeenCalledWith(
      expect.objectContaining({
        image: '/sb/storage/ko-vem/forum/image/up',
        video: '/sb/storage/ko-vem/forum/video/up',
        priceId: 802,
      }),
    )
  })

  it('read-only for review and published: no picker opens, but the zone is chosen and it submits again', async () => {
    const { result, api, platform } = await publishPage('3')
    const chooseImage = vi.fn()
    platform.platform.images = { chooseImage, chooseVideo: chooseImage } as never
    await result.chooseImage()
    await result.chooseVideo()
    expect(chooseImage).not.toHaveBeenCalled()
    result.chooseGroup(801)
    await result.submit()
    expect(api.publishProgram).toHaveBeenCalledWith(expect.objectContaining({ priceId: 801, ...stored }))
  })

  it('cancelling the review modal uploads and publishes nothing', async () => {
    const { result, api, feedback } = await publishPage('1')
    result.image.value = { path: 'blob:cover', chosen: true }
    feedback.answerModals('cancel')
    await result.submit()
    expect(uploadToStorage).not.toHaveBeenCalled()
    expect(api.publishProgram).not.toHaveBeenCalled()
  })

  it('a failed upload publishes nothing and never shows "submitting"', async () => {
    vi.mocked(uploadToStorage).mockRejectedValue({ statusCode: 403 })
    const { result, api, feedback } = await publishPage('1')
    result.video.value = { path: 'blob:video', chosen: true }
    await result.submit()
    expect(api.publishProgram).not.toHaveBeenCalled()
    expect(feedback.log).not.toContain('loading submitting')
  })

  it('a refusal shows its msg and the page stays as it was; a second tap meanwhile sends nothing', async () => {
    let refuse: (error: unknown) => void = () => {}
    const { result, api, feedback, navigation } = await publishPage(
      '2',
      () => new Promise((_resolve, reject) => (refuse = reject)),
    )
    const first = result.submit()
    await flushPromises()
    void result.submit()
    refuse({ code: 500, msg: '发布专区不存在' })
    await first
    expect(api.publishProgram).toHaveBeenCalledTimes(1)
    expect(feedback.modalTexts().at(-1)).toBe('发布专区不存在')
    expect(feedback.loading).toBe(0)
    expect(navigation.navigateBack).not.toHaveBeenCalled()
    expect(result.title.value).toBe('表情时钟')
  })

  it('checks the title first: with everything missing only its toast shows', async () => {
    const { result, feedback, api } = await runInPage(() => useProgramPublish(), {
      api: { getCreateCenterPrices: async () => ({ rows: [] }) },
    })
    await result.load(undefined, undefined)
    await result.submit()
    expect(feedback.toasts).toEqual([{ title: 'toast_please_fill_title', icon: 'none' }])
    expect(api.getProgramDetail).not.toHaveBeenCalled()
  })
})
