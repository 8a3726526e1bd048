/*
 * Checks the picture addresses held in the two language tables, and the helpers that join a host
 * and a path. The settings are mocked with fixed hosts, so the expected addresses can be written
 * out in full. The last two tests pass a host or storage settings directly instead of relying on
 * the mock.
 */
import { describe, expect, test, vi } from 'vitest'
import { assetUrl, storageHost, storageUrl } from '@/utils/assets'

// Vitest hoists this call above the imports, so the asset helpers and the tables loaded below see
// these settings. The asset host ends in a slash and no storage host is given, which leads to the
// address built from bucket and region.
vi.mock('@/config/settings', () => ({
  settings: {
    assetHost: 'https://assets.tamberly.test/',
    cos: { secretId: '', secretKey: '', bucket: 'tiles-1250000000', region: 'ap-guangzhou', host: '' },
  },
}))

const { en } = await import('./en')
const { zhHans } = await import('./zh-Hans')

describe('picture addresses', () => {
  test('asset-host pictures sit below the configured host', () => {
    expect(en.user_jczx_url).toBe('https://assets.tamberly.test/ko-vem/3.0/user-jczx-en.png')
    expect(zhHans.user_bcczzx_url).toBe('https://assets.tamberly.test/ko-vem/3.0/user-bcczzx2.png')
    expect(en.kefu_qrcode_url).toBe('https://assets.tamberly.test/ko-vem/kefu-qrcode2.png')
    expect(zhHans.kefu_qrcode_url).toBe('https://assets.tamberly.test/ko-vem/kefu-qrcode.jpg')
  })

  test('bucket pictures use the host made from bucket and region when none is configured', () => {
    expect(en.img_url_1).toMatch(/^https:\/\/tiles-1250000000\.cos\.ap-guangzhou\.myqcloud\.com\/.+-en\.png$/)
    // Apart from the '-en' before the extension, both languages must share the same address.
    expect(zhHans.img_url_1).toBe(en.img_url_1.replace('-en.png', '.png'))
  })

  test.each([
    'img_url_1',
    'img_url_2',
    'img_url_3',
    'img_url_4',
    'img_url_5',
    'img_url_6',
    'user_ztfbzx_url',
  ])('%s: the English file name ends in "-en" and the Chinese one does not', (key) => {
    const english = (en as Record<string, unknown>)[key] as string
    const chinese = (zhHans as Record<string, unknown>)[key] as string
    expect(english).toMatch(/-en\.[a-z]+$/)
    expect(chinese).not.toMatch(/-en\.[a-z]+$/)
  })

  // A trailing slash on the host is dropped, so '/sb/storage/' and '/a.png' join to
  // '/sb/storage/a.png'. With host, bucket and region all blank, the path stays as it is:
  // '/a.png'.
  test.each([
    [{ host: '/sb/storage/', bucket: 'b-1', region: 'r' }, '/sb/storage'],
    [{ host: '', bucket: 'b-1', region: 'ap-x' }, 'https://b-1.cos.ap-x.myqcloud.com'],
    [{ host: '', bucket: '', region: '' }, ''],
  ])('storage host of %o is %s', (cos, host) => {
    const full = { secretId: '', secretKey: '', ...cos }
    expect(storageHost(full)).toBe(host)
    expect(storageUrl('/a.png', full)).toBe(`${host}/a.png`)
  })

  test('an asset host given without a trailing slash is joined the same way', () => {
    expect(assetUrl('/ko-vem/x.png', '/sb/assets')).toBe('/sb/assets/ko-vem/x.png')
  })
})
