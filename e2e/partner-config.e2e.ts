// The partner lines' assistant configuration as a user goes through it on the sandbox: the China
// Mobile Cloud device's role, voice (its sample plays) and five skills, and the Coze device's agent
// and voice, each saved to the server.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'
import config from '../playwright.config'

/**
 * The configured launch options are kept and one argument is added. It lets a sample start without
 * the browser demanding a user gesture first, so a refusal by the autoplay rule cannot disturb the
 * tests.
 */
const base = config.use?.launchOptions ?? {}
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
})

/** Records the address of every sample the page starts. */
async function recordPlays(page: Page) {
  // An init script runs in each new document before the page's own scripts. It has to be
  // registered before `logIn` opens the site, or the app could start a sample unrecorded.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    // Replacing the method on the prototype catches audio and video elements alike, including
    // those never attached to the document.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const plays = ((window as unknown as { samplePlays?: string[] }).samplePlays ??= [])
      plays.push(this.src)
      // The original is called with the same element and its promise handed back, so the app plays
      // and handles errors as before.
      return play.call(this)
    }
  })
}
/**
 * The list is created at the first play, so until then an empty one is returned and polling can go
 * on.
 */
const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { samplePlays?: string[] }).samplePlays ?? [])

/**
 * `line` is the part of the page's test ids that differs between partners: "yidong" gives
 * "page-yidong-device" and then "page-yidong-config". The home page with its device rows has to be
 * showing.
 */
async function openDevice(page: Page, name: string, line: string) {
  await page.getByTestId('device-row').filter({ hasText: name }).first().click()
  await expect(shownPage(page).getByTestId(`page-${line}-device`)).toBeVisible()
  await shownPage(page).getByTestId('device-link-config').click()
  await expect(shownPage(page).getByTestId(`page-${line}-config`)).toBeVisible()
}

/**
 * Reads the device from the server directly, so a page that merely shows the new choice without
 * saving it fails. The token is passed by hand because the request does not read the page's
 * `localStorage`.
 */
async function savedDevice(request: APIRequestContext, token: string, id: number) {
  const reply = await request.post('/sb/main/vemkoApp/my/detailDevice', {
    headers: { token },
    data: { id, lang: 1 },
  })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

const sessionToken = (page: Page) =>
  page.evaluate(() => {
    // Looks through all stored values for the first one with a non-empty "token" field, so the
    // tests need not know under which key the session is kept.
    for (const key of Object.keys(localStorage)) {
      const value = localStorage.getItem(key) ?? ''
      const token = /"token":"([^"]+)"/.exec(value)?.[1]
      if (token) return token
    }
    return ''
  })

test('China Mobile Cloud: a role, a voice that plays, five skills (a sixth refused), saved', async ({
  page,
  request,
}) => {
  await recordPlays(page)
  await logIn(page)
  await openDevice(page, 'Stelm 云伴', 'yidong')
  const configPage = shownPage(page).getByTestId('page-yidong-config')

  await configPage.getByTestId('config-role-modify').click()
  await shownPage(page).getByTestId('chooser-row').filter({ hasText: '英语外教' }).click()
  await expect(configPage.getByTestId('config-role')).toContainText('英语外教')

  await configPage.getByTestId('config-voice-modify').click()
  await shownPage(page).getByTestId('chooser-row').filter({ hasText: '阳光少年' }).click()
  // The tap starts the sample a moment later, hence the poll. `src` gives the full address, so
  // only its end is compared.
  await expect.poll(() => plays(page)).toContainEqual(expect.stringContaining('voice-samples/sunny.wav'))
  // Picking a voice plays it and leaves the chooser open, so the way back is taken by hand. The
  // role chooser above closes by itself after a tap.
  await page.goBack()
  await expect(configPage.getByTestId('config-voice')).toContainText('阳光少年')

  await configPage.getByTestId('config-skill-modify').click()
  const skills = shownPage(page).getByTestId('chooser-row')
  await expect(skills).toHaveCount(7)
  for (const index of [0, 1, 2, 3, 4]) await skills.nth(index).click()
  // The sixth tap goes over the limit. It must be refused with the message and leave the five
  // earlier choices as they were, which the count of selected rows confirms.
  await skills.nth(5).click()
  await expect(page.getByTestId('toast')).toHaveText('最多只能选择5个')
  await expect(shownPage(page).locator('[data-testid="chooser-row"][aria-selected="true"]')).toHaveCount(5)
  await page.goBack()
  await expect(configPage.getByTestId('config-skill')).toContainText('学习技能 5')

  await configPage.getByTestId('config-save').click()
  await expect(page.getByTestId('modal-content')).toHaveText(/Saved Successfully|保存配置成功/)
  await page.getByTestId('modal-confirm').click()
  // The server is read after the message has reported the save, so the request is over by then.
  const saved = await savedDevice(request, await sessionToken(page), 1008)
  // Further fields in the objects are ignored, but the skill array must have exactly these five
  // entries in the order they were tapped.
  expect(saved.set).toMatchObject({
    role: { id: 3201 },
    voice: { id: 8102 },
    skill: [1001, 1002, 1003, 1004, 1005].map((id) => ({ id })),
  })
})

test('Coze: the agent and a voice that plays, saved', async ({ page, request }) => {
  await recordPlays(page)
  await logIn(page)
  await openDevice(page, 'KX482 扣子', 'kouzi')
  const configPage = shownPage(page).getByTestId('page-kouzi-config')
  // The agent at the start is not the one chosen below, so the saved value at the end can only
  // come from the change.
  await expect(configPage.getByTestId('config-role')).toContainText('故事大王')

  await configPage.getByTestId('config-role-modify').click()
  await shownPage(page).getByTestId('chooser-row').filter({ hasText: '百科博士' }).click()
  await expect(configPage.getByTestId('config-role')).toContainText('百科博士')

  await configPage.getByTestId('config-voice-modify').click()
  await shownPage(page).getByTestId('chooser-row').filter({ hasText: '甜美女声' }).click()
  await expect.poll(() => plays(page)).toContainEqual(expect.stringContaining('voice-samples/coze-sweet.wav'))
  await page.goBack()
  await expect(configPage.getByTestId('config-voice')).toContainText('甜美女声')

  await configPage.getByTestId('config-language-modify').click()
  await expect(page.getByTestId('language-picker')).toContainText('中文')
  await expect(page.getByTestId('language-picker')).not.toContainText('English')
  // The picker is confirmed as it opens, so this covers the selection it starts with.
  await page.getByRole('button', { name: /Confirm|确认/ }).click()
  await expect(configPage.getByTestId('config-language')).toContainText('中文')

  await configPage.getByTestId('config-save').click()
  await expect(page.getByTestId('modal-content')).toHaveText(/Saved Successfully|保存配置成功/)
  const saved = await savedDevice(request, await sessionToken(page), 1009)
  // This line keeps its choices as fields of the device itself, where the one above keeps them
  // under `set`. The agent is checked by id and name, the voice by its id.
  expect(saved).toMatchObject({ botId: 'bot-coze-02', botName: '百科博士', voiceId: 'cv-01' })
})
