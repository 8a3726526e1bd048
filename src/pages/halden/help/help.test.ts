/*
 * Checks the two help pages: the main one, with tutorials and customer service on separate tabs,
 * and the page of a single tutorial group. Both take their tutorials from getQuestionList, show
 * only videos and pictures and play videos in full screen. The open helper mounts either page with
 * the same default answers and with platform fakes that beforeEach renews. Those fakes let the
 * tests follow a tap through to the download, preview, album or screen orientation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord, HelpGroup } from '@/api/types'
import type { DownloadFileResponse, Platform } from '@/platform'
import { withModelFlags } from '@/store/records'
import { mountPage, type PageTestOptions } from '@/test/mount-page'
import HelpPage from './index.vue'
import HelpVideoPage from './video.vue'

/**
 * Only productName varies, since it alone decides in these tests whether the page shows a tab bar
 * or a back arrow.
 */
function device(productName: string): DeviceRecord {
  return withModelFlags({ id: 1001, deviceId: 'ZK1', name: 'n', codeType: 8, productName, status: 1 })
}

/**
 * The ids are a number in one group and a string in the other, so finding a group by the id from
 * the URL must work for both. The answerType 3 entry holds plain text and must not be shown.
 */
const groups: HelpGroup[] = [
  {
    id: 31,
    title: '快速上手',
    questions: {
      rows: [
        { question: '连网', answerType: 2, answer: '/help/wifi.mp4', image: '/help/wifi.png' },
        { question: '只是文字', answerType: 3, answer: '文字答案' },
        { question: '按键', answerType: 1, answer: '/help/buttons.png' },
      ],
    },
  },
  {
    id: '32',
    title: '功能',
    questions: { rows: [{ question: '角色', answerType: 2, answer: '/help/roles.mp4' }] },
  },
]

const detail = { productSupply: '/qr.png', productDetail: '产品说明', partnerList: [] }

/**
 * Declared out here so that open can hand the fakes to the page while tests change or inspect
 * them. A changed answer must be set before the action that uses it.
 */
let downloadFile: ReturnType<typeof vi.fn<(options: { url: string }) => Promise<DownloadFileResponse>>>
let previewImage: ReturnType<typeof vi.fn<Platform['images']['previewImage']>>
let saveImageToPhotosAlbum: ReturnType<typeof vi.fn<Platform['images']['saveImageToPhotosAlbum']>>
let lock: ReturnType<typeof vi.fn<Platform['orientation']['lock']>>

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  downloadFile = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'temp://qr' }))
  previewImage = vi.fn(async () => {})
  saveImageToPhotosAlbum = vi.fn(async () => {})
  // the phone refuses to turn the screen: the video plays all the same
  lock = vi.fn(async () => Promise.reject({ errMsg: 'setScreenOrientation:fail not available' }))
})

/**
 * The options replace store and api as a whole instead of merging into them, so a test that passes
 * api must name each answer it needs. The platform comes last and cannot be overridden.
 */
function open(page: Component, options: PageTestOptions = {}) {
  return mountPage(page, {
    store: { devices: [device('KD471')] },
    api: { getDeviceDetail: async () => detail, getQuestionList: async () => groups },
    ...options,
    platform: {
      facilities: {
        http: { downloadFile } as never,
        images: { previewImage, saveImageToPhotosAlbum } as never,
        orientation: { lock },
      },
    },
  })
}

/** The page's video element, made to play in a browser without media. */
function videoOf(page: Awaited<ReturnType<typeof open>>) {
  const video = page.wrapper.get('video').element as HTMLVideoElement
  const play = vi.spyOn(video, 'play').mockResolvedValue()
  vi.spyOn(video, 'pause').mockImplementation(() => {})
  // Assigned directly instead of spied on, because a spy needs an existing method and the test
  // browser may not have this one. Call videoOf before the tap, or playing would reach the real
  // methods.
  video.requestFullscreen = vi.fn(async () => {})
  return { video, play }
}

const texts = (page: Awaited<ReturnType<typeof open>>, testId: string) =>
  page.wrapper.findAll(`[data-testid="${testId}"]`).map((node) => node.text())

