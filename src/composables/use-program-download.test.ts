/*
 * Runs the program download in a test page against a fake Bluetooth helper and a mocked conversion
 * service, and checks which bytes reach the device and in what order. A test first loads a program
 * and connects, then starts the transfer and plays the device's acknowledgements by hand. The
 * first two writes are the handshake, so many checks skip them and look at the packets alone. The
 * failure cases also check that the loading indicator is gone and that the user is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { convertXmlToCode, loginDeviceService } from '@/api/zerva-api'
import { withModelFlags } from '@/store/records'
import { runInPage } from '@/test/mount-page'
import { fakeHelper, tq58 } from './test-support'
import { ANDROID_PACKET_PAUSE_MS, downloadTexts, useProgramDownload } from './use-program-download'

// Vitest hoists this above the imports, so the composable gets these mocks too. They return
// undefined until beforeEach gives them replies.
vi.mock('@/api/zerva-api', () => ({ convertXmlToCode: vi.fn(), loginDeviceService: vi.fn() }))

const ENTER = '6aa6'
const BEGIN = '6a01'
const END = '6a02'
const current = withModelFlags({
  id: 1001,
  deviceId: 'ZKAI_KD471_0001',
  name: 'Pebbo',
  codeType: 6,
  productName: 'KD471',
  status: 1,
})

beforeEach(() => {
  vi.mocked(loginDeviceService).mockResolvedValue({} as never)
  // mockClear resets the call count, so a test can expect exactly one conversion; the new reply
  // replaces what an earlier test set, such as a rejection. The packets mix forms with and without
  // "0x".
  vi.mocked(convertXmlToCode)
    .mockClear()
    .mockResolvedValue({ code: 0, data: ['0x0a0b', '0c0d', '0x0e0f'] })
})

async function connected(options: { platform?: string; writeMs?: number } = {}) {
  const device = fakeHelper({ platform: options.platform ?? 'android', writeMs: options.writeMs })
  const page = await runInPage(() => useProgramDownload(device.helper), {
    store: { devices: [current] },
    api: { getProgramDetail: async () => ({ id: 5201, xmlData: '<xml><block type="a"/></xml>' }) },
  })
  // The order matters: the program id has to be known before a transfer, and selecting the device
  // connects and opens the popup without writing anything yet.
  await page.result.load('5201')
  await page.result.onSelectDevice(tq58)
  return { ...page, device }
}

/** Start transfer, then the device's two acknowledgements (enter, begin). */
async function run(page: Awaited<ReturnType<typeof connected>>) {
  // onSend resolves once enter is written. The first reply then brings begin and the second starts
  // the packets, which are still going out when this helper returns, so callers wait for
  // sendStatus.
  await page.result.onSend()
  page.device.deliver('ccdd')
  page.device.deliver('ccdd')
}

describe('the conversation', () => {
  it('converts the program for the current device and writes enter, begin, the packets and end', async () => {
    const page = await connected()
    expect(page.result.showPopup.value).toBe(true)
    await page.result.onSend()
    expect(convertXmlToCode).toHaveBeenCalledWith({
      xml: '<xml><block type="a"/></xml>',
      device_id: current.deviceId,
    })
    expect(page.result.programData.value).toBe('0x0a0b,0c0d,0x0e0f')
    // Nothing follows enter by itself; begin waits for the device's reply.
    expect(page.device.hexes()).toEqual([ENTER])
    page.device.deliver('ccdd')
    expect(page.device.hexes()).toEqual([ENTER, BEGIN])
    page.device.deliver('ccdd')
    expect(page.result.showPopup.value).toBe(false)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('complete'))
    // with or without "0x", a packet is the same bytes
    expect(page.device.hexes()).toEqual([ENTER, BEGIN, '0a0b', '0c0d', '0e0f', END])
    expect(page.feedback.loading).toBe(0)
  })

  it('on Android takes at least n × 100 ms for n packets and writes 6A 02 last', async () => {
    const page = await connected({ platform: 'android' })
    await run(page)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('complete'))
    // Dropping enter and begin leaves 0a0b, 0c0d, 0e0f and the end.
    const packets = page.device.written.slice(2)
    expect(packets.at(-1)!.hex).toBe(END)
    // From the first packet to the end there are three gaps, one after each packet: 3 × 100 − 5 =
    // 295 ms at the least, the 5 being slack for timer rounding.
    expect(packets.at(-1)!.at - packets[0]!.at).toBeGreaterThanOrEqual(3 * ANDROID_PACKET_PAUSE_MS - 5)
  })

  it('on iOS writes no end after the run; the next acknowledgement gets it, once', async () => {
    const page = await connected({ platform: 'ios' })
    await run(page)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('complete'))
    expect(page.device.hexes().at(-1)).toBe('0e0f')
    // The first reply after the run triggers the end; the second must not write it again.
    page.device.deliver('ccdd')
    page.device.deliver('ccdd')
    expect(page.device.hexes().filter((hex) => hex === END)).toHaveLength(1)
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual(['program.transfer_completed'])
  })

  it('a program text without commas is one packet', async () => {
    vi.mocked(convertXmlToCode).mockResolvedValue({ code: 0, data: ['0x6a0001ff'] })
    const page = await connected({ platform: 'ios' })
    await run(page)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('complete'))
    // On iOS the end waits for a further reply, and none is delivered here, so the single packet
    // is all that follows the handshake.
    expect(page.device.hexes().slice(2)).toEqual(['6a0001ff'])
  })
})

