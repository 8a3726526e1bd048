/*
 * Mounts App with its shell view, lifecycle hooks, services and store mocked, to check what
 * happens at launch. The mocked `onLaunch` only collects handlers, which each test then runs by
 * hand. The mocked services write their names to `calls`, whose order the tests compare.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const launchHandlers: (() => void)[] = []

vi.mock('@/shell/ShellView.vue', () => ({ default: { render: () => null } }))
vi.mock('@/shell/lifecycle', () => ({
  onLaunch: (handler: () => void) => launchHandlers.push(handler),
  onAppShow: () => {},
  onAppHide: () => {},
}))
/**
 * `vi.mock` factories are moved above ordinary declarations, so the object they return must be
 * hoisted too.
 */
const services = vi.hoisted(() => ({
  checkAppUpdate: vi.fn(() => void calls.push('update')),
  setupPush: vi.fn(() => void calls.push('push')),
}))
vi.mock('@/utils', () => services)
vi.mock('@/store', () => ({
  useStore: () => ({ updateUserLocation: async () => void calls.push('location') }),
}))

const App = (await import('./App.vue')).default

describe('app launch', () => {
  beforeEach(() => {
    calls.length = 0
    // Each mount adds a handler, so a leftover one would launch twice.
    launchHandlers.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  it('checks for an update, then sets up push, then updates the location', () => {
    mount(App)
    launchHandlers.forEach((handler) => handler())
    expect(calls).toEqual(['update', 'push', 'location'])
  })

  it('still launches when a start-up service throws at once', () => {
    services.setupPush.mockImplementationOnce(() => {
      throw new Error('no push')
    })
    mount(App)
    expect(() => launchHandlers.forEach((handler) => handler())).not.toThrow()
    // The throw also ends the sequence: no location update follows.
    expect(calls).toEqual(['update'])
    expect(console.error).toHaveBeenCalledWith('start-up service failed', expect.any(Error))
  })
})
