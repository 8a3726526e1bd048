/*
 * Checks that building an address and parsing it are inverse for awkward values, and that only
 * addresses of known pages are accepted from outside. Parsing keeps the text "undefined"; it turns
 * into an absent value only when read through queryValue.
 */
import { describe, expect, it } from 'vitest'
import { buildPageUrl, pageUrlOf, parsePageUrl, queryValue } from './address'

describe('page addresses', () => {
  it.each([
    ['ampersand', 'a&b'],
    ['equals sign', 'a=b'],
    ['hash', 'TP-1#2'],
    ['percent', '100%'],
    ['plus', 'a+b'],
    ['slash', 'https://example.test/x/y?z=1'],
    ['Chinese', '小明的设备'],
    ['spaces', ' two  spaces '],
    ['the text "undefined"', 'undefined'],
    ['an empty text', ''],
  ])('carries a value with %s unchanged to the page', (_name, value) => {
    const url = buildPageUrl('pages/device/networkConfig', { device_code: value, other: 'x' })
    expect(url.startsWith('/pages/device/networkConfig?')).toBe(true)
    // Exactly two pairs shows that an "&" inside the value was encoded and did not split the
    // query.
    expect(url.slice(url.indexOf('?') + 1).split('&')).toHaveLength(2)
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/device/networkConfig',
      query: { device_code: value, other: 'x' },
    })
  })

  it('leaves absent values out and writes numbers and booleans as text', () => {
    // Only undefined and null are skipped, so the falsy 0 and false still reach the address.
    expect(buildPageUrl('pages/setting/setting', { a: undefined, b: null, c: 0, d: false })).toBe(
      '/pages/setting/setting?c=0&d=false',
    )
    expect(buildPageUrl('pages/setting/setting')).toBe('/pages/setting/setting')
  })

  it('keeps a value that was sent unencoded, a stray "%" included', () => {
    // decodeURIComponent throws on "小明 50%", so that piece is kept raw; `x` has no "=" and gets an
    // empty text.
    expect(parsePageUrl('/pages/a/a?roleName=小明 50%&x').query).toEqual({ roleName: '小明 50%', x: '' })
  })

  it('reads "undefined" and a missing key as absent', () => {
    const { query } = parsePageUrl('/pages/a/a?device_code=undefined&id=0&name=')
    expect(queryValue(query, 'device_code')).toBeUndefined()
    expect(queryValue(query, 'missing')).toBeUndefined()
    expect(queryValue(query, 'id')).toBe('0')
    expect(queryValue(query, 'name')).toBe('')
  })
})

describe('an address from outside the app', () => {
  it.each([
    ['a page of the table', '/pages/halden/theater/list', '/pages/halden/theater/list'],
    ['its query as it came', '/pages/web-view/web-view?url=a%2Fb&x', '/pages/web-view/web-view?url=a%2Fb&x'],
    ['a tab page (navigation says whether it may be pushed)', '/pages/user/user', '/pages/user/user'],
    ['a path read as navigation reads it', 'pages/setting/setting/?id=1', '/pages/setting/setting?id=1'],
  ])('names %s', (_name, address, url) => {
    expect(pageUrlOf(address)).toBe(url)
  })

  // The whole path must match a row of the table. Only outer slashes are stripped, so a web
  // address keeps its scheme and host and matches none, even when it ends in a page's path.
  it.each([
    ['an unknown page', '/pages/no/such/page'],
    ['a part of a page path', '/pages/halden'],
    ['a web address', 'https://example.test/pages/index/index'],
    ['nothing', ''],
  ])('names no page for %s', (_name, address) => {
    expect(pageUrlOf(address)).toBeUndefined()
  })
})