describe('a run that fails', () => {
  it.each(['eeff', 'ee01'])('"%s" during the run stops it before its next packet', async (reply) => {
    const page = await connected({ platform: 'android' })
    await run(page)
    // Waiting for the first packet puts the reply into the Android pause before the second one, so
    // the run is stopped midway.
    await vi.waitFor(() => expect(page.device.hexes()).toContain('0a0b'))
    page.device.deliver(reply)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('sendError'))
    // The packets 0c0d and 0e0f are never written, but the end still is.
    expect(page.device.hexes().slice(2)).toEqual(['0a0b', END])
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual([downloadTexts.failed])
  })

  it('a failed packet write ends the run with the indicator hidden and "传输失败"', async () => {
    const page = await connected({ platform: 'ios' })
    page.device.failWriteOf('0c0d')
    await run(page)
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('sendError'))
    // The fake records the failing write as well, so 0c0d appears while 0e0f doesn't. Unlike a
    // completed iOS run, a failed one writes the end without waiting for a reply.
    expect(page.device.hexes().slice(2)).toEqual(['0a0b', '0c0d', END])
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual([downloadTexts.failed])
  })

  it('"开始传输" does nothing while a run goes', async () => {
    const page = await connected({ platform: 'android' })
    await run(page)
    // The Android pauses keep the first run going at this point, so the second call must return
    // without a new conversion or another enter.
    await page.result.onSend()
    await vi.waitFor(() => expect(page.result.sendStatus.value).toBe('complete'))
    expect(page.device.hexes().filter((hex) => hex === ENTER)).toHaveLength(1)
    expect(convertXmlToCode).toHaveBeenCalledTimes(1)
  })

  it('a conversion the service refuses says "传输失败" and writes nothing', async () => {
    vi.mocked(convertXmlToCode).mockRejectedValue({ statusCode: 500, data: {} })
    const page = await connected()
    await page.result.onSend()
    await flushPromises()
    // Conversion comes before enter, so a refusal leaves the device untouched.
    expect(page.device.hexes()).toEqual([])
    expect(page.feedback.toasts.map((toast) => toast.title)).toEqual([downloadTexts.failed])
  })

  it('a failed connection says why; the popup stays shut and the list stays', async () => {
    // Built by hand because connected() offers no way to make the connection fail.
    const device = fakeHelper({ connectError: { errMsg: 'createBLEConnection:fail', errCode: 10003 } })
    const { result, feedback } = await runInPage(() => useProgramDownload(device.helper))
    await result.load('5201')
    await result.onSelectDevice(tq58)
    expect(result.showPopup.value).toBe(false)
    expect(result.devices.value).toEqual([tq58])
    // The row offers to connect again, so the user can retry from the same list.
    expect(result.rowButton(tq58)).toBe('connect')
    expect(feedback.modalTexts()).toEqual(['bluetooth.connectionFailed'])
  })
})
