/*
 * Checks the polling that waits for a phone to confirm a music login, the saving of the QR
 * picture, and the page that shows both. Most tests run useNeteaseLogin through runInPage: start
 * loads device 1010 and lets the first code arrive, wait then moves a fake clock, and the test
 * answers queued status requests by hand. That split lets a test place a reply before, after or
 * between a refresh and a leave. What the user would notice is read from the recorded modals,
 * toasts and navigation calls on the returned page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, runInPage, type ApiAnswers } from '@/test/mount-page'
import { MUSIC_POLL_MS, useNeteaseLogin } from '@/composables/use-netease-login'
import NeteaseMusic from './neteaseMusic.vue'

/**
 * A status rejected with this object means the login is still open: the poll goes on and nothing
 * is shown to the user.
 */
const pending = { code: 801, msg: '等待扫码' }

/** Status replies the test answers one by one; each call waits for its answer. */
function statusQueue() {
  // Entries stay here after they are answered, so index 0 remains the first request of the test
  // and the list doubles as a record of the keys asked for.
  const waiting: { uniKey: string; answer: (ok: boolean) => void }[] = []
  // answer(true) resolves with an empty object, so a fulfilled status call counts as a success
  // whatever it holds; answer(false) rejects with pending.
  const getNeteaseQrCodeStatus = vi.fn(
    ({ uniKey }: { uniKey: string }) =>
      new Promise((resolve, reject) =>
        waiting.push({ uniKey, answer: (ok) => (ok ? resolve({}) : reject(pending)) }),
      ),
  )
  // The mock carries the name of the API call, so a test can spread this whole object into the api
  // answers.
  return { waiting, getNeteaseQrCodeStatus }
}

/**
 * The counter belongs to one call of codes, so in each test the first fetch gives k1 and a refresh
 * gives k2. That is how a test tells the current key from an outdated one.
 */
function codes() {
  let n = 0
  return vi.fn(async () => {
    n += 1
    return { qrCodeUrl: `https://music.test/login?codekey=k${n}`, uniKey: `k${n}` }
  })
}

/**
 * load is not awaited; flushPromises lets the code fetch settle instead. On return the first code
 * is in place and its waiting interval has begun, with no time passed on the fake clock.
 */
async function start(api: ApiAnswers) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const page = await runInPage(() => useNeteaseLogin(), { api })
  page.result.load('1010')
  await flushPromises()
  return page
}

