/*
 * Drives the firmware-version client through the real transport, with the platform's HTTP call,
 * the two settings modules and the feedback hooks replaced. A test queues one answer with
 * `replies`, calls `requestFirmwareServer`, then checks the options that reached `http.request`,
 * the promise's outcome and the feedback calls. The HTTP mock and the feedback spies are shared by
 * the tests, so their state is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform, type HttpRequestOptions, type HttpResponse, type Platform } from '@/platform'

const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/config/settings', () => ({ settings: { firmwareOrigin: 'https://fw.example' } }))
// The client loads this module with a dynamic `import()` during the call; the mock covers that
// form too, so the header carries 'FwToken'.
vi.mock('./firmware-settings', () => ({ firmwareKeys: { token: 'FwToken' } }))

import { requestFirmwareServer } from './firmware'
import { setRequestFeedback } from './transport'

setRequestFeedback(feedback)

const http = { request: vi.fn<(options: HttpRequestOptions) => Promise<HttpResponse>>() }

/**
 * Queues a single answer: a second request in the same test would get undefined instead of a
 * response.
 */
function replies(data: unknown, statusCode = 200) {
  http.request.mockResolvedValueOnce({ statusCode, data, header: {} })
}

describe('requestFirmwareServer', () => {
  beforeEach(() => {
    // A reset also drops queued answers that a test left unused; a mere clear would leave them for
    // the next test.
    http.request.mockReset()
    Object.values(feedback).forEach((fn) => fn.mockClear())
    setPlatform({ http } as unknown as Platform)
  })

  it('sends GET to the configured base with the token header, the parameters unchanged and no lang', async () => {
    replies({ code: 200, data: { version: '1.2.0' } })
    const data = await requestFirmwareServer({
      url: '/app/key/getVersionByDeviceIdV2',
      data: { deviceId: 'TB_0001' },
    })
    expect(data).toEqual({ version: '1.2.0' })
    expect(http.request).toHaveBeenCalledWith({
      url: 'https://fw.example/client/app/key/getVersionByDeviceIdV2',
      method: 'GET',
      header: { 'Content-Type': 'application/json', token: 'FwToken' },
      timeout: 180000,
      data: { deviceId: 'TB_0001' },
    })
  })

  // The caller's header replaces the built one as a whole, so neither content type nor token
  // remains, and `baseUrl` replaces the origin and "/client" together. The lower-case method must
  // still arrive as 'POST'.
  it("lets the caller's base address, headers and other options replace the built ones", async () => {
    replies({ code: 200 })
    await requestFirmwareServer({
      url: '/x',
      method: 'post',
      baseUrl: 'https://other.example',
      header: { 'X-A': '1' },
      timeout: 5,
    })
    expect(http.request).toHaveBeenCalledWith({
      url: 'https://other.example/x',
      method: 'POST',
      header: { 'X-A': '1' },
      timeout: 5,
      data: {},
    })
  })

  // Columns: label, body, HTTP status, whether the call succeeds. The body's code alone decides:
  // 200 under HTTP 500 succeeds, while 0 under HTTP 200 fails with the very body object that came
  // in.
  it.each([
    ['code 200', { code: 200, data: 'd' }, 200, true],
    ['code "200" as text', { code: '200', data: 'd' }, 200, true],
    ['code 200 under an HTTP error status', { code: 200, data: 'd' }, 500, true],
    ['code 0, which the main server takes as success', { code: 0, data: 'd' }, 200, false],
    ['code 1000, which has no session meaning here', { code: 1000, msg: 'm' }, 200, false],
    ['another code', { code: 500, msg: 'm' }, 200, false],
    ['a body without a code', { data: 'd' }, 200, false],
    ['a body that is not JSON', '<html>bad gateway</html>', 502, false],
  ])('%s', async (_label, body, status, succeeds) => {
    replies(body, status)
    const result = requestFirmwareServer({ url: '/x' })
    if (succeeds) await expect(result).resolves.toBe('d')
    else await expect(result).rejects.toBe(body)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('shows "请求失败" and fails with the platform error when no reply comes, hiding its indicator', async () => {
    const error = { errMsg: 'request:fail timeout' }
    http.request.mockRejectedValueOnce(error)
    await expect(requestFirmwareServer({ url: '/x', showLoading: true })).rejects.toBe(error)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('hides the indicator after a reported failure too', async () => {
    replies({ code: 500, msg: 'm' })
    await expect(requestFirmwareServer({ url: '/x', showLoading: true })).rejects.toMatchObject({ msg: 'm' })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
