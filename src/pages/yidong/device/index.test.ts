/*
 * Mounts the device page of the China Mobile Cloud line, and in one table also the Coze and
 * Bailian ones, and checks what the user sees against what is sent. The cases go through
 * mountDevice, which puts one device into the store, answers the API with fakes and waits for the
 * first requests to settle. From there a case clicks or types by data-testid, flushes pending
 * promises and reads the calls, toasts, modals and store. Rename, unbind and the main server's
 * update use the numeric id, while the clipboard and the firmware server use deviceId.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import YidongDevice from './index.vue'
import KouziDevice from '../../kouzi/device/index.vue'
import BailianDevice from '../../bailian/device/index.vue'

/**
 * Base record which cases override field by field. Its codeType 0 sends a firmware update to the
 * main server, so cases for the firmware server must set another code, such as 1.
 */
const cloud: DeviceRecord = {
  id: 1008,
  deviceId: 'ZKAI_MZ212_0008',
  name: 'Stelm 云伴',
  codeType: 0,
  productName: 'MZ212',
  status: 1,
  version: '1.2.0',
  createDate: '2026-01-15 10:30:00',
} as DeviceRecord

/**
 * A missing session means a logged-in user, whereas null is passed through as logged out; that is
 * why the check is for undefined and not for a falsy value. Entries in api replace the default
 * detail reply, whose empty deviceDcid leaves the SIM row without a number.
 */
async function mountDevice(
  options: { device?: Partial<DeviceRecord>; api?: ApiAnswers; session?: object | null; page?: object } = {},
) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const page = await mountPage((options.page ?? YidongDevice) as never, {
    store: {
      userInfo:
        options.session === undefined ? { token: 't', id: 10001, identity: 0 } : (options.session as never),
      devices: [{ ...cloud, ...options.device } as DeviceRecord],
    },
    api: { getDeviceDetail: async () => ({ deviceDcid: '' }), ...options.api },
  })
  // Lets the detail request made on opening settle, so that cases start from a finished page.
  await flushPromises()
  const text = (id: string) => page.wrapper.get(`[data-testid="${id}"]`).text()
  return Object.assign(page, { text })
}

const refusal = { code: 500, msg: '名称重复' }

