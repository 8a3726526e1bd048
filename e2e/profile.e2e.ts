// The profile page, opened from the header of the Mine tab as a user does.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn } from './helpers'

const newUser = 'newcomer@tamberly.test'
// a 4 by 4 orange PNG
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
)

async function openProfile(page: Page) {
  await page.getByTestId('tab-bar-item-1').click()
  await page.getByTestId('user-person').click()
  await expect(page.getByTestId('user-info-page')).toBeVisible()
}

function storedSession(page: Page) {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('__tamberly_user__') ?? 'null') as Record<string, string> | null,
  )
}

/** The account as the server keeps it. */
async function serverAccount(page: Page) {
  const session = await storedSession(page)
  const reply = await page.request.post('/sb/main/vemkoApp/user/userInfo', {
    headers: { token: session!.token! },
    data: { lang: 1 },
  })
  return ((await reply.json()) as { data: { nickName: string; headPortrait: string } }).data
}

const avatar = (page: Page) => page.getByTestId('user-info-avatar')
const nickname = (page: Page) => page.getByTestId('user-info-nickname').locator('input')

test('a new user picks a picture and the avatar shows the stored file, also after a reload', async ({
  page,
}) => {
  await logIn(page, newUser)
  await openProfile(page)
  await expect(avatar(page)).toHaveAttribute('src', '/static/logo.png')

  const chooser = page.waitForEvent('filechooser')
  await avatar(page).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(avatar(page)).toHaveAttribute('src', /^\/sb\/storage\/ko-vem\/avatar\/\d+\/\d+\.png$/)
  const address = (await avatar(page).getAttribute('src'))!
  const stored = await page.request.get(address)
  expect(Buffer.from(await stored.body())).toEqual(picture)
  await expect
    .poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(4)
  expect((await serverAccount(page)).headPortrait).toBe(address)
  expect((await storedSession(page))!.headPortrait).toBe(address)

  await page.reload()
  await expect(avatar(page)).toHaveAttribute('src', address)
  // back on the Mine tab, its header shows the new picture too
  await page.goBack()
  await expect(page.getByTestId('user-avatar')).toHaveAttribute('src', address)
})

test('a nickname is saved when the field is left; an empty one or a refused one is not', async ({ page }) => {
  await logIn(page, newUser)
  await openProfile(page)
  await nickname(page).fill('Newt')
  await nickname(page).press('Tab')
  await expect.poll(async () => (await serverAccount(page)).nickName).toBe('Newt')
  await expect.poll(async () => (await storedSession(page))!.nickName).toBe('Newt')

  await nickname(page).fill('')
  await nickname(page).press('Tab')
  await expect(page.getByTestId('toast')).toHaveText('请输入昵称')
  expect((await serverAccount(page)).nickName).toBe('Newt')

  await page.request.post('/__sandbox/main/fail', { data: { path: '/user/editUserInfo', msg: 'Try later' } })
  await nickname(page).fill('Other')
  await nickname(page).press('Enter')
  await expect(page.getByTestId('toast')).toHaveText('Try later')
  await page.reload()
  await expect(nickname(page)).toHaveValue('Newt')
})
