import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { replyFrame } from '@sandbox/devices/programmable'
import { deviceProtocol } from '@/config/device-protocol'
import { bufferToHex, descrambleDeviceFrame, hexToBuffer } from '@/utils/ble'
import { runInPage } from '@/test/mount-page'
import { fakeHelper, tq58 } from './test-support'
import { nfcTexts, parseCardId, useNfcBinding } from './use-nfc-binding'
import { NO_CARD_ID_TEXT, useNfcCards } from './use-nfc-cards'

vi.mock('@/config/device-protocol', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/device-protocol')>()
  const { loadEnv } = await import('vite')
  const env = loadEnv('sandbox', process.cwd(), 'VITE_')
  return { ...original, deviceProtocol: original.readDeviceProtocol(env).protocol }
})

const cardReply = bufferToHex(replyFrame([0xc1, 1, 0x12, 0x34, 0x56, 0x78], deviceProtocol))

/** The id and key byte a written card-id frame carries. */
function readFrame(hex: string) {
  const frame = new Uint8Array(hexToBuffer(hex))
  const key = frame[3]
  descrambleDeviceFrame(frame, deviceProtocol)
  return { length: frame.length, key, id: new DataView(frame.buffer).getUint32(20, false) }
}

describe('card ids', () => {
  it.each([
    ['305419896', 305419896],
    ['0', 0],
    ['4294967295', 4294967295],
    ['abc', undefined],
    ['', undefined],
    ['4294967296', undefined],
    ['-1', undefined],
    [' 1', undefined],
    ['1.5', undefined],
  ])('"%s" reads as %s', (text, id) => {
    expect(parseCardId(text)).toBe(id)
  })
})

async function connectedBinding(cardId: string) {
  const device = fakeHelper()
  const page = await runInPage(() => useNfcBinding(device.helper))
  await page.result.load(cardId)
  await page.result.connectDevice(tq58.deviceId)
  return { ...page, device }
}

describe('the binding page', () => {
  it('connects behind a loading indicator and writes the card id in a 25-byte frame', async () => {
    const { result, device, feedback } = await connectedBinding('305419896')
    expect(result.pageStatus.value).toBe(3)
    expect(feedback.log.filter((entry) => entry.includes('loading'))).toEqual(['loading', 'hide loading'])
    await result.onSendData()
    expect(readFrame(device.hexes()[0]!)).toMatchObject({ length: 25, id: 305419896 })
  })

  it('refuses an id the frame cannot carry and writes nothing', async () => {
    const { result, device, feedback } = await connectedBinding('4294967296')
    await result.onSendData()
    expect(device.hexes()).toEqual([])
    expect(feedback.toasts.map((toast) => toast.title)).toEqual([nfcTexts.invalidCardId])
  })

  it('two taps write two frames with other keys and the same id; one value answers one tap', async () => {
    const { result, device, feedback } = await connectedBinding('305419896')
    await result.onSendData()
    await result.onSendData()
    const [first, second] = device.hexes().map(readFrame)
    expect(first!.id).toBe(second!.id)
    // a fresh random key for every frame: fifty frames do not all share one
    for (let i = 0; i < 48; i++) await result.onSendData()
    expect(new Set(device.hexes().map((hex) => readFrame(hex).key)).size).toBeGreaterThan(1)
    device.deliver(cardReply)
    device.deliver(cardReply)
    expect(feedback.toasts).toEqual([{ title: nfcTexts.written, icon: 'success' }])
  })

  it.each(['eeff', 'ee01'])('"%s" after a tap says the card was not written', async (reply) => {
    const { result, device, feedback } = await connectedBinding('1')
    await result.onSendData()
    device.deliver(reply)
    expect(feedback.toasts).toEqual([{ title: nfcTexts.failed, icon: 'none' }])
  })

  it('a value with no tap pending is only logged', async () => {
    const { device, feedback } = await connectedBinding('1')
    device.deliver(cardReply)
    device.deliver('eeff')
    expect(feedback.toasts).toEqual([])
  })

  it('a failed write says why and leaves no tap pending', async () => {
    const { result, device, feedback } = await connectedBinding('7')
    device.calls.send.mockRejectedValueOnce({ errMsg: 'writeBLECharacteristicValue:fail', errCode: 10006 })
    await result.onSendData()
    await flushPromises()
    device.deliver(cardReply)
    expect(feedback.modalTexts()).toEqual(['bluetooth.disconnected'])
    expect(feedback.toasts).toEqual([])
  })
})

describe('the card list', () => {
  const roles = [
    { id: 1, name: '太空船长', searchKey: '305419896' },
    { id: 2, name: '恐龙老师', searchKey: '' },
  ]

  it('opens the binding page with the card id, and a role without one says so', async () => {
    const { result, navigation, feedback, api } = await runInPage(() => useNfcCards(), {
      api: { getRoleListByUser: async () => ({ rows: roles }) },
    })
    await result.load()
    expect(api.getRoleListByUser).toHaveBeenCalledWith({ type: 1 })
    result.openRole(result.list.value[1]!)
    expect(feedback.toasts).toEqual([{ title: NO_CARD_ID_TEXT, icon: 'none' }])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    result.openRole(result.list.value[0]!)
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/halden/nfc/config?card_id=305419896' })
  })

  it('a failed list leaves it empty and not loading', async () => {
    const { result } = await runInPage(() => useNfcCards(), {
      api: { getRoleListByUser: async () => Promise.reject({ code: 500, msg: 'x' }) },
    })
    await result.load()
    expect(result.list.value).toEqual([])
    expect(result.loading.value).toBe(false)
  })
})
