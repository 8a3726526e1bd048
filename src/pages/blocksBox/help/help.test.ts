/*
 * Tests the help tab of the blocks box and the page that opens for one of its tutorial groups.
 * Both pages are mounted through open with the same device and the same two groups, so the tests
 * can compare what each makes of them: the tab's strips show videos alone, while the group page
 * also shows pictures. The remaining tests cover navigation, the customer-service part and
 * full-screen playback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord, HelpGroup } from '@/api/types'
import { mountPage, type PageTestOptions } from '@/test/mount-page'
import HelpPage from './index.vue'
import HelpVideoPage from './video.vue'

const blocksBox: DeviceRecord = {
  id: 1010,
  deviceId: 'JL-AC79XX_PLX301_0010',
  name: 'Gravik 积木盒',
  codeType: 9,
  productName: 'PLX301',
  status: 1,
}

/**
 * Group 12 mixes a video, answerType 2, with a picture, answerType 1. Group 13 has pictures alone,
 * one with its type as the text "1", so a strict comparison with the number would misjudge it.
 */
const groups: HelpGroup[] = [
  {
    id: 12,
    title: '快速上手',
    questions: {
      rows: [
        { question: '连网', answerType: 2, answer: '/help/wifi.mp4', image: '/help/wifi.png' },
        { question: '按键', answerType: 1, answer: '/help/buttons.png' },
      ],
    },
  },
  {
    id: 13,
    title: '只有图片',
    questions: {
      rows: [
        { question: '正面', answerType: 1, answer: '/help/front.png' },
        { question: '背面', answerType: '1', answer: '/help/back.png' },
      ],
    },
  },
]

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The options are spread last and replace whole keys. A test that passes api loses both default
 * answers and must give again the ones it needs.
 */
function open(page: Component, options: PageTestOptions = {}) {
  return mountPage(page, {
    store: { devices: [blocksBox] },
    api: {
      getDeviceDetail: async () => ({
        productSupply: '/qr.png',
        productDetail: '积木盒说明',
        partnerList: [],
      }),
      getQuestionList: async () => groups,
    },
    ...options,
  })
}

const texts = (page: Awaited<ReturnType<typeof open>>, testId: string) =>
  page.wrapper.findAll(`[data-testid="${testId}"]`).map((node) => node.text())

describe('the blocks box’s help tab', () => {
  it('asks for the current record’s tutorials and shows only the videos in each strip', async () => {
    const page = await open(HelpPage)
    expect(page.api.getQuestionList).toHaveBeenCalledWith({ deviceId: 1010 })
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1010 })
    expect(texts(page, 'help-group-title')).toEqual(['快速上手', '只有图片'])
    const strips = page.wrapper.findAll('[data-testid="help-group"]')
    // Captions are gathered per strip, so group 13 yields an empty list: its title stays although
    // it has no video to show.
    expect(
      strips.map((group) => group.findAll('[data-testid="help-tutorial-caption"]').map((c) => c.text())),
    ).toEqual([['连网'], []])
  })

  it('is a tab of the line’s bar without a back arrow; a group opens the line’s own group page', async () => {
    const page = await open(HelpPage, { route: 'pages/blocksBox/help/index' })
    expect(page.wrapper.find('[data-testid="nav-bar-back"]').exists()).toBe(false)
    const tabs = page.wrapper.findAll('[data-testid="blocks-box-tab"]')
    // The middle one of three tabs is marked as current, which is why this test sets the route
    // when mounting.
    expect(tabs.map((tab) => tab.attributes('aria-current'))).toEqual([undefined, 'page', undefined])
    await page.wrapper.findAll('[data-testid="help-group-open"]')[0]!.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/blocksBox/help/video?id=12' })
  })

  it('without a customer-service picture shows neither picture, button nor text', async () => {
    const page = await open(HelpPage, {
      api: {
        // productSupply is left out but productDetail is still there, so the empty text shows that
        // the description isn't displayed without the picture.
        getDeviceDetail: async () => ({ productDetail: '积木盒说明', partnerList: [] }),
        getQuestionList: async () => groups,
      },
    })
    // The customer-service part belongs to the second tab, so that tab is opened before its
    // content is checked.
    await page.wrapper.findAll('.van-tab')[1]!.trigger('click')
    expect(page.wrapper.get('[data-testid="help-service"]').text()).toBe('')
    expect(page.wrapper.find('[data-testid="help-save"]').exists()).toBe(false)
  })
})

describe('the blocks box’s group page', () => {
  // The id comes from the query as text while the groups have numeric ids, so "12" must still find
  // 12. An unknown id such as 99 gives an empty page and no error.
  it.each([
    ['"12" finds the group 12', '12', ['连网', '按键']],
    ['a group of pictures only shows them all', '13', ['正面', '背面']],
    ['no group matches', '99', []],
  ])('%s', async (_case, id, captions) => {
    const page = await open(HelpVideoPage, { query: { id } })
    expect(page.api.getQuestionList).toHaveBeenCalledWith({ deviceId: 1010 })
    expect(texts(page, 'help-tutorial-caption')).toEqual(captions)
    expect(page.wrapper.find('[data-testid="blocks-box-tab"]').exists()).toBe(false)
  })

  it('plays a video in full screen', async () => {
    const page = await open(HelpVideoPage, { query: { id: '12' } })
    const video = page.wrapper.get('video').element as HTMLVideoElement
    // Both methods are replaced on this very element before the click, so the test can watch them
    // without a real player or a real full screen.
    const play = vi.spyOn(video, 'play').mockResolvedValue()
    video.requestFullscreen = vi.fn(async () => {})
    // The first tutorial of group 12 is its video, so the click must reach the element whose
    // source is wifi.mp4.
    await page.wrapper.findAll('[data-testid="help-tutorial"]')[0]!.trigger('click')
    await flushPromises()
    expect(video.getAttribute('src')).toBe('/help/wifi.mp4')
    expect(video.requestFullscreen).toHaveBeenCalled()
    expect(play).toHaveBeenCalled()
  })
})
