/*
 * Mounts the device page against a faked store, API and platform and checks both what it shows and
 * which calls it makes. Each test goes through mountDevice, which merges overrides into one base
 * record, puts it in the store and also returns it from the detail call, so the two sources agree
 * unless a test replaces an answer. Promises are flushed before results are read. Tests that need
 * a state in between keep the resolve function of a pending reply and call it later. Expected
 * texts such as "device.querying" are translation keys, while server messages and some labels
 * appear as plain Chinese text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DeviceRecord } from '@/api/types'
import { withModelFlags } from '@/store/records'
import { mountPage, type ApiAnswers } from '@/test/mount-page'
import DevicePage from './index.vue'

/**
 * Base record for the tests, with no deviceDcid, so by default the SIM row reads "common.none" and
 * the data row is absent. A test that needs SIM usage has to add a deviceDcid itself.
 */
const pebbo = withModelFlags({
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo 小宝',
  codeType: 6,
  deviceType: 1,
  productName: 'KD471',
  status: 1,
  version: '1.2.0',
  createDate: '2026-01-15 10:30:00',
}) as DeviceRecord

/**
 * Mounts the page for one device and waits until its first requests have settled. Fields in
 * options.device replace those of pebbo, and answers in options.api replace the default ones by
 * name. Leaving session out gives a logged-in user, whereas passing null means no session, which
 * is why the code compares with undefined instead of testing for a falsy value.
 */
async function mountDevice(
  options: { device?: Partial<DeviceRecord>; api?: ApiAnswers; session?: object | null } = {},
) {
  // Several tests refuse requests on purpose, and this keeps anything logged through console.error
  // for them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // withModelFlags runs again on the merged record, because what it added to pebbo was worked out
  // before the overrides. Without this, a test that changes productName or codeType would keep the
  // flags of the base device.
  const record = withModelFlags({ ...pebbo, ...options.device }) as DeviceRecord
  const page = await mountPage(DevicePage, {
    store: {
      userInfo:
        options.session === undefined ? { token: 't', id: 10001, identity: 0 } : (options.session as never),
      devices: [record],
    },
    api: {
      // The detail repeats the stored record and adds an empty partnerList, so by default loading
      // it brings no partner and changes no field.
      getDeviceDetail: async () => ({ ...record, partnerList: [] }),
      getMessages: async () => ({ rows: [] }),
      ...options.api,
    },
  })
  // Lets the requests made on mounting settle. A reply that a test holds open stays pending, so
  // the page is then seen in its waiting state.
  await flushPromises()
  // get throws when the element is missing, so reading a row's text also proves that the row is
  // there.
  const text = (id: string) => page.wrapper.get(`[data-testid="${id}"]`).text()
  const functions = () => page.wrapper.findAll('[data-testid="device-function"]').map((row) => row.text())
  // Object.assign adds the helpers to the page object itself, so its other members, such as store,
  // api and feedback, stay reachable on the same object.
  return Object.assign(page, {
    text,
    functions,
    // find is used here because it gives a wrapper whose exists() can be false, where get would
    // throw before the test could assert absence.
    has: (id: string) => page.wrapper.find(`[data-testid="${id}"]`).exists(),
  })
}

