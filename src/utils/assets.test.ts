/*
 * Checks how a picture address is put together: one "/" between host and path, and each path
 * segment percent-encoded. The tests change the host on a shared mocked settings object.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns must be
 * hoisted too.
 */
const settings = vi.hoisted(() => ({ assetHost: '' }))
vi.mock('@/config/settings', () => ({ settings }))

const { assetUrl } = await import('./assets')

describe('assetUrl', () => {
  it.each([
    ['a host without a trailing "/"', 'https://assets.example', '/ko-vem/3.0/add1.png'],
    ['a host that ends in "/"', 'https://assets.example/', '/ko-vem/3.0/add1.png'],
    ['a path without its leading "/"', 'https://assets.example/', 'ko-vem/3.0/add1.png'],
  ])('joins %s and the path with one "/"', (_case, host, path) => {
    // The default host is read at each call, so changing the object here takes effect without
    // importing the module again.
    settings.assetHost = host
    expect(assetUrl(path)).toBe('https://assets.example/ko-vem/3.0/add1.png')
  })

  it('takes a host of its own, a path below the page origin too', () => {
    expect(assetUrl('/ko-vem/x.png', '/sb/assets/')).toBe('/sb/assets/ko-vem/x.png')
  })
})

describe('assetUrl encoding', () => {
  it.each([
    [
      'a Chinese file name',
      '/ko-vem/card-pack/10.水杯卡.png',
      '/ko-vem/card-pack/10.%E6%B0%B4%E6%9D%AF%E5%8D%A1.png',
    ],
    ['a Chinese folder', '/ko-vem/card-pack/拼音/117.png', '/ko-vem/card-pack/%E6%8B%BC%E9%9F%B3/117.png'],
    ['"#" and "?" in a name', '/ko-vem/x/a#b?c.png', '/ko-vem/x/a%23b%3Fc.png'],
    ['a plain name', '/ko-vem/3.0/add1.png', '/ko-vem/3.0/add1.png'],
  ])('percent-encodes each segment of %s', (_case, path, encoded) => {
    settings.assetHost = 'https://assets.example'
    expect(assetUrl(path)).toBe(`https://assets.example${encoded}`)
  })
})
