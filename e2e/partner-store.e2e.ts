// The China Mobile Cloud stores as a new user goes through them on the sandbox: the role store's
// second page, a search, a free subscription, a paid one through the sandbox payment, then
// "Subscribed"; the skill tabs; the user's roles and their subscription record.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'

async function openResources(page: Page) {
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: 'Stelm 云伴' }).first().click()
  await shownPage(page).getByTestId('yidong-tab').nth(1).click()
  await expect(shownPage(page).getByTestId('page-yidong-resource')).toBeVisible()
}

async function toBottom(page: Page) {
  await page.mouse.move(195, 400)
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 4000)
}

test('the role store: page 2, a search, a free and a paid subscription', async ({ page }) => {
  await openResources(page)
  await shownPage(page).getByTestId('resource-roles').click()
  const roleStore = shownPage(page).getByTestId('store-role')
  const cards = roleStore.getByTestId('store-item')
  await expect(cards).toHaveCount(30)
  await toBottom(page)
  await expect(cards).toHaveCount(45)
  await expect(roleStore.getByTestId('store-status')).toHaveAttribute('data-status', 'nomore')

  const search = roleStore.getByTestId('store-search').locator('input')
  await search.fill('限免')
  await search.press('Enter')
  await expect(cards).toHaveCount(1)
  await cards.first().getByTestId('store-subscribe').click()
  await expect(page.getByTestId('modal-content')).toHaveText('订阅成功！')
  await page.getByTestId('modal-confirm').click()

  await search.fill('角色 10')
  await search.press('Enter')
  await expect(cards).toHaveCount(1)
  await cards.first().getByTestId('store-subscribe').click()
  const subscribe = shownPage(page).getByTestId('page-subscribe')
  await expect(subscribe.getByTestId('subscribe-status')).toHaveText('Current Subscription：Not Subscribed')
  await subscribe.getByTestId('subscribe-price').first().click()
  await page.getByTestId('pay-wxpay').click()
  const sheet = page.getByTestId('sandbox-payment')
  await expect(sheet.getByTestId('sandbox-pay-amount')).toHaveText('¥9.90')
  await sheet.getByTestId('sandbox-pay-confirm').click()
  await expect(subscribe.getByTestId('subscribe-status')).toContainText('Current Subscription：Subscribed')
  await expect(subscribe.getByTestId('subscribe-status')).toContainText('2027-01-31')
})

test('the skill store: its tabs, and the free skill of a tab subscribed', async ({ page }) => {
  await openResources(page)
  await shownPage(page).getByTestId('resource-skills').click()
  const skillStore = shownPage(page).getByTestId('store-skill')
  await expect(skillStore.getByTestId('store-tab')).toHaveText(['学习', '娱乐', '生活'])
  await expect(skillStore.getByTestId('store-item')).toHaveCount(50)
  await skillStore.getByTestId('store-tab').nth(2).click()
  await expect(skillStore.getByTestId('store-item')).toHaveCount(3)
  await skillStore.getByTestId('store-item').first().getByTestId('store-subscribe').click()
  await expect(page.getByTestId('modal-content')).toHaveText('订阅成功！')
})

test('Mine: my roles, then their subscription record', async ({ page }) => {
  await openResources(page)
  await shownPage(page).getByTestId('resource-roles').click()
  const roleStore = shownPage(page).getByTestId('store-role')
  await roleStore.getByTestId('store-item').first().getByTestId('store-subscribe').click()
  await expect(page.getByTestId('modal-content')).toHaveText('订阅成功！')
  await page.getByTestId('modal-confirm').click()
  await page.goBack()

  await shownPage(page).getByTestId('yidong-tab').nth(2).click()
  await shownPage(page).getByTestId('user-row-roles').click()
  const mine = shownPage(page).getByTestId('owned-role')
  await expect(mine.getByTestId('owned-item')).toHaveText([/英语外教/, /免费小助手/])
  await mine.getByTestId('owned-record').click()
  await expect(shownPage(page).getByTestId('record-row')).toHaveText([/免费小助手/])
})
