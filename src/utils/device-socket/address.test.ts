/*
 * Checks how a device socket address is put together: which base is used, how a relative base
 * takes the page's host and scheme, and how the query is encoded. The settings are replaced by a
 * plain object that the tests can change, and the module under test is imported after that
 * replacement is in place. The remaining cases tell the three default addresses apart.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the rest of the file, so the object its factory returns has to
 * be created by vi.hoisted to exist in time.
 */
const settings = vi.hoisted(() => ({
  deviceServiceSocketUrl: '/sb/device/ws',
  deviceSocketDefaultUrl: 'wss://cards.example.test/ws/peb_bo',
  deviceServiceTokenUrl: 'https://token.example.test:8078',
}))
vi.mock('@/config/settings', () => ({ settings }))

const {
  buildDeviceSocketUrl,
  cardSocketDefault,
  commandPageSocketDefault,
  parentMessageSocketDefault,
  resolveSocketBase,
} = await import('./address')

describe('device socket address', () => {
  it.each([
    [
      'the device’s socketUrl',
      { base: 'wss://ws.example.test/ws/peb_bo', fallback: 'wss://other/ws', token: 'tok', deviceId: 'D1' },
      'wss://ws.example.test/ws/peb_bo?token=tok&userId=D1_app',
    ],
    [
      'the opener’s default when the device has none',
      { base: '', fallback: 'wss://fallback.test/ws/peb_bo', token: 'tok', deviceId: 'D1' },
      'wss://fallback.test/ws/peb_bo?token=tok&userId=D1_app',
    ],
    [
      'every query value percent-encoded',
      { base: 'ws://h/ws', fallback: '', token: 'a+b/c=d&e#f', deviceId: 'D 1&x' },
      'ws://h/ws?token=a%2Bb%2Fc%3Dd%26e%23f&userId=D%201%26x_app',
    ],
    [
      'an empty token before any login',
      { base: 'ws://h/ws', fallback: '', token: undefined, deviceId: 'D1' },
      'ws://h/ws?token=&userId=D1_app',
    ],
    [
      'a relative base on the page’s host with ws:',
      {
        base: '/sb/device/ws',
        fallback: '',
        token: 't',
        deviceId: 'D1',
        pageUrl: 'http://127.0.0.1:4173/#/pages/x',
      },
      'ws://127.0.0.1:4173/sb/device/ws?token=t&userId=D1_app',
    ],
    [
      'a relative base on a secure page with wss:',
      {
        base: '',
        fallback: '/sb/device/ws',
        token: 't',
        deviceId: 'D1',
        pageUrl: 'https://app.test/index.html',
      },
      'wss://app.test/sb/device/ws?token=t&userId=D1_app',
    ],
  ])('%s', (_case, address, expected) => {
    expect(buildDeviceSocketUrl(address)).toBe(expected)
  })

  it('leaves an absolute base as it is', () => {
    // An insecure page must not downgrade an absolute wss: base; only addresses starting with "/"
    // are resolved.
    expect(resolveSocketBase('wss://h:8078/ws/pebbo', 'http://page.test/')).toBe('wss://h:8078/ws/pebbo')
  })

  it('gives the parent-message client its websocket setting, not the token host', () => {
    expect(parentMessageSocketDefault()).toBe('/sb/device/ws')
  })

  it('gives the card pages their own setting and the command page the token host’s /ws/pebbo', () => {
    expect(cardSocketDefault()).toBe('wss://cards.example.test/ws/peb_bo')
    // The scheme's "s" is carried over, so https: becomes wss:, and the port stays.
    expect(commandPageSocketDefault()).toBe('wss://token.example.test:8078/ws/pebbo')
  })

  it.each([
    ['http://token.test/', 'ws://token.test/ws/pebbo'],
    ['https://token.test:8078//', 'wss://token.test:8078/ws/pebbo'],
  ])('takes the token host %s with a closing "/" without doubling it', (host, expected) => {
    const before = settings.deviceServiceTokenUrl
    // The default is computed from the settings on each call, so changing the shared object is
    // enough, with no new import.
    settings.deviceServiceTokenUrl = host
    try {
      expect(commandPageSocketDefault()).toBe(expected)
    } finally {
      // The object is shared by the whole file, so the old host goes back even when the
      // expectation fails.
      settings.deviceServiceTokenUrl = before
    }
  })
})
