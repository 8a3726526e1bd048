import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { shellText } from '@/locale/shell-texts'
import { feedbackState } from './feedback'

const mapFetch = vi.hoisted(() => ({ failures: 0 }))
const textsFetch = vi.hoisted(() => ({ failures: 0, asked: 0 }))
const settingsPage = defineComponent({ name: 'SettingsPage', render: () => null })

// the page map's chunk fails to arrive as often as the test says, then arrives
vi.mock('@/config/page-modules', () => {
  if (mapFetch.failures > 0) {
    mapFetch.failures -= 1
    throw new Error('network down')
  }
  return { pageModules: { '../pages/setting/setting.vue': async () => ({ default: settingsPage }) } }
})

// the pages' texts fail to arrive as often as the test says
vi.mock('@/locale', async (original) => ({
  ...(await original<typeof import('@/locale')>()),
  pageMessagesReady: () => {
    textsFetch.asked += 1
    if (textsFetch.failures <= 0) return Promise.resolve()
    textsFetch.failures -= 1
    return Promise.reject(new Error('network down'))
  },
}))

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('opening a page through the page map', () => {
  it('says the page could not be loaded while the map cannot arrive, and opens it once it does', async () => {
    const { resolveTarget } = await import('./registry')
    mapFetch.failures = 1
    await expect(resolveTarget('navigateTo', '/pages/setting/setting')).rejects.toThrow(/could not be loaded/)
    expect(feedbackState.toast?.title).toBe(shellText('pageNotAvailable'))
    const target = await resolveTarget('navigateTo', '/pages/setting/setting?x=1')
    expect(target.component).toBe(settingsPage)
    expect(target.query).toEqual({ x: '1' })
  })

  it('tells a page without a file from one that failed to load', async () => {
    const { resolveTarget } = await import('./registry')
    await expect(resolveTarget('navigateTo', '/pages/setting/app')).rejects.toThrow(/is not found/)
  })

  it("opens another page than a launch page only once the pages' texts are in, and asks again after a failure", async () => {
    const { resolveTarget } = await import('./registry')
    textsFetch.failures = 1
    await expect(resolveTarget('navigateTo', '/pages/setting/setting')).rejects.toThrow(/could not be loaded/)
    const asked = textsFetch.asked
    expect((await resolveTarget('navigateTo', '/pages/setting/setting')).component).toBe(settingsPage)
    expect(textsFetch.asked).toBe(asked + 1)
  })

  it("opens a launch page without the pages' texts", async () => {
    const { resolveTarget } = await import('./registry')
    textsFetch.failures = 1
    await expect(resolveTarget('reLaunch', '/pages/login/login')).resolves.toBeDefined()
    textsFetch.failures = 0
  })
})