describe('help page', () => {
  it('asks for the detail and the tutorials of the current record, and shows only videos and pictures', async () => {
    const page = await open(HelpPage)
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1001 })
    expect(page.api.getQuestionList).toHaveBeenCalledWith({ deviceId: 1001 })
    expect(texts(page, 'help-group-title')).toEqual(['快速上手', '功能'])
    expect(texts(page, 'help-tutorial-caption')).toEqual(['连网', '按键', '角色'])
    // The tutorials tab is the one open at first, so the customer service is not rendered yet.
    expect(page.wrapper.find('[data-testid="help-service"]').exists()).toBe(false)
  })

  it('opens a group’s own page with its id', async () => {
    const page = await open(HelpPage)
    // Index 1 is the second group, whose id is the string "32".
    await page.wrapper.findAll('[data-testid="help-group-open"]')[1]!.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/help/video?id=32' })
  })

  it('plays a video in full screen, and previews a picture by its one address', async () => {
    const page = await open(HelpPage)
    const { video, play } = videoOf(page)
    // The text entry is left out, so the second item is the picture "按键" and not "只是文字".
    const [videoItem, pictureItem] = page.wrapper.findAll('[data-testid="help-tutorial"]')
    await videoItem!.trigger('click')
    await flushPromises()
    expect(video.getAttribute('src')).toBe('/help/wifi.mp4')
    expect(video.requestFullscreen).toHaveBeenCalled()
    expect(play).toHaveBeenCalled()
    // The fake lock rejects, so the checks around this one show that the request was made and its
    // failure did not stop the playback.
    expect(lock).toHaveBeenCalledWith('portrait')
    // in full screen the player shows its controls
    expect(video.controls).toBe(true)
    // Checked before the picture is tapped, so a preview opened by the video would be noticed.
    expect(previewImage).not.toHaveBeenCalled()

    await pictureItem!.trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/help/buttons.png'] })
  })

  it('starts on the customer service with current=1 and saves the code to the album', async () => {
    const page = await open(HelpPage, { query: { current: '1' } })
    expect(page.wrapper.get('[data-testid="help-qrcode"]').attributes('src')).toBe('/qr.png')
    expect(page.wrapper.get('[data-testid="help-desc"]').text()).toBe('产品说明')
    await page.wrapper.get('[data-testid="help-save"]').trigger('click')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith({ url: '/qr.png' })
    // The album gets the temporary path from the download and not the web address, so the download
    // has to finish first.
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'temp://qr' })
    expect(page.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none' }])
  })

  it('says so when the code cannot be saved', async () => {
    downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail timeout' })
    const page = await open(HelpPage, { query: { current: '1' } })
    await page.wrapper.get('[data-testid="help-save"]').trigger('click')
    await flushPromises()
    // A failed download must end the sequence, as there is no file to save. The user gets one
    // message, given here as a translation key.
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(page.feedback.toasts).toEqual([{ title: 'save_picture_failed', icon: 'none' }])
  })

  it('switches tabs, and keeps the customer service blank when the detail fails', async () => {
    const page = await open(HelpPage, {
      api: {
        getDeviceDetail: async () => Promise.reject({ code: 500, msg: '设备不存在' }),
        // Repeated because passing api drops the default answers. Without it the tutorials would
        // have no reply from this test.
        getQuestionList: async () => groups,
      },
    })
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(page.wrapper.find('[data-testid="help-groups"]').exists()).toBe(false)
    // The service block is still rendered but holds no text, and the toast from the refused detail
    // explains why.
    expect(page.wrapper.get('[data-testid="help-service"]').text()).toBe('')
    expect(page.feedback.toasts).toEqual([{ title: '设备不存在', icon: 'none' }])
    await page.wrapper.findAll('.van-tab')[0]!.trigger('click')
    // The tutorials load independently of the detail, so its failure leaves them intact when the
    // user switches back.
    expect(texts(page, 'help-group-title')).toEqual(['快速上手', '功能'])
  })

  // The flag states both expectations at once: a tab page has the bar and no arrow, any other page
  // the reverse. MX108-RP shows that the variant counts as a tab page too.
  it.each([
    ['MX108', true],
    ['MX108-RP', true],
    ['KD471', false],
  ])('on a %s: tab bar %s, back arrow otherwise', async (productName, tabPage) => {
    const page = await open(HelpPage, { store: { devices: [device(productName)] } })
    expect(page.wrapper.find('[data-testid="halden-tabbar"]').exists()).toBe(tabPage)
    const arrow = page.wrapper.find('[data-testid="nav-bar-back"]')
    expect(arrow.exists()).toBe(!tabPage)
    if (!tabPage) {
      await arrow.trigger('click')
      expect(page.navigation.navigateBack).toHaveBeenCalled()
    }
  })
})

describe('help group page', () => {
  // The query id is a string, so "31" has to match the numeric id 31. An unknown id such as "99"
  // gives an empty page and no error.
  it.each([
    ['31', ['连网', '按键']],
    ['32', ['角色']],
    ['99', []],
  ])('with id %s shows %j', async (id, captions) => {
    const page = await open(HelpVideoPage, { query: { id } })
    expect(page.api.getQuestionList).toHaveBeenCalledWith({ deviceId: 1001 })
    expect(texts(page, 'help-tutorial-caption')).toEqual(captions)
  })

  it('stays empty when the tutorials cannot be loaded', async () => {
    const page = await open(HelpVideoPage, {
      query: { id: '31' },
      api: { getQuestionList: async () => Promise.reject({ errMsg: 'request:fail' }) },
    })
    expect(page.wrapper.findAll('[data-testid="help-tutorial"]')).toHaveLength(0)
  })

  it('plays a video of the group', async () => {
    const page = await open(HelpVideoPage, { query: { id: '32' } })
    const { video, play } = videoOf(page)
    await page.wrapper.get('[data-testid="help-tutorial"]').trigger('click')
    await flushPromises()
    expect(video.getAttribute('src')).toBe('/help/roles.mp4')
    expect(play).toHaveBeenCalled()
  })
})
