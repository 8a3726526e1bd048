// The device line's shop tab as a user meets it on the sandbox: the goods grid with its tags, the
// second page at the bottom, a Tmall link opened in the shop app or, without it, in the browser,
// and an item without a link leading to customer service.
import type { APIRequestContext, Page } from '@playwright/test'
// brings in the type of window.__sandbox
import type {} from '../sandbox/platform/controls'
import { test, expect } from './fixtures'
import { logIn, shownPage } from './helpers'

/**
 * Copies the addresses recorded so far into a fresh array inside the page. The result is a
 * snapshot, so a test waiting for an opening calls this again through expect.poll.
 */
const openedUrls = (page: Page) => page.evaluate(() => [...window.__sandbox!.runtime.openedUrls])

async function openShop(page: Page, request: APIRequestContext) {
  // Notices are set to zero before logging in; a popup drawn over the pages could otherwise take
  // the clicks that follow.
  await request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await logIn(page)
  await page.getByTestId('device-row').filter({ hasText: 'Pebbo 小宝' }).click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  await shownPage(page).getByTestId('halden-tab').filter({ hasText: 'Mall' }).click()
  const shop = shownPage(page).getByTestId('halden-shop-page')
  await expect(shop).toBeVisible()
  return shop
}

/**
 * hasText matches a part of the item's text, so the name given must fit one item alone: a click on
 * a locator that matches several fails.
 */
const item = (page: Page, name: string) => shownPage(page).getByTestId('shop-item').filter({ hasText: name })

test('the shop tab pages its goods by 20 and shows a tag’s goods alone', async ({ page, request }) => {
  const shop = await openShop(page, request)
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Mall')
  // the tab page has no back arrow; the line's bar leads on
  await expect(shownPage(page).getByTestId('nav-bar-back')).toHaveCount(0)
  await expect(shop.getByTestId('halden-tab').filter({ hasText: 'Mall' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  const items = shop.getByTestId('shop-item')
  // Waiting for the full first page also matters for the scroll below, which needs the goods laid
  // out to have a bottom to reach.
  await expect(items).toHaveCount(20)
  await expect(item(page, '价格待定的新品').getByTestId('shop-item-price')).toHaveText('¥ 0')

  // The goods scroll inside the shell's body element and not the window, so the jump to the bottom
  // is made on that element. It brings the second page: 20 + 3 = 23.
  await shownPage(page)
    .locator('.shell-page__body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  await expect(items).toHaveCount(23)

  await shop.locator('.van-tab').filter({ hasText: '配件' }).click()
  await expect(items).toHaveCount(8)
  // Going back to the first tag starts the paging over: 20 items again, not the 23 reached before.
  await shop.locator('.van-tab').filter({ hasText: 'All' }).click()
  await expect(items).toHaveCount(20)
})

test('a Tmall link opens in the shop app when it is there, else in the browser', async ({
  page,
  request,
}) => {
  await openShop(page, request)
  await item(page, 'Pebbo 毛绒外套（天猫）').click()
  await expect.poll(() => openedUrls(page)).toEqual(['https://detail.tmall.com/item.htm?id=8001'])

  // The flag is switched in the running page without a reload, so the choice between app and
  // browser has to be made at the tap. The same item opened as https above now opens as taobao.
  await page.evaluate(() => {
    window.__sandbox!.runtime.shopAppInstalled = true
  })
  await item(page, 'Pebbo 毛绒外套（天猫）').click()
  await item(page, 'http 链接').click()
  await item(page, '其他商城').click()
  // The record is never cleared between taps, so the https address from the first tap still leads
  // the list. Comparing the whole array also checks the order of taps, and that the other shop's
  // link keeps https although the app is present.
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      'https://detail.tmall.com/item.htm?id=8001',
      'taobao://detail.tmall.com/item.htm?id=8001',
      'taobao://detail.tmall.com/item.htm?id=8002',
      'https://shop.sandbox.tamberly.test/goods/3',
    ])
})

test('an item without a link leads to customer service on "联系客服"', async ({ page, request }) => {
  await openShop(page, request)
  await item(page, '联系客服购买的限量款').click()
  await expect(page.getByTestId('modal-title')).toHaveText('提示')
  await expect(page.getByTestId('modal-content')).toHaveText('请联系商家或平台官方客服购买')
  // Cancelling must leave the shop in place; the second tap on the same item then shows that the
  // dialog can be raised again.
  await page.getByTestId('modal-cancel').click()
  await expect(shownPage(page).getByTestId('halden-shop-page')).toBeVisible()

  await item(page, '联系客服购买的限量款').click()
  await expect(page.getByTestId('modal-confirm')).toHaveText('联系客服')
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('help-service')).toBeVisible()
  // One read is enough here: the service page is already shown, so the tap has run its course and
  // an opened address would be on record.
  expect(await openedUrls(page)).toEqual([])
})
