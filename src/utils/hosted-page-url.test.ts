/*
 * Checks how the address of a hosted page is built from origin, path and query values, and which
 * addresses may be opened. The configured origin is replaced through a spy on its getter, so the
 * results do not depend on the real settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { hostedPageUrl, mayOpenHostedPage } from './hosted-page-url'

describe('hosted page addresses', () => {
  it('percent-encodes every value, so "&#?" and non-ASCII stay one value', () => {
    vi.spyOn(settings, 'webOrigin', 'get').mockReturnValue('https://www.tamberly.test/')
    const url = hostedPageUrl('/html/tamberly/情感状态.html', {
      token: 'a&b=c#d?e',
      id: 1011,
      name: '小宝 1',
    })
    expect(url).toBe(
      'https://www.tamberly.test/html/tamberly/%E6%83%85%E6%84%9F%E7%8A%B6%E6%80%81.html?token=a%26b%3Dc%23d%3Fe&id=1011&name=%E5%B0%8F%E5%AE%9D%201',
    )
    // Parsing the address again proves that the encoding loses nothing: "&", "#" and "?" inside
    // the token neither start a new value nor end the query.
    const query = new URL(url).searchParams
    expect([query.get('token'), query.get('id'), query.get('name')]).toEqual(['a&b=c#d?e', '1011', '小宝 1'])
  })

  it('sends an absent value empty, and leaves out the query when there are no values', () => {
    vi.spyOn(settings, 'webOrigin', 'get').mockReturnValue('/sb/web')
    expect(hostedPageUrl('/virtual_world', { deviceId: undefined, baseUrl: null })).toBe(
      '/sb/web/virtual_world?deviceId=&baseUrl=',
    )
    expect(hostedPageUrl('/virtual_world')).toBe('/sb/web/virtual_world')
  })

  const app = 'http://127.0.0.1:5173/#/pages/halden/device/index'
  // The credential flag decides for plain http: it is refused on a foreign host, yet accepted on
  // the app's own origin, which a relative address also resolves to. Other schemes are refused
  // even without a credential.
  it.each<[string, boolean, boolean]>([
    ['https://www.tamberly.test/a.html?token=x', true, true],
    ['http://www.tamberly.test/a.html?token=x', true, false],
    ['http://www.tamberly.test/a.html', false, true],
    ['/sb/web/a.html?token=x', true, true],
    ['http://127.0.0.1:5173/sb/web/a.html?token=x', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,hi', false, false],
    ['file:///etc/passwd', false, false],
  ])('%s (credential %s) may open: %s', (url, credential, allowed) => {
    expect(mayOpenHostedPage(url, credential, app)).toBe(allowed)
  })
})