describe('halden device page', () => {
  it('without a session goes to the device list and asks nothing', async () => {
    const page = await mountDevice({ session: null })
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // The redirect alone is not enough: the page must also stop before loading, or it would ask
    // for a device without a session.
    expect(page.api.getDeviceDetail).not.toHaveBeenCalled()
  })

  it('shows the card of the current device with its own version on the main-server line', async () => {
    const page = await mountDevice()
    expect(page.api.getDeviceDetail).toHaveBeenCalledWith({ id: 1001 })
    expect(page.text('device-name')).toBe('Pebbo 小宝')
    expect(page.text('device-row-id')).toContain('ZKAI_KD471_0001')
    // No deviceDcid means no SIM, which shows in two ways: a placeholder on the SIM line and no
    // data row at all.
    expect(page.text('device-row-sim')).toContain('common.none')
    expect(page.has('device-row-data')).toBe(false)
    expect(page.text('device-row-firmware')).toContain('1.2.0')
    expect(page.has('device-row-wake-word')).toBe(false)
  })

  it('shows "Querying..." until the SIM usage comes, then used and allowance', async () => {
    // The variable is assigned only when the page calls getSimDetail, so answer may be called only
    // after mounting. The exclamation mark tells TypeScript to accept that.
    let answer!: (rows: unknown) => void
    const page = await mountDevice({
      device: { deviceDcid: '8986001' },
      api: { getSimDetail: () => new Promise((resolve) => (answer = resolve)) },
    })
    expect(page.text('device-row-data')).toContain('device.querying')
    expect(page.api.getSimDetail).toHaveBeenCalledWith({ deviceId: 1001 })
    // The amounts count in units of 1024 to the megabyte: 524288 / 1024 = 512, shown as 512M, and
    // 1572864 / 1024 = 1536, which passes 1024 and is shown as 1536 / 1024 = 1.5G.
    answer([{ dataAmount: 524288, dataAmountTotal: 1572864 }])
    await flushPromises()
    expect(page.text('device-row-data')).toContain('512M / 1.5G')
    // The formatted strings are also written to the current device in the store, so other readers
    // of the record get "512M" and "1.5G", not the raw numbers.
    expect(page.store.device).toMatchObject({ dataAmount: '512M', amountTotal: '1.5G' })
  })

  // Both cases must end in the same text: a rejected request, and one that succeeds but returns an
  // object where the page expects an array.
  it.each<[string, ApiAnswers['getSimDetail']]>([
    ['a refused SIM request', async () => Promise.reject({ code: 500, msg: 'x' })],
    ['a reply that is no list', async () => ({ rows: [] })],
  ])('%s reads "query failed"', async (_, getSimDetail) => {
    const page = await mountDevice({ device: { deviceDcid: '8986001' }, api: { getSimDetail } })
    expect(page.text('device-row-data')).toContain('device.query_failed')
  })

  it('builds the functions again after the detail, so a package device shows the couple item at once', async () => {
    const page = await mountDevice({
      device: { productName: 'MZ205', codeType: 6 },
      api: {
        // The stored record has no partnerList, so the partner comes from this reply alone. A
        // function list built only before the detail arrived would lack the couple item.
        getDeviceDetail: async () => ({ partnerList: [{ deviceId: 1012, deviceSn: 'SN' }] }),
      },
    })
    // toEqual on the whole array fixes the order and also rules out extra functions.
    expect(page.functions()).toEqual(['device.config2', '情感状态变更（情侣）'])
  })

  // codeType 8 matters here, since such a device gets its version from the firmware server. After
  // the refused detail that request is not sent, and the firmware line reads "--" although the
  // record itself carries version 1.2.0.
  it('shows a refused detail and goes no further', async () => {
    const page = await mountDevice({
      device: { codeType: 8 },
      api: { getDeviceDetail: async () => Promise.reject({ code: 500, msg: '设备不存在' }) },
    })
    expect(page.feedback.toasts).toEqual([{ title: '设备不存在', icon: 'none' }])
    expect(page.api.getDeviceOTAInfoByVelmoV2).not.toHaveBeenCalled()
    expect(page.text('device-row-firmware')).toContain('--')
  })

  it('shows the firmware-server version and wake word', async () => {
    const page = await mountDevice({
      device: { codeType: 8 },
      api: {
        // For codeType 8 this reply feeds two rows: version goes to the firmware line and
        // batchDescription to the wake-word line, which the codeType 6 device does not have.
        getDeviceOTAInfoByVelmoV2: async () => ({
          version: '1.2.0',
          batchDescription: '你好小宝',
          batchId: '12',
        }),
      },
    })
    expect(page.text('device-row-firmware')).toContain('1.2.0')
    expect(page.text('device-row-wake-word')).toContain('你好小宝')
  })

  it('copies the device id', async () => {
    const page = await mountDevice()
    await page.wrapper.get('[data-testid="device-row-id"] button').trigger('click')
    await flushPromises()
    // The clipboard gets the bare id without the row's label, which is why the row's text is not
    // compared here.
    expect(page.platform.clipboard.setClipboardData).toHaveBeenCalledWith('ZKAI_KD471_0001')
    expect(page.feedback.toasts).toEqual([{ title: 'copy.successfully', icon: 'none' }])
  })

  describe('renaming', () => {
    // Opens the name field, types the name and confirms with Enter, then leaves the field as a
    // user would. The save succeeds by default, and a test can pass another answer. Returns the
    // page after all replies have settled.
    async function rename(name: string, api: ApiAnswers = {}) {
      const page = await mountDevice({ api: { updateDeviceInfo: async () => null, ...api } })
      await page.wrapper.get('[data-testid="device-name-edit"]').trigger('click')
      await flushPromises()
      const field = page.wrapper.get('[data-testid="device-name-field"]')
      await field.setValue(name)
      // Only the DOM update is awaited here. Whether the field is still open afterwards depends on
      // the outcome, so the helper checks for it before sending blur, as get would throw on a
      // closed field.
      await field.trigger('keydown', { key: 'Enter' })
      // leaving the field after confirming saves nothing more
      if (page.has('device-name-field'))
        await page.wrapper.get('[data-testid="device-name-field"]').trigger('blur')
      await flushPromises()
      return page
    }

    it('saves the typed name, and only then renames the record', async () => {
      const page = await rename('新名字')
      // Comparing the complete list of calls proves there was exactly one, so a second save set
      // off by blur would fail the test.
      expect(page.api.updateDeviceInfo.mock.calls).toEqual([[{ id: 1001, name: '新名字' }]])
      expect(page.text('device-name')).toBe('新名字')
      expect(page.store.device?.name).toBe('新名字')
    })

    it('refuses an empty name and sends nothing', async () => {
      // Two spaces count as empty, so the name is judged without its surrounding blanks.
      const page = await rename('  ')
      expect(page.api.updateDeviceInfo).not.toHaveBeenCalled()
      // Looks at the last toast only, because Enter and the blur after it may each raise one.
      expect(page.feedback.toasts.at(-1)).toEqual({ title: 'device.input_name', icon: 'none' })
      expect(page.store.device?.name).toBe('Pebbo 小宝')
    })

    it('keeps the record as it was when the server refuses, with its text', async () => {
      const page = await rename('新名字', {
        updateDeviceInfo: async () => Promise.reject({ code: 500, msg: '名称太长' }),
      })
      expect(page.feedback.toasts.at(-1)).toEqual({ title: '名称太长', icon: 'none' })
      expect(page.store.device?.name).toBe('Pebbo 小宝')
      // After a refusal the field stays open with the typed text, so the user can correct it
      // without starting over, while the record still holds the old name.
      expect((page.wrapper.get('[data-testid="device-name-field"]').element as HTMLInputElement).value).toBe(
        '新名字',
      )
    })
  })

  describe('unbinding', () => {
    it('on confirm unbinds, fetches the list and goes to it', async () => {
      const page = await mountDevice({ api: { unbindDevice: async () => null } })
      await page.wrapper.get('[data-testid="device-unbind"]').trigger('click')
      await flushPromises()
      // No answer is set for the dialog, so this test relies on the feedback fake confirming by
      // default.
      expect(page.feedback.modals[0]).toMatchObject({ title: 'device.unbind_confirm' })
      expect(page.api.unbindDevice).toHaveBeenCalledWith({ id: 1001 })
      expect(page.store.getDevices).toHaveBeenCalled()
      expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    })

    // The last column is the expected number of unbind requests. It also decides whether an error
    // toast is checked, since only the confirmed case reaches the server and can be refused.
    it.each<[string, 'confirm' | 'cancel', ApiAnswers['unbindDevice'], number]>([
      ['cancelled, nothing is sent', 'cancel', async () => null, 0],
      [
        'refused, it stays with the text',
        'confirm',
        async () => Promise.reject({ code: 500, msg: '解绑失败' }),
        1,
      ],
    ])('%s', async (_, answer, unbindDevice, calls) => {
      const page = await mountDevice({ api: { unbindDevice } })
      // The answer has to be set before the tap, because the dialog opens and is answered during
      // it.
      page.feedback.answerModals(answer)
      await page.wrapper.get('[data-testid="device-unbind"]').trigger('click')
      await flushPromises()
      expect(page.api.unbindDevice).toHaveBeenCalledTimes(calls)
      expect(page.navigation.switchTab).not.toHaveBeenCalled()
      if (calls) expect(page.feedback.toasts).toEqual([{ title: '解绑失败', icon: 'none' }])
    })
  })

  it('a tap on Update while the update runs starts nothing', async () => {
    let answer!: (reply: unknown) => void
    const page = await mountDevice({
      api: {
        // Each call returns a new pending promise and replaces answer, so the test controls how
        // long the first update runs.
        getDeviceFirmwares: () => new Promise((resolve) => (answer = resolve)),
        setDeviceFirmware: async () => null,
      },
    })
    const update = page.wrapper.get('[data-testid="device-update"]')
    await update.trigger('click')
    await update.trigger('click')
    // The second tap came while the firmware list was still pending, so it must not have asked
    // again.
    expect(page.api.getDeviceFirmwares).toHaveBeenCalledTimes(1)
    answer({ rows: [{ id: 8101 }] })
    await flushPromises()
    await update.trigger('click')
    // Once the first update has run through, the button works again. A count still at 1 would mean
    // that the busy state was never lifted.
    expect(page.api.getDeviceFirmwares).toHaveBeenCalledTimes(2)
  })

  it('opens the recharge page, and the switch goes to the device list', async () => {
    const page = await mountDevice({
      device: { deviceDcid: '8986001' },
      api: { getSimDetail: async () => [] },
    })
    await page.wrapper.get('[data-testid="device-row-data"] button').trigger('click')
    await page.wrapper.get('[data-testid="device-switch"]').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/data-recharge/data-recharge' })
    expect(page.navigation.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