describe('partner line device page', () => {
  it('without a session goes to the device list and asks nothing', async () => {
    const page = await mountDevice({ session: null })
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(page.api.getDeviceDetail).not.toHaveBeenCalled()
  })

  // The Bailian page is expected to show fixed Chinese texts where the other two show message
  // keys, and to lack the config link.
  it.each([
    [
      'China Mobile Cloud',
      YidongDevice,
      'common.copy',
      'copy.successfully',
      'common.none',
      ['config', 'custom'],
    ],
    ['Coze', KouziDevice, 'common.copy', 'copy.successfully', 'common.none', ['config', 'custom']],
    ['Bailian', BailianDevice, '复 制', '复制成功', '无', ['custom']],
  ])(
    '%s: the line’s copy text, toast, empty SIM and link rows',
    async (_line, Page, copy, copied, none, links) => {
      const page = await mountDevice({ page: Page })
      expect(page.text('device-copy')).toBe(copy)
      expect(page.text('device-row-sim')).toContain(none)
      await page.wrapper.get('[data-testid="device-copy"]').trigger('click')
      await flushPromises()
      expect(page.platform.clipboard.setClipboardData).toHaveBeenCalledWith('ZKAI_MZ212_0008')
      expect(page.feedback.toasts.at(-1)).toEqual({ title: copied, icon: 'none' })
      expect(
        page.wrapper.findAll('[data-testid^="device-link-"]').map((row) => row.attributes('data-testid')),
      ).toEqual(links.map((key) => `device-link-${key}`))
    },
  )

  it('takes only the SIM number from the detail', async () => {
    // The reply's name 'other' must not reach the store: overwriting the record with the whole
    // reply would lose the name it holds.
    const page = await mountDevice({
      api: { getDeviceDetail: async () => ({ deviceDcid: '8986', name: 'other' }) },
    })
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1008 })
    expect(page.text('device-row-sim')).toContain('8986')
    expect(page.store.device?.name).toBe('Stelm 云伴')
  })

  // version wins over versionCode, and an empty string counts as absent: '' with '9' reads 9, and
  // two empty strings read --. A fallback that tested only for null or undefined would leave the
  // row blank.
  it.each([
    [{ version: '1.2.0', versionCode: '9' }, '1.2.0'],
    [{ version: '', versionCode: '9' }, '9'],
    [{ version: '', versionCode: '' }, '--'],
  ])('the firmware row of %j reads %s', async (device, shown) => {
    const page = await mountDevice({ device })
    expect(page.text('device-row-firmware')).toContain(shown)
  })

  describe('rename', () => {
    // Opens the name field and types, but does not submit; the caller decides between Enter and
    // blur.
    async function editTo(page: Awaited<ReturnType<typeof mountDevice>>, name: string) {
      await page.wrapper.get('[data-testid="device-name-edit"]').trigger('click')
      await page.wrapper.get('[data-testid="device-name-field"]').setValue(name)
    }

    it('confirming and then leaving the field sends one request; the record takes the name on success', async () => {
      // The promise stays open until answer() is called, which keeps the request under way while
      // Enter and blur both fire. answer is assigned only when updateDevice is called, so it must
      // not be used before the Enter.
      let answer!: () => void
      const page = await mountDevice({
        api: { updateDevice: () => new Promise<void>((resolve) => (answer = resolve)) },
      })
      await editTo(page, '客厅')
      const field = page.wrapper.get('[data-testid="device-name-field"]')
      await field.trigger('keydown', { key: 'Enter' })
      await field.trigger('blur')
      expect(page.store.device?.name).toBe('Stelm 云伴')
      answer()
      await flushPromises()
      expect(page.api.updateDevice).toHaveBeenCalledTimes(1)
      expect(page.api.updateDevice).toHaveBeenCalledWith({ id: 1008, name: '客厅' })
      expect(page.text('device-name')).toBe('客厅')
      expect(page.feedback.toasts.at(-1)).toEqual({ title: 'common.modify_success', icon: 'none' })
    })

    it('a refusal keeps the record and the field open with the typed name, and is not asked again unchanged', async () => {
      const page = await mountDevice({ api: { updateDevice: async () => Promise.reject(refusal) } })
      await editTo(page, '客厅')
      const field = page.wrapper.get('[data-testid="device-name-field"]')
      await field.trigger('keydown', { key: 'Enter' })
      await flushPromises()
      // The blur comes after the refusal has settled, so a guard on a running request alone would
      // not stop it; the page also has to recognise that the name is the one just refused.
      await field.trigger('blur')
      await flushPromises()
      expect(page.api.updateDevice).toHaveBeenCalledTimes(1)
      expect(page.store.device?.name).toBe('Stelm 云伴')
      expect((page.wrapper.get('[data-testid="device-name-field"]').element as HTMLInputElement).value).toBe(
        '客厅',
      )
      expect(page.feedback.toasts).toEqual([{ title: '名称重复', icon: 'none' }])
    })

    it('an empty name is refused on the page and sends nothing', async () => {
      const page = await mountDevice()
      // Three spaces count as empty, so the length of the raw text is not enough for the check.
      await editTo(page, '   ')
      await page.wrapper.get('[data-testid="device-name-field"]').trigger('blur')
      expect(page.api.updateDevice).not.toHaveBeenCalled()
      expect(page.feedback.toasts).toEqual([{ title: 'device.input_name', icon: 'none' }])
    })
  })

  it('unbinds after the confirmation and goes to the device list; a cancel sends nothing', async () => {
    const page = await mountDevice({ api: { unbindDevice: async () => undefined } })
    // Answers are used up in order: the first click gets the cancel, the second the confirm.
    page.feedback.answerModals('cancel', 'confirm')
    await page.wrapper.get('[data-testid="device-unbind"]').trigger('click')
    await flushPromises()
    expect(page.api.unbindDevice).not.toHaveBeenCalled()
    await page.wrapper.get('[data-testid="device-unbind"]').trigger('click')
    await flushPromises()
    expect(page.api.unbindDevice).toHaveBeenCalledWith({ id: 1008 })
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  describe('firmware update', () => {
    const waiting = async () => ({ waitVersion: '1.3.0' })
    const versions = async () => ({ rows: [{ id: 8212 }, { id: 8213 }] })

    // Codes 0 and 6 go to the main server and 1, 8 and 13 to the firmware server. The fakes of
    // both servers are supplied in each row, so a wrong choice shows up as a call to the other
    // one.
    it.each([
      [0, 'main'],
      [1, 'firmware'],
      [8, 'firmware'],
      [13, 'firmware'],
      [6, 'main'],
    ])('codeType %s asks the %s server only', async (codeType, server) => {
      const page = await mountDevice({
        device: { codeType },
        api: {
          getDeviceOTAInfoByVelmo: waiting,
          setDeviceOTAInfoByVelmo: async () => undefined,
          getDeviceFirmwares: versions,
          setDeviceFirmware: async () => undefined,
        },
      })
      await page.wrapper.get('[data-testid="device-update"]').trigger('click')
      await flushPromises()
      if (server === 'main') {
        expect(page.api.getDeviceOTAInfoByVelmo).not.toHaveBeenCalled()
        // The first row is taken: 8212 from the list 8212, 8213. This path asks for no
        // confirmation, hence the empty modal list below.
        expect(page.api.setDeviceFirmware).toHaveBeenCalledWith({ id: 1008, versionId: 8212 })
        expect(page.feedback.modals).toEqual([])
        expect(page.feedback.toasts).toEqual([{ title: 'common.save_success', icon: 'none' }])
      } else {
        expect(page.api.getDeviceFirmwares).not.toHaveBeenCalled()
        expect(page.api.getDeviceOTAInfoByVelmo).toHaveBeenCalledWith({ deviceId: 'ZKAI_MZ212_0008' })
        expect(page.api.setDeviceOTAInfoByVelmo).toHaveBeenCalledWith({
          deviceId: 'ZKAI_MZ212_0008',
          versionNum: '1.3.0',
        })
        // No modal answers are queued here and the version is still set, so an unqueued modal
        // counts as confirmed.
        expect(page.feedback.modalTexts()).toEqual(['device.found_new_version', 'device.restart_to_update'])
      }
    })

    // A missing and an empty waitVersion both mean there is no update, while a refused query shows
    // the server's own message.
    it.each<[string, ApiAnswers, string[]]>([
      ['no waiting version', { getDeviceOTAInfoByVelmo: async () => ({}) }, ['device.no_update']],
      [
        'an empty waiting version',
        { getDeviceOTAInfoByVelmo: async () => ({ waitVersion: '' }) },
        ['device.no_update'],
      ],
      [
        'a refused query',
        { getDeviceOTAInfoByVelmo: async () => Promise.reject({ code: 500, msg: '设备不存在' }) },
        ['设备不存在'],
      ],
    ])('firmware server with %s: %j and nothing set', async (_case, api, toasts) => {
      const page = await mountDevice({ device: { codeType: 1 }, api })
      await page.wrapper.get('[data-testid="device-update"]').trigger('click')
      await flushPromises()
      expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
      expect(page.api.setDeviceOTAInfoByVelmo).not.toHaveBeenCalled()
    })

    it('a cancelled waiting version is not set', async () => {
      const page = await mountDevice({ device: { codeType: 1 }, api: { getDeviceOTAInfoByVelmo: waiting } })
      page.feedback.answerModals('cancel')
      await page.wrapper.get('[data-testid="device-update"]').trigger('click')
      await flushPromises()
      expect(page.api.setDeviceOTAInfoByVelmo).not.toHaveBeenCalled()
    })

    // Unlike a refused query on the firmware server, a failed list stays silent here, and so does
    // a reply without rows; only an actual empty array is reported as no update. The base codeType
    // 0 selects the main server.
    it.each<[string, ApiAnswers['getDeviceFirmwares'], string[]]>([
      ['an empty list', async () => ({ rows: [] }), ['device.no_update']],
      ['a reply without rows', async () => ({}), []],
      ['a failed list', async () => Promise.reject({ code: 500, msg: 'x' }), []],
    ])('main server with %s: %j and nothing sent', async (_case, getDeviceFirmwares, toasts) => {
      const page = await mountDevice({ api: { getDeviceFirmwares } })
      await page.wrapper.get('[data-testid="device-update"]').trigger('click')
      await flushPromises()
      expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
      expect(page.api.setDeviceFirmware).not.toHaveBeenCalled()
    })
  })
})
