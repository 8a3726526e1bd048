import { describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, FirmwareLine, FirmwareStatus } from '@/api/types'
import { runInPage, type ApiAnswers } from '@/test/mount-page'
import {
  firmwareVersionText,
  firmwareWakeWord,
  getVersion,
  isFirmwareServerDevice,
  onOTA,
  type ChooseFirmwareLine,
} from './firmware'

const device = (fields: Partial<DeviceRecord> = {}) =>
  ({
    id: 1001,
    deviceId: 'ZKAI_1',
    codeType: 8,
    deviceType: 1,
    version: '1.2.0',
    versionCode: '120',
    testUrl: 'wss://test/bot',
    autoUrl: 'wss://auto/bot',
    ...fields,
  }) as DeviceRecord

const line = (fields: Partial<FirmwareLine>): FirmwareLine => ({
  type: 0,
  name: '稳定版',
  waitVersion: '1.3.0',
  batchDescription: '',
  batchId: '12',
  ...fields,
})

const status = (fields: Partial<FirmwareStatus> = {}): FirmwareStatus => ({
  version: '1.2.0',
  versionType: 0,
  batchDescription: '',
  batchId: '12',
  waitVersionList: [line({}), line({ type: 1, name: '测试版', waitVersion: '1.4.0', batchId: '30' })],
  ...fields,
})

function quiet() {
  vi.spyOn(console, 'error').mockImplementation(() => {})
}

describe('which server serves a device', () => {
  it.each<[number, number | undefined, boolean]>([
    [1, 1, true],
    [8, 2, true],
    [13, undefined, true],
    [8, 4, false],
    [13, 5, false],
    [6, 1, false],
    [0, 1, false],
    [9, 1, false],
  ])('line %s, device type %s: firmware server %s', (codeType, deviceType, expected) => {
    expect(isFirmwareServerDevice({ codeType, deviceType })).toBe(expected)
  })
})

describe('the version and wake word shown', () => {
  it.each<[string, string, boolean, string]>([
    ['Tovi 3.0 版', '3.0.2', true, '3.0'],
    ['Tovi 2.0', '3.0.2', true, '2.0'],
    ['经典 1.0', '3.0.2', true, '1.0'],
    ['Tovi 新版', '3.0.2', true, '3.0.2'],
    ['Tovi 3.0 版', '3.0.2', false, '3.0.2'],
  ])('line "%s" at %s (Tovi %s) reads %s', (name, version, isTovi, text) => {
    const current = status({ version, waitVersionList: [line({ name, waitVersion: version })] })
    expect(firmwareVersionText(current, { isTovi })).toBe(text)
  })

  it('a Tovi whose version is on no line shows the version', () => {
    expect(firmwareVersionText(status({ version: '9.9.9' }), { isTovi: true })).toBe('9.9.9')
  })

  it.each<[string, Partial<FirmwareStatus>, string]>([
    ['the batch word first', { batchDescription: '你好小宝' }, '你好小宝'],
    [
      'else the word of the line the device is on',
      {
        versionType: 1,
        waitVersionList: [line({ batchDescription: 'A' }), line({ type: 1, batchDescription: 'B' })],
      },
      'B',
    ],
    ['nothing when no line matches', { versionType: 7 }, ''],
    ['nothing without a list', { waitVersionList: undefined }, ''],
  ])('%s', (_, fields, word) => {
    expect(firmwareWakeWord(status(fields))).toBe(word)
  })

  it('reads a main-server device from its record, asking nothing', async () => {
    const page = await runInPage(() => null)
    expect(await getVersion(device({ codeType: 6 }))).toEqual({ version: '1.2.0', wakeWord: '' })
    expect(await getVersion(device({ deviceType: 4, version: '', versionCode: '120' }))).toEqual({
      version: '120',
      wakeWord: '',
    })
    expect(page.api.getDeviceOTAInfoByVelmoV2).not.toHaveBeenCalled()
  })

  it('shows nothing when the status cannot be read', async () => {
    quiet()
    await runInPage(() => null, {
      api: { getDeviceOTAInfoByVelmoV2: async () => Promise.reject({ errMsg: 'x' }) },
    })
    expect(await getVersion(device())).toEqual({ version: '', wakeWord: '' })
  })

  it.each<[string, unknown, Partial<DeviceRecord>, unknown[]]>([
    ['batch "26" moves to the test address', '26', {}, [{ id: 1001, botUrl: 'wss://test/bot' }]],
    ['batch "30" too', '30', {}, [{ id: 1001, botUrl: 'wss://test/bot' }]],
    ['the number 26 is no batch id', 26, {}, []],
    ['another batch stays', '12', {}, []],
    ['a record without a test address changes nothing', '26', { testUrl: '' }, []],
  ])('%s', async (_, batchId, fields, calls) => {
    const page = await runInPage(() => null, {
      api: {
        getDeviceOTAInfoByVelmoV2: async () => status({ batchId: batchId as string }),
        changeEnvironment: async () => null,
      },
    })
    await getVersion(device(fields))
    expect(page.api.changeEnvironment.mock.calls.map(([params]) => params)).toEqual(calls)
  })
})

