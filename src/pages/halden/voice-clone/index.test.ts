/*
 * Mounts the two pages of the cloned-voice flow with a fake API, store and platform, then checks
 * what they call, show and store. The list page is driven by answers given in advance to its
 * action sheet and modal. The real-name page goes through one helper that fills the form, taps
 * start and lets the pending promises settle before the assertions. The face verification is a
 * mock shared by the whole file, so its reply is set per run and its state is reset between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import type { FaceFacility } from '@/platform'
import { mountPage } from '@/test/mount-page'
import IndexPage from './index.vue'
import RealNamePage from '../../real-name/real-name.vue'
import * as face from '@/api/face'

// Vitest hoists this call above the imports, so the pages get the mock as well. The other exports
// of the module are spread in and keep their real behaviour.
vi.mock('@/api/face', async (original) => ({
  ...(await original<typeof face>()),
  verifyFaceIdentity: vi.fn(),
}))

const device = {
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo',
  status: 1,
  cardNum: '41',
} as DeviceRecord
const voices = [{ id: 8201, name: 'Mum', createDate: '2026-01-15 10:30:00' }]

/**
 * Built anew per call, so that no spy carries calls from one mount to the next. The two images
 * differ to let a test tell which of them was sent.
 */
const plugin = (): FaceFacility => ({
  available: true,
  requestPermission: vi.fn(async () => ({ code: 200 })),
  captureLiveness: vi.fn(async () => ({ completeImage: 'whole', cropImage: 'face-a' })),
})

describe('cloned voices', () => {
  it('lists the voices of the current device and deletes one after the confirmation, then loads again', async () => {
    const page = await mountPage(IndexPage, {
      store: { devices: [device] },
      api: { getVoiceListByUser: async () => ({ rows: voices }), deleteVoice: async () => null },
    })
    expect(page.api.getVoiceListByUser).toHaveBeenCalledWith({ id: 1001 })
    expect(page.wrapper.get('[data-testid="cloned-voice"]').text()).toContain('2026-01-15 10:30:00')
    // Both answers must be in place before the tap, because the sheet and the modal open while the
    // click is being handled.
    page.feedback.answerSheets(0)
    page.feedback.answerModals('confirm')
    await page.wrapper.get('[data-testid="cloned-voice-more"]').trigger('click')
    await flushPromises()
    expect(page.api.deleteVoice).toHaveBeenCalledWith({ id: 8201 })
    // One load comes from mounting and the second follows the deletion.
    expect(page.api.getVoiceListByUser).toHaveBeenCalledTimes(2)
  })

  it('says the face check is not available where there is no plug-in, and opens nothing', async () => {
    const page = await mountPage(IndexPage, {
      store: { devices: [device], userInfo: { token: 't', id: 1, phone: '13800138000' } },
      api: { getVoiceListByUser: async () => ({ rows: [] }) },
    })
    expect(page.wrapper.find('[data-testid="empty"]').exists()).toBe(true)
    await page.wrapper.get('[data-testid="add-clone"]').trigger('click')
    await flushPromises()
    expect(page.feedback.modalTexts()).toEqual(['face_check_not_available'])
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the real-name page', () => {
  beforeEach(() => vi.mocked(face.verifyFaceIdentity).mockReset())

  // error_code stays 0 in each run, so verify_status alone decides the outcome. The mock has to be
  // set before start is tapped.
  async function attempt(status: number | undefined, name = '沙箱用户', idCard = '110101200001010000') {
    vi.mocked(face.verifyFaceIdentity).mockResolvedValue({ error_code: 0, result: { verify_status: status } })
    const page = await mountPage(RealNamePage, { platform: { facilities: { face: plugin() } } })
    await page.wrapper.get('[data-testid="real-name-name"] input').setValue(name)
    await page.wrapper.get('[data-testid="real-name-id-card"] input').setValue(idCard)
    await page.wrapper.get('[data-testid="real-name-start"]').trigger('click')
    await flushPromises()
    return page
  }

  it('registers the face only once the success modal is closed, then replaces itself with the create page', async () => {
    const page = await attempt(0)
    expect(face.verifyFaceIdentity).toHaveBeenCalledWith({
      name: '沙箱用户',
      idCardNumber: '110101200001010000',
      image: 'face-a',
    })
    expect(page.feedback.modalTexts()).toEqual(['身份验证通过！'])
    // The cropped image, not the whole one, goes to the secured store, while the mark '1' goes to
    // the plain store.
    expect(page.platform.secured.get('tamberly_user_register_image')).toBe('face-a')
    expect(page.platform.stored.get('is_user_register')).toBe('1')
    expect(page.navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/voice-clone/create' })
  })

  // Status 7 has no text of its own: no modal opens, yet the loading count must still return to 0.
  it.each([
    [1, [' 证件号与姓名不匹配或该证件不存在！']],
    [2, [' 图片不存在或质量过低']],
    [7, []],
  ])('verify_status %i shows %j and registers nothing', async (status, texts) => {
    const page = await attempt(status)
    expect(page.feedback.modalTexts()).toEqual(texts)
    expect(page.platform.stored.has('is_user_register')).toBe(false)
    expect(page.feedback.loading).toBe(0)
  })

  it.each([
    ['', '1', '请输入姓名'],
    ['A', '', '请输入身份证号'],
  ])('refuses an empty field: name %j, number %j', async (name, idCard, toast) => {
    // Status 0 would pass the verification, so the empty field is what stops the run here.
    const page = await attempt(0, name, idCard)
    expect(page.feedback.toasts.map((t) => t.title)).toEqual([toast])
    expect(face.verifyFaceIdentity).not.toHaveBeenCalled()
  })
})
