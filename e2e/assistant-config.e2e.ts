// The assistant's configuration as a user changes it on the sandbox: from the device page's
// Configuration to the role chooser (custom roles included) and the voice chooser, whose sample
// plays and stops when the page is left, then the save, seen again after a new fetch.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'
import config from '../playwright.config'

/**
 * launchOptions given to test.use replace the configured ones instead of being merged with them,
 * so the configured options and arguments are spread back in. Without this the project's own
 * launch settings would be lost for these tests.
 */
const base = config.use?.launchOptions ?? {}
// Chromium can refuse play() when it does not count the call as following a user gesture; the flag
// lifts that, so the voice sample can really start.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
})

/**
 * Returns the pending request. It has to be awaited before the login, so that no notice popup
 * covers the device page.
 */
const withoutNotices = (request: APIRequestContext) =>
  request.post('/__sandbox/main/notices', { data: { count: 0 } })

/** Every audio element that was asked to play, kept on the window for the test to look at. */
async function watchAudio(page: Page) {
  // Wrapping play() catches audio elements that were created in script and never added to the
  // document, which no selector would find. The wrapper has to be in place before the app's code
  // runs, hence the init script.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = []
    Object.assign(window, { __played: played })
    const play = HTMLMediaElement.prototype.play
    // The original play() is called on the same element and its promise handed back, so playback
    // and its errors reach the app as usual.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this)
      return play.call(this)
    }
  })
}
/**
 * Elements cannot be passed out of the browser, so their address and paused state are copied into
 * plain objects. The list is empty where the init script has not run.
 */
const audioState = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __played: HTMLMediaElement[] }).__played ?? []).map((audio) => ({
      src: audio.src,
      paused: audio.paused,
    })),
  )

/**
 * Expects the device list to be on screen, so it follows logIn. Tapping the row opens the device
 * page, from which the configuration is reached.
 */
async function openConfiguration(page: Page) {
  await page.getByTestId('device-row').filter({ hasText: 'Pebbo 小宝' }).first().click()
  await shownPage(page).getByTestId('device-function').filter({ hasText: 'Configuration' }).click()
  await expect(shownPage(page).getByTestId('assistant-config')).toBeVisible()
  return shownPage(page)
}

test('the role and the voice are chosen, the sample plays and stops on leaving, and the save holds after a new fetch', async ({
  page,
  request,
}) => {
  await watchAudio(page)
  await withoutNotices(request)
  await logIn(page)
  let configPage = await openConfiguration(page)
  await expect(configPage.getByTestId('language-row')).toContainText('中文')
  await expect(configPage.getByTestId('role-row')).toContainText('小博士')

  await configPage.getByTestId('role-row').getByTestId('modify').click()
  const roles = shownPage(page).getByTestId('role')
  await expect(roles.filter({ hasText: '默认' })).toHaveCount(1)
  // Tapping a role both chooses it and closes the chooser, so the shown page is the configuration
  // again.
  await roles.filter({ hasText: '太空船长' }).click()
  configPage = shownPage(page)
  await expect(configPage.getByTestId('role-row')).toContainText('太空船长')

  await configPage.getByTestId('voice-row').getByTestId('modify').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '选择系统音色' }).click()
  const voices = shownPage(page).getByTestId('voice')
  await voices.filter({ hasText: '阳光少年' }).click()
  await expect(voices.filter({ hasText: '阳光少年' }).getByTestId('checked')).toBeVisible()
  // Playback starts some time after the tap, hence the poll. The last element recorded belongs to
  // the latest tap.
  await expect.poll(async () => (await audioState(page)).at(-1)).toMatchObject({ paused: false })
  expect((await audioState(page)).at(-1)?.src).toContain('sunny.wav')
  await shownPage(page).getByTestId('nav-bar-back').click()
  configPage = shownPage(page)
  await expect(configPage.getByTestId('voice-row')).toContainText('阳光少年')
  // An empty list would pass this too, but the poll above has already seen an element playing.
  expect((await audioState(page)).every((audio) => audio.paused)).toBe(true)

  await configPage.getByTestId('save-config').click()
  await expect(page.getByTestId('modal-content')).toHaveText('Saved Successfully')
  await page.getByTestId('modal-confirm').click()
  // Reads the record from the sandbox itself, so the save is proved on the server and not just by
  // the page's message. Fields other than the two ids are ignored.
  const stored = await (await request.get('/__sandbox/main/devices/1001')).json()
  expect(stored).toMatchObject({ roleId: 3101, voiceId: 8102 })

  // a new start fetches the list again: the saved names come from the server
  await page.goto('/')
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  await shownPage(page).getByTestId('device-function').filter({ hasText: 'Configuration' }).click()
  configPage = shownPage(page)
  await expect(configPage.getByTestId('role-row')).toContainText('太空船长')
  await expect(configPage.getByTestId('voice-row')).toContainText('阳光少年')
})

test('on the Ombrel a role is enabled for 10 minutes, the countdown shows on reopening, and "永久启用" clears it', async ({
  page,
  request,
}) => {
  await withoutNotices(request)
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: 'Ombrel 双子 A' }).first().click()
  await shownPage(page).getByTestId('device-function').filter({ hasText: 'Configuration' }).click()
  // Goes in through the role row afresh, since choosing a role or a duration closes the chooser
  // and shows the configuration again.
  const openChooser = async () => {
    await shownPage(page).getByTestId('role-row').getByTestId('modify').click()
    await expect(shownPage(page).getByTestId('timed-role-page')).toBeVisible()
    return shownPage(page).getByTestId('role')
  }
  let roles = await openChooser()
  // The role marked as default offers no menu, so it cannot be given a time limit.
  await expect(roles.filter({ hasText: '默认' }).getByTestId('role-more')).toHaveCount(0)
  await roles.filter({ hasText: '太空船长' }).getByTestId('role-more').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '启用10分钟' }).click()
  await expect(shownPage(page).getByTestId('role-row')).toContainText('太空船长')
  // Ten minutes are stored as 10 * 60 = 600 seconds, together with the id of a role kept in
  // roleIdDef.
  expect((await (await request.get('/__sandbox/main/devices/1011')).json()).roleLimit).toEqual({
    roleTime: 600,
    roleIdDef: 301,
  })

  roles = await openChooser()
  await expect(shownPage(page).getByTestId('role-countdown')).toContainText("'太空船长' 将于")
  // Allows for the time the test itself takes: 9分58秒 passes, and so does 10分0秒 when no second has
  // gone by, while 7分59秒 would fail.
  await expect(shownPage(page).getByTestId('role-countdown')).toContainText(
    /[89]分\d+秒后恢复默认|10分0秒后恢复默认/,
  )
  await expect(roles.filter({ hasText: '太空船长' }).getByTestId('role-status')).toHaveText('已启用')
  await roles.filter({ hasText: '小博士' }).getByTestId('role-more').click()
  await page.getByTestId('action-sheet-item').filter({ hasText: '永久启用' }).click()
  await expect(shownPage(page).getByTestId('role-row')).toContainText('小博士')
  // Enabling a role permanently removes the whole limit, not just its time.
  expect((await (await request.get('/__sandbox/main/devices/1011')).json()).roleLimit).toBeNull()

  await openChooser()
  // Waiting for the six roles first makes sure that the list has loaded; the missing countdown
  // then means that there is none, not that the page is still empty.
  await expect(shownPage(page).getByTestId('role')).toHaveCount(6)
  await expect(shownPage(page).getByTestId('role-countdown')).toHaveCount(0)
})