describe('the update', () => {
  const chosen = (pick: FirmwareLine | undefined): ChooseFirmwareLine => vi.fn(async () => pick)
  const refusal = { code: 500, msg: '设备离线' }

  it.each<{
    name: string
    api: ApiAnswers
    pick?: Partial<FirmwareLine> | 'none'
    record?: Partial<DeviceRecord>
    modals?: ('confirm' | 'cancel')[]
    shown: string[]
    sent?: unknown
    environment?: unknown
  }>([
    {
      name: 'a newer line, confirmed: scheduled, restart notice, environment of its batch',
      api: {},
      pick: { waitVersion: '1.4.0', type: 1, batchId: '30' },
      shown: ['modal device.found_new_version', 'modal device.restart_to_update'],
      sent: { deviceId: 'ZKAI_1', versionNum: '1.4.0', waitUpgradeType: 1 },
      environment: { id: 1001, botUrl: 'wss://test/bot', cardNum: '30' },
    },
    {
      name: 'another batch takes the usual address',
      api: {},
      pick: {},
      shown: ['modal device.found_new_version', 'modal device.restart_to_update'],
      sent: { deviceId: 'ZKAI_1', versionNum: '1.3.0', waitUpgradeType: 0 },
      environment: { id: 1001, botUrl: 'wss://auto/bot', cardNum: '12' },
    },
    {
      name: 'a record without the address of the batch gets no environment change',
      api: {},
      pick: { batchId: '26' },
      record: { testUrl: '' },
      shown: ['modal device.found_new_version', 'modal device.restart_to_update'],
      sent: { deviceId: 'ZKAI_1', versionNum: '1.3.0', waitUpgradeType: 0 },
    },
    {
      name: 'no lines offered',
      api: { getDeviceOTAInfoByVelmoV2: async () => status({ waitVersionList: [] }) },
      shown: ['toast device.no_update'],
    },
    { name: 'the chooser closed without a choice', api: {}, pick: 'none', shown: [] },
    {
      name: 'the version the device runs',
      api: {},
      pick: { waitVersion: '1.2.0' },
      shown: ['toast device.already_latest'],
    },
    {
      name: 'an older version',
      api: {},
      pick: { waitVersion: '1.1.9' },
      shown: ['toast device.already_latest'],
    },
    {
      name: 'cancelled at the question',
      api: {},
      pick: {},
      modals: ['cancel'],
      shown: ['modal device.found_new_version'],
    },
    {
      name: 'refused by the firmware server: its text, nothing more',
      api: { setDeviceOTAInfoByVelmoV2: async () => Promise.reject(refusal) },
      pick: {},
      shown: ['modal device.found_new_version', 'toast 设备离线'],
      sent: { deviceId: 'ZKAI_1', versionNum: '1.3.0', waitUpgradeType: 0 },
    },
    {
      name: 'the status not read: nothing of its own',
      api: { getDeviceOTAInfoByVelmoV2: async () => Promise.reject({ errMsg: 'request:fail' }) },
      shown: [],
    },
  ])('$name', async ({ api, pick, record, modals = [], shown, sent, environment }) => {
    quiet()
    const page = await runInPage(() => null, {
      api: {
        getDeviceOTAInfoByVelmoV2: async () => status(),
        setDeviceOTAInfoByVelmoV2: async () => null,
        changeEnvironment: async () => null,
        ...api,
      },
    })
    page.feedback.answerModals(...modals)
    const choose = chosen(pick === 'none' || pick === undefined ? undefined : line(pick))
    await onOTA(device(record), choose)
    expect(page.feedback.log).toEqual(shown)
    expect(page.api.setDeviceOTAInfoByVelmoV2.mock.calls.map(([params]) => params)).toEqual(
      sent ? [sent] : [],
    )
    expect(page.api.changeEnvironment.mock.calls.map(([params]) => params)).toEqual(
      environment ? [environment] : [],
    )
  })

  it('offers the lines with the type of the line the device is on', async () => {
    await runInPage(() => null, {
      api: { getDeviceOTAInfoByVelmoV2: async () => status({ versionType: 1 }) },
    })
    const choose = chosen(undefined)
    await onOTA(device(), choose)
    expect(choose).toHaveBeenCalledWith(status().waitVersionList, 1)
  })

  it.each<[string, ApiAnswers, string[], unknown[]]>([
    [
      'sends the first version of the main server without asking',
      { getDeviceFirmwares: async () => ({ rows: [{ id: 8103, version: '2.1.0' }, { id: 8104 }] }) },
      ['toast common.save_success'],
      [{ id: 1001, versionId: 8103 }],
    ],
    [
      'says there is none for an empty list',
      { getDeviceFirmwares: async () => ({ rows: [] }) },
      ['toast device.no_update'],
      [],
    ],
    [
      'shows the refusal of the update',
      {
        getDeviceFirmwares: async () => ({ rows: [{ id: 8103 }] }),
        setDeviceFirmware: async () => Promise.reject(refusal),
      },
      ['toast 设备离线'],
      [{ id: 1001, versionId: 8103 }],
    ],
  ])('main server: %s', async (_, api, shown, sent) => {
    quiet()
    const page = await runInPage(() => null, { api: { setDeviceFirmware: async () => null, ...api } })
    await onOTA(device({ codeType: 6 }), chosen(undefined))
    expect(page.feedback.log).toEqual(shown)
    expect(page.api.setDeviceFirmware.mock.calls.map(([params]) => params)).toEqual(sent)
  })
})
