/*
 * Runs uploadToStorage against a fake platform whose uploadFile is a mock, and checks the object
 * key, the address, the posted form, the loading indicator and the logging. The settings are fixed
 * and the clock is frozen, so keys and signing times can be written out exactly. Before each test
 * install() replaces the shared uploadFile, files and feedback; a test that needs another reply
 * calls it again before uploading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FilesFacility, UploadFileOptions, UploadFileResponse } from '@/platform'
import { createBrowserFiles } from '@/platform/browser/files'
import { useStore } from '@/store'
import { installFakePlatform } from '@/test/fake-platform'
import { fakeFeedback, type FakeFeedback } from '@/test/fake-feedback'
import type { CosSettings } from './settings'

/**
 * Hoisted because the settings mock below refers to it; the tests read the same object to build
 * their expectations.
 */
const cos = vi.hoisted((): CosSettings => ({
  secretId: 'AKIDtest0000000000000000000000000000',
  secretKey: 'testSecretKey0000000000000000000',
  bucket: 'tamberly-test-1250000000',
  region: 'ap-test',
  host: '',
}))
vi.mock('./settings', () => ({ cosSettings: () => cos }))

/**
 * Loaded dynamically after the mocks are set up, so the module under test gets its settings from
 * cos.
 */
const { uploadToStorage, missingParamsText } = await import('./index')

const host = 'https://tamberly-test-1250000000.cos.ap-test.myqcloud.com'
/**
 * A whole number of seconds, so now / 1000 in the form test has no fraction.
 */
const now = Date.UTC(2024, 11, 24, 0, 0, 0)

let uploadFile: ReturnType<typeof vi.fn<(options: UploadFileOptions) => Promise<UploadFileResponse>>>
let feedback: FakeFeedback
let files: FilesFacility

/**
 * Sets up a fresh platform, store and feedback around the given upload reply, a 204 by default.
 * The files facility is the browser one on a store that holds nothing, so object URLs behave as
 * they do in a browser.
 */
