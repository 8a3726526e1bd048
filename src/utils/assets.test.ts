import { describe, expect, it, vi } from 'vitest'

const settings = vi.hoisted(() => ({ assetHost: '' }))
vi.mock('@/config/settings', () => ({ settings }))

const { assetUrl } = await import('./assets')

describe('assetUrl', () => {
  it.each([
    ['a host without a trailing "/"', 'https://assets.example', '/ko-vem/3.0/add1.png'],
    ['a host that ends in "/"', 'https://assets.example/', '/ko-vem/3.0/add1.png'],
    ['a path without its leading "/"', 'https://assets.example/', 'ko-vem/3.0/add1.png'],
  ])('joins %s and the path with one "/"', (_case, host, path) => {
    settings.assetHost = host
    expect(assetUrl(path)).toBe('https://assets.example/ko-vem/3.0/add1.png')
  })

  it('takes a host of its own, a path below the page origin too', () => {
    expect(assetUrl('/ko-vem/x.png', '/sb/assets/')).toBe('/sb/assets/ko-vem/x.png')
  })
})
