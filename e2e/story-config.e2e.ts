// The story configuration on the sandbox: the child profile popup refuses an age of 0, saves the
// profile, and does not come back once the profile is complete.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, openByAddress } from './helpers'

const popup = (page: Page) => page.getByTestId('complete-profile')

test('the child profile refuses age 0, is saved, and asks no more', async ({ page, request }) => {
  await request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await logIn(page)
  await openByAddress(page, '/pages/halden/story-config/index')
  await expect(popup(page)).toBeVisible()
  await expect(popup(page)).toContainText('完善个人资料')

  await popup(page).getByTestId('profile-sex').click()
  // Confirming without moving the wheel takes the entry it stands on, which the next check expects
  // to be 男. The picker is looked up from the page, not from within the popup.
  await page.locator('.van-picker__confirm').click()
  await expect(popup(page).getByTestId('profile-sex')).toContainText('男')
  // Sex and grade are filled in properly around this 0, so the age is the one thing left for the
  // save to refuse.
  await popup(page).getByTestId('profile-age').locator('input').fill('0')
  await popup(page).getByTestId('profile-grade').click()
  // The grade takes two levels: the school stage first, then the year, whose name is what the
  // field shows.
  await page.locator('.van-cascader__option').filter({ hasText: '小学' }).click()
  await page.locator('.van-cascader__option').filter({ hasText: '二年级' }).click()
  await expect(popup(page).getByTestId('profile-grade')).toContainText('二年级')

  await popup(page).getByTestId('profile-save').click()
  await expect(page.getByTestId('toast')).toHaveText('请输入年龄')
  // The popup is still open with its other answers kept, so correcting the age alone is enough to
  // save.
  await popup(page).getByTestId('profile-age').locator('input').fill('7')
  await popup(page).getByTestId('profile-save').click()
  await expect(page.getByTestId('toast')).toHaveText('保存成功')
  await expect(popup(page)).toBeHidden()

  await page.reload()
  // The page itself has to be up before the popup's absence means anything: toBeHidden also passes
  // on a page that has not drawn yet.
  await expect(page.getByTestId('story-config')).toBeVisible()
  await expect(popup(page)).toBeHidden()
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('__tamberly_user__') ?? '{}'))
  // The age typed as text is stored as the number 7, while sex stays the string '1'. toMatchObject
  // ignores the session's other fields.
  expect(session).toMatchObject({ sex: '1', age: 7, parentCatsId: 3, gradeName: '二年级' })
})