/**
 * The async variant lets promise callbacks run between timers, so a timer that a reply's handler
 * starts within the span can still fire in it.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

// Timeouts and intervals alone are faked; Date and the other time sources stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the music login poll', () => {
  it('polls first 3 s after the code, one request at a time, the next 3 s after each reply', async () => {
    const status = statusQueue()
    const page = await start({ getNeteaseQrCode: codes(), ...status })
    expect(page.api.getNeteaseQrCode).toHaveBeenCalledWith({ id: '1010' })
    // One millisecond short of the interval, then the last one: the two checks together pin the
    // first request to the exact interval.
    await wait(MUSIC_POLL_MS - 1)
    expect(status.getNeteaseQrCodeStatus).not.toHaveBeenCalled()
    await wait(1)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledWith({ id: '1010', uniKey: 'k1' })
    // a slow reply: no second request meanwhile
    await wait(10 * MUSIC_POLL_MS)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledTimes(1)
    // The reply comes 11 intervals after the code (1 before the request, 10 while it was open).
    // The next request still waits one full interval from here, so the delay counts from the reply
    // and not from the request.
    status.waiting[0]!.answer(false)
    await wait(MUSIC_POLL_MS - 1)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledTimes(1)
    await wait(1)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledTimes(2)
    expect(page.feedback.modals).toEqual([])
  })

  it('a success ends the login with "登录成功" and goes back; no poll follows', async () => {
    const status = statusQueue()
    const page = await start({ getNeteaseQrCode: codes(), ...status })
    await wait(MUSIC_POLL_MS)
    status.waiting[0]!.answer(true)
    await flushPromises()
    expect(page.feedback.modals).toEqual([{ title: '登录成功', content: '', showCancel: false }])
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(1)
    // Enough time for five more polls; the count staying at 1 shows that the success ended the
    // loop.
    await wait(5 * MUSIC_POLL_MS)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledTimes(1)
  })

  it('a refresh polls the new key, and a late success for the old key shows nothing', async () => {
    const status = statusQueue()
    const page = await start({ getNeteaseQrCode: codes(), ...status })
    await wait(MUSIC_POLL_MS)
    // The request for k1 is still open while the refresh puts k2 in its place, so the answer below
    // belongs to a code no longer shown.
    await page.result.getCode()
    expect(page.result.info.uniKey).toBe('k2')
    status.waiting[0]!.answer(true)
    await flushPromises()
    expect(page.feedback.modals).toEqual([])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
    // The new key is asked one interval after the refresh. Comparing the full list also proves
    // that k1 was not asked a second time.
    await wait(MUSIC_POLL_MS)
    expect(status.waiting.map((call) => call.uniKey)).toEqual(['k1', 'k2'])
  })

  it('a double tap on refresh fetches once', async () => {
    // Assigned when the mock runs its second fetch. load takes the one resolved value; the refresh
    // then hangs until the test calls answer, which keeps it open for the second tap.
    let answer!: (code: unknown) => void
    const getNeteaseQrCode = vi
      .fn()
      .mockResolvedValueOnce({ qrCodeUrl: 'u1', uniKey: 'k1' })
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const page = await start({
      getNeteaseQrCode,
      getNeteaseQrCodeStatus: async () => Promise.reject(pending),
    })
    // Awaiting either call here would hang, since nothing resolves before answer. getCode must
    // also reach the API call synchronously, or answer would still be unassigned below.
    void page.result.getCode()
    void page.result.getCode()
    answer({ qrCodeUrl: 'u2', uniKey: 'k2' })
    await flushPromises()
    // One fetch from load plus one for both taps.
    expect(getNeteaseQrCode).toHaveBeenCalledTimes(2)
    expect(page.result.info.uniKey).toBe('k2')
  })

  it('leaving stops the poll, and a reply after leaving shows nothing', async () => {
    const status = statusQueue()
    const page = await start({ getNeteaseQrCode: codes(), ...status })
    await wait(MUSIC_POLL_MS)
    // A request is open at this moment, so leaving has to silence its reply as well as stop later
    // polls.
    page.unload()
    status.waiting[0]!.answer(true)
    await wait(5 * MUSIC_POLL_MS)
    expect(status.getNeteaseQrCodeStatus).toHaveBeenCalledTimes(1)
    expect(page.feedback.modals).toEqual([])
    expect(page.navigation.navigateBack).not.toHaveBeenCalled()
  })

  it('leaving before the first poll sends none', async () => {
    const status = statusQueue()
    const page = await start({ getNeteaseQrCode: codes(), ...status })
    // No request has gone out yet; what must be cancelled here is the waiting timer.
    page.unload()
    await wait(5 * MUSIC_POLL_MS)
    expect(status.getNeteaseQrCodeStatus).not.toHaveBeenCalled()
  })

  // The last two columns are the modal title and the number of times the page goes back. A refusal
  // or a reply without a code shows one modal and leaves; a transport failure does neither.
  it.each([
    ['a refusal', { code: 500, msg: '设备未授权' }, '设备未授权', 1],
    ['a reply without a code', undefined, '操作失败，请重试', 1],
    ['a transport failure', { errMsg: 'request:fail timeout' }, undefined, 0],
  ])('%s of the code fetch: no poll runs', async (_case, failure, title, backs) => {
    const status = statusQueue()
    const page = await start({
      // The row with an undefined failure is a call that succeeds with an empty object, so there
      // is no uniKey to poll for.
      getNeteaseQrCode: async () => (failure ? Promise.reject(failure) : {}),
      ...status,
    })
    await wait(5 * MUSIC_POLL_MS)
    expect(status.getNeteaseQrCodeStatus).not.toHaveBeenCalled()
    expect(page.feedback.modals.map((modal) => modal.title)).toEqual(title ? [title] : [])
    // every is true for an empty list, so this adds nothing in the transport row, where the line
    // above already demands no modal.
    expect(page.feedback.modals.every((modal) => modal.showCancel === false)).toBe(true)
    expect(page.navigation.navigateBack).toHaveBeenCalledTimes(backs)
  })
})

describe('saving the QR code', () => {
  const drawn = {
    toBlob: (done: (blob: Blob | null) => void) => done(new Blob(['png'])),
  } as HTMLCanvasElement
  // A canvas passes null to the callback when no picture could be made; saveCode has to treat that
  // as a failure although nothing throws.
  const blank = { toBlob: (done: (blob: Blob | null) => void) => done(null) } as HTMLCanvasElement

  // Each facility mock holds a single method, hence the casts. The status call keeps answering
  // pending, so no login result can interfere with the toasts.
  async function saving(canvas: HTMLCanvasElement, save: () => Promise<void>) {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const saveImageToPhotosAlbum = vi.fn(save)
    const createTempFile = vi.fn(() => 'temp://qr.png')
    const page = await runInPage(() => useNeteaseLogin(), {
      api: { getNeteaseQrCode: codes(), getNeteaseQrCodeStatus: async () => Promise.reject(pending) },
      platform: {
        facilities: { images: { saveImageToPhotosAlbum } as never, files: { createTempFile } as never },
      },
    })
    page.result.load('1010')
    await flushPromises()
    // Awaited directly, so saveCode has to handle a refusing album itself: a rejection here would
    // end the test before its toast is checked.
    await page.result.saveCode(canvas)
    return Object.assign(page, { saveImageToPhotosAlbum })
  }

  it('hands the drawn picture to the album and says so', async () => {
    const page = await saving(drawn, async () => {})
    expect(page.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'temp://qr.png' })
    expect(page.feedback.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  it.each([
    [
      'the album refuses',
      drawn,
      async () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }),
    ],
    ['the picture is not drawn', blank, async () => {}],
  ])('%s: the toast says it did not work', async (_case, canvas, save) => {
    const page = await saving(canvas, save)
    expect(page.feedback.toasts).toEqual([{ title: '操作失败，请重试', icon: 'none' }])
  })
})

describe('the music QR page', () => {
  it('shows the code and the save button only once a code has come', async () => {
    let answer!: (code: unknown) => void
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await mountPage(NeteaseMusic, {
      query: { deviceId: '1010' },
      api: {
        // The fetch stays open after mounting, which gives the test time to look at the page
        // before any code has come.
        getNeteaseQrCode: () => new Promise((resolve) => (answer = resolve)),
        getNeteaseQrCodeStatus: async () => Promise.reject(pending),
      },
    })
    expect(page.wrapper.text()).toContain('请保存二维码用网易云APP扫码或识别')
    expect(page.wrapper.find('[data-testid="music-qrcode"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-testid="music-save"]').exists()).toBe(false)
    answer({ qrCodeUrl: 'https://music.test/login?codekey=k1', uniKey: 'k1' })
    await flushPromises()
    expect(page.wrapper.get('[data-testid="music-qrcode"]').attributes('width')).toBe('240')
    expect(page.wrapper.get('[data-testid="music-save"]').text()).toBe('保存到相册')
  })
})