function install(
  answer: () => Promise<UploadFileResponse> = async () => ({ statusCode: 204, data: '', header: {} }),
) {
  uploadFile = vi.fn(answer)
  files = createBrowserFiles(
    { get: async () => undefined, put: async () => {}, delete: async () => {} },
    vi.fn(),
  )
  installFakePlatform({ facilities: { http: { uploadFile } as never, files } })
  setActivePinia(createPinia())
  feedback = fakeFeedback()
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited work is not held up.
  vi.useFakeTimers({ now, toFake: ['Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  install()
})
afterEach(() => vi.useRealTimers())

describe('object key and address', () => {
  const login = (id: number) => useStore().changeUserInfo({ token: 't', id })

  // Without a login or a userId the folder is 0, and a given userId wins over the logged-in one.
  // The fileName 0 must not be mistaken for a missing name, which would put the time in its place.
  it.each([
    [
      'the path’s extension, the user’s folder, the time as name',
      { path: '_doc/a/photo.jpg' },
      1024,
      `/ko-vem/avatar/1024/${now}.jpg`,
    ],
    [
      'a file name without "." as its own extension',
      { path: '/tmp/recording' },
      1024,
      `/ko-vem/avatar/1024/${now}.recording`,
    ],
    ['folder 0 with nobody logged in', { path: 'a.png' }, undefined, `/ko-vem/avatar/0/${now}.png`],
    [
      'the given name, suffix and user id',
      { path: 'x.jpg', fileName: 'cover', suffix: 'webp', userId: 7 },
      1024,
      '/ko-vem/avatar/7/cover.webp',
    ],
    ['the name 0 when given as 0', { path: 'x.jpg', fileName: 0 }, 1024, '/ko-vem/avatar/1024/0.jpg'],
  ])('takes %s', async (_case, options, userId, key) => {
    if (userId !== undefined) login(userId)
    const result = await uploadToStorage({ key: '/ko-vem/avatar', ...options })
    expect(result.key).toBe(key)
    expect(result.fileName).toBe(key.slice(key.lastIndexOf('/') + 1))
    expect(uploadFile.mock.calls[0]![0].formData!.key).toBe(key)
  })

  // An object URL carries no extension, so it has to come from the blob behind it: first from the
  // file's name, with its case kept (PNG), else from its type (image/jpeg gives jpg).
  it.each([
    ['a picked picture by its name', new File(['x'], 'IMG_0001.PNG', { type: 'image/png' }), 'PNG'],
    ['a picture without a name by its type', new Blob(['x'], { type: 'image/jpeg' }), 'jpg'],
    ['a video by its type', new Blob(['x'], { type: 'video/mp4' }), 'mp4'],
    ['a recorder’s WAV by its type', new Blob(['RIFF'], { type: 'audio/wav' }), 'wav'],
  ])('names an object URL’s extension after the file: %s', async (_case, blob, extension) => {
    const path = files.createTempFile(blob)
    expect(path).toMatch(/^blob:/)
    const result = await uploadToStorage({ path, key: '/ko-vem/voice', userId: 3 })
    expect(result.key).toBe(`/ko-vem/voice/3/${now}.${extension}`)
    expect(uploadFile.mock.calls[0]![0].filePath).toBe(path)
  })

  // encodeURIComponent leaves !'()* as they are, yet the address is expected to carry them escaped
  // too, for example "(" as %28.
  it.each([
    ['blanks', '/ko-vem/forum/image/1/my cover', `${host}/ko-vem/forum/image/1/my%20cover.jpg`],
    ['Chinese', '/ko-vem/voice/1/声音', `${host}/ko-vem/voice/1/%E5%A3%B0%E9%9F%B3.jpg`],
    ["!'()*", "/ko-vem/avatar/1/a!'()*", `${host}/ko-vem/avatar/1/a%21%27%28%29%2A.jpg`],
  ])('encodes a key with %s in the address, "/" kept', async (_case, name, url) => {
    // Splits the full name back into the options: /ko-vem/voice/1/声音 becomes key /ko-vem/voice,
    // userId 1 and fileName 声音, with .jpg added from the path.
    const prefix = name.slice(0, name.lastIndexOf('/'))
    const fileName = name.slice(name.lastIndexOf('/') + 1)
    const folder = prefix.slice(prefix.lastIndexOf('/') + 1)
    const result = await uploadToStorage({
      path: 'a.jpg',
      key: prefix.slice(0, prefix.lastIndexOf('/')),
      userId: folder,
      fileName,
    })
    expect(result.url).toBe(url)
  })
})

describe('the form and the reply', () => {
  it('posts the fields in the service’s order with the file last, never the secret key', async () => {
    await uploadToStorage({ path: 'a.jpg', key: '/ko-vem/avatar', userId: 9 })
    const options = uploadFile.mock.calls[0]![0]
    expect(options.url).toBe(host)
    expect(options.name).toBe('file')
    // Object.keys keeps insertion order, so this pins the order of the fields; the file itself is
    // not among them and is named by options.name.
    expect(Object.keys(options.formData!)).toEqual([
      'key',
      'policy',
      'success_action_status',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
    ])
    // The signing time is in seconds, not milliseconds, and its window spans 900 seconds from the
    // frozen now.
    const start = now / 1000
    expect(options.formData).toMatchObject({
      success_action_status: '200',
      'q-sign-algorithm': 'sha1',
      'q-ak': cos.secretId,
      'q-key-time': `${start};${start + 900}`,
    })
    expect(JSON.stringify(options)).not.toContain(cos.secretKey)
  })

  it.each([200, 204])(
    'completes on status %i, the masked indicator shown while it runs',
    async (statusCode) => {
      // These expectations run while the upload is pending, the one moment when the indicator is
      // shown but not yet hidden. A failing one rejects the upload and so the test.
      install(async () => {
        expect(feedback.log).toEqual(['loading 正在上传...'])
        expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在上传...', mask: true })
        return { statusCode, data: '', header: {} }
      })
      await expect(
        uploadToStorage({ path: 'a.jpg', key: '/ko-vem/avatar', userId: 1 }),
      ).resolves.toMatchObject({
        url: `${host}/ko-vem/avatar/1/${now}.jpg`,
      })
      expect(feedback.loading).toBe(0)
    },
  )

  // A 403 arrives as a resolved response and must still reject, with that response as the reason;
  // a transport failure rejects by itself and its error is passed on.
  it.each([
    [
      'a refusal with the service’s response',
      () => Promise.resolve({ statusCode: 403, data: '<Error/>', header: {} }),
    ],
    [
      'a transport failure with the platform’s error',
      () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }),
    ],
  ])('fails on %s and hides the indicator', async (_case, answer) => {
    // Turns either outcome into a plain value to compare with. The install below calls answer
    // again and gets a new object, hence toEqual.
    const expected = await answer().catch((error: unknown) => error)
    install(answer as () => Promise<UploadFileResponse>)
    await expect(uploadToStorage({ path: 'a.jpg', key: '/ko-vem/avatar' })).rejects.toEqual(expected)
    expect(feedback.log).toEqual(['loading 正在上传...', 'hide loading'])
  })

  it.each([
    ['key', { path: 'a.jpg', key: '' }],
    ['path', { path: '', key: '/ko-vem/avatar' }],
  ])('fails at once without %s, uploading nothing and showing no indicator', async (_case, options) => {
    // The empty feedback log shows that the check comes before the indicator, so nothing needs
    // hiding on this path.
    await expect(uploadToStorage(options)).rejects.toThrow(missingParamsText)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(feedback.log).toEqual([])
  })

  it('logs neither the secret key, the policy nor the signature', async () => {
    const log = vi.spyOn(console, 'log')
    await uploadToStorage({ path: 'a.jpg', key: '/ko-vem/avatar' })
    const logged = JSON.stringify(log.mock.calls)
    const form = uploadFile.mock.calls[0]![0].formData!
    // The policy and signature are taken from the form that was posted, so the log is searched for
    // the values really in use.
    for (const secret of [cos.secretKey, form.policy!, form['q-signature']!])
      expect(logged).not.toContain(secret)
  })
})
