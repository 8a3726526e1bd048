/*
 * Checks what the about page shows, what it says when an update check offers nothing, and where
 * its rows and its web site entry lead. The update check is replaced by a stub whose answer the
 * test chooses or holds back, and the results are read from the modals and navigation that
 * mountPage returns.
 */
import { describe, expect, it, vi } from 'vitest'
import * as startUp from '@/utils'
import type { UpdateCheckResult } from '@/utils'
import { settings } from '@/config/settings'
import { appConfig } from '@/config/app-config'
import { buildPageUrl } from '@/shell/address'
import { mountPage } from '@/test/mount-page'
import AboutPage from './app.vue'

/** The update check answers the page's callback with `result`, or not at all. */
function updateCheckAnswers(result?: UpdateCheckResult) {
  // With a result the callback runs inside the call itself, so the modal can be expected right
  // after the tap; without one the page is left waiting.
  return vi.spyOn(startUp, 'checkAppUpdate').mockImplementation((callback) => {
    if (result) callback?.(result)
  })
}

describe('about page', () => {
  it('shows the name, the version and the web site with its registration number', async () => {
    const { wrapper } = await mountPage(AboutPage)
    expect(wrapper.text()).toContain(appConfig.AppName)
    expect(wrapper.text()).toContain(` v${appConfig.version}`)
    // The text read from the wrapper has its outer blanks removed, so the expected text is trimmed
    // to match.
    expect(wrapper.get('[data-testid="website"]').text()).toBe(`访问官网 ${settings.webOrigin}`.trim())
    expect(wrapper.get('[data-testid="registration-number"]').text()).toBe(settings.webRegistrationNumber)
  })

  it.each([
    ['no update', '已经是最新版本了'],
    ['failed', 'check_update_failed'],
  ] as const)('says what an update check that offers nothing found: %s', async (result, text) => {
    updateCheckAnswers(result)
    const page = await mountPage(AboutPage)
    await page.wrapper.get('[data-testid="check-update"]').trigger('click')
    expect(page.feedback.modals).toEqual([{ title: '提示', content: text }])
  })

  it('says nothing when the answer comes after the page was left', async () => {
    let answer!: (result: UpdateCheckResult) => void
    // The callback is only kept here, so the test can unload the page first and answer afterwards.
    vi.spyOn(startUp, 'checkAppUpdate').mockImplementation((callback) => void (answer = callback!))
    const page = await mountPage(AboutPage)
    await page.wrapper.get('[data-testid="check-update"]').trigger('click')
    page.unload()
    answer('no update')
    expect(page.feedback.modals).toEqual([])
  })

  // The number is the place of the row among the page's cells, so reordering or inserting rows
  // changes which text is opened.
  it.each([
    [0, '/html/yhxy.html'],
    [1, '/html/yszc.html'],
  ])('opens legal text %i in the web view', async (index, path) => {
    const page = await mountPage(AboutPage)
    await page.wrapper.findAll('[data-testid="cell"]')[index]!.trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: buildPageUrl('pages/web-view/web-view', { url: `${settings.webOrigin}${path}` }),
    })
  })

  it('opens the web site outside the app', async () => {
    const openURL = vi.fn(async () => {})
    const page = await mountPage(AboutPage, { platform: { facilities: { runtime: { openURL } as never } } })
    await page.wrapper.get('[data-testid="website"]').trigger('click')
    // The address goes to the runtime facility, not to the in-app web view that the legal texts
    // use.
    expect(openURL).toHaveBeenCalledWith(settings.webOrigin)
  })
})
