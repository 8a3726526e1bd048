// The adventure world's exchange shop as a new user meets it with the Pebbo device current, on a
// fresh install (the adventure login happens by itself): a prop redeemed at once; goods redeemed
// against a shipping address added on the way; the redemption records and a shipment's tracking.
import type { Page } from '@playwright/test'
import { demoSession } from '../sandbox/fixtures/accounts'
import { test, expect } from './fixtures'
import { chooseHaldenDevice, openByAddress, shownPage } from './helpers'

/**
 * Toasts and modals are looked up on the whole page, not inside shownPage, so the same locators
 * serve whichever page is in front.
 */
const toast = (page: Page) => page.getByTestId('toast')
const modal = (page: Page) => page.getByTestId('modal')

/**
 * The session and the notice count are both set before goto, because the app meets them as it
 * loads. The device is chosen before the shop is opened, since the shop's address names no device.
 */
async function openShop(page: Page) {
  // An init script runs in the browser ahead of the app's own scripts, so the app starts logged
  // in. The function is serialised and cannot close over demoSession, which is why the session is
  // passed as an argument.
  await page.addInitScript((stored) => {
    localStorage.setItem('__tamberly_user__', JSON.stringify(stored))
  }, demoSession)
  // no notice popup over the device page
  await page.request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await page.goto('/')
  await chooseHaldenDevice(page, 'Pebbo 小宝')
  await openByAddress(page, '/pages/halden/adventure/shop')
  await expect(shownPage(page).getByTestId('page-adventure-shop')).toBeVisible()
}

/**
 * hasText matches a substring of the whole item. The name has to pick out a single item, or a
 * click through this locator fails as ambiguous.
 */
const shopItem = (page: Page, name: string) =>
  shownPage(page).getByTestId('shop-item').filter({ hasText: name })

/**
 * Stops right after the confirming click, because what follows differs: a prop ends in a success
 * modal, goods lead on to the order page. The caller checks the outcome.
 */
async function redeem(page: Page, name: string) {
  await shopItem(page, name).getByTestId('shop-item-action').click()
  // The dialog repeats the item's name, so the check shows that the right item is about to be
  // redeemed before anything is spent.
  await expect(page.getByTestId('shop-dialog')).toContainText(`兑换：${name}`)
  await page.getByTestId('shop-dialog-confirm').click()
}

test('a prop is redeemed after its dialog; the counts are fresh afterwards', async ({ page }) => {
  await openShop(page)
  // The count reads what is held over what one redemption needs. Here 12 are held and 3 needed, so
  // one redemption leaves 12 - 3 = 9, the "9/3" at the end of the test.
  await expect(shopItem(page, '加速药水').getByTestId('shop-item-count')).toHaveText('12/3')
  await expect(shopItem(page, '幸运四叶草').getByTestId('shop-item-action')).toHaveText('无法兑换')
  // drawn disabled: a tap does nothing
  await shopItem(page, '幸运四叶草').getByTestId('shop-item-action').click({ force: true })
  // toBeHidden also passes when the dialog is not in the document at all, so it doesn't matter how
  // the app keeps a closed dialog.
  await expect(page.getByTestId('shop-dialog')).toBeHidden()
  await redeem(page, '加速药水')
  await expect(modal(page)).toContainText('提交成功')
  await page.getByTestId('modal-confirm').click()
  await expect(shopItem(page, '加速药水').getByTestId('shop-item-count')).toHaveText('9/3')
})

test('goods need an address: one is added (its checks in order), picked and the redemption confirmed', async ({
  page,
}) => {
  await openShop(page)
  await shownPage(page).getByRole('tab', { name: '物品兑换' }).click()
  await redeem(page, '毛绒小熊')
  // A locator is resolved anew at each use, so this one serves again further down, once the
  // address pages have closed and the order page is back in front.
  const confirm = shownPage(page)
  await expect(confirm.getByTestId('page-confirm-order')).toBeVisible()
  await expect(confirm.getByTestId('order-address')).toHaveText('请选择地址')
  await expect(confirm.getByTestId('order-cost')).toHaveText('消耗材料：星光碎片 * 10')
  await confirm.getByTestId('order-submit').click()
  await expect(toast(page)).toHaveText('请选择地址')
  // Without an address the submit ends at the toast; the second confirmation must not have been
  // opened behind it.
  await expect(modal(page)).toHaveCount(0)

  await confirm.getByTestId('order-address').click()
  await expect(shownPage(page).getByTestId('page-address-list')).toBeVisible()
  await expect(shownPage(page).getByTestId('empty-state')).toContainText('暂无数据')
  await shownPage(page).getByTestId('address-add').click()
  const form = shownPage(page)
  await expect(form.getByTestId('page-address-edit')).toBeVisible()
  await expect(page.getByTestId('nav-bar-title').filter({ visible: true })).toHaveText('新增地址')
  const save = form.getByTestId('address-save')
  // The form reports the first missing field and stops: name, phone, region, then detailed
  // address. Filling one field between two saves makes the next toast name the next field, which
  // proves the order of the checks.
  await save.click()
  await expect(toast(page)).toHaveText('请输入收货人')
  await form.getByPlaceholder('请填写收货人姓名').fill('林小满')
  await save.click()
  await expect(toast(page)).toHaveText('请输入手机号')
  await form.getByPlaceholder('请填写收货人手机号').fill('13800138000')
  await save.click()
  await expect(toast(page)).toHaveText('请选择地区')
  await form.getByTestId('address-region').click()
  // The :visible part leaves out pickers that are in the document but not on screen.
  const picker = page.locator('.van-picker:visible')
  // dispatchEvent hands the click straight to the option, without the scrolling and hit testing of
  // an ordinary click, which an option outside the visible part of the wheel could fail.
  await picker
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '浙江省' })
    .dispatchEvent('click')
  // Gives the columns time to settle on the new province before the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  // The test touches the province column alone, so the city and district are the ones the picker
  // fell back to. The city is checked by name, the district just as one word.
  await expect(form.getByTestId('address-region').locator('input')).toHaveValue(/^浙江省 杭州市 \S+$/)
  await save.click()
  await expect(toast(page)).toHaveText('请输入详细地址')
  await form.getByPlaceholder('街道、小区、门牌号').fill('文三路 90 号 3 幢 201')
  await save.click()
  await expect(toast(page)).toHaveText('添加成功')

  const list = shownPage(page)
  await expect(list.getByTestId('page-address-list')).toBeVisible()
  const card = list.getByTestId('address-card')
  // The list was empty before, so the saved address is the single card.
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('林小满')
  // The form was not asked to make this the default; the first address became it by being added.
  await expect(card.getByTestId('address-default')).toHaveText('已默认')
  await card.getByTestId('address-place').click()

  await expect(confirm.getByTestId('page-confirm-order')).toBeVisible()
  await expect(confirm.getByTestId('order-address')).toContainText('浙江省 杭州市')
  await expect(confirm.getByTestId('order-address')).toContainText('林小满 13800138000')
  // The same button that was refused earlier now gets past the address check and asks for a second
  // confirmation.
  await confirm.getByTestId('order-submit').click()
  await expect(page.getByTestId('modal-title')).toHaveText('再次确认')
  await page.getByTestId('modal-confirm').click()
  // Both modals share their test ids. Waiting for the new title keeps the next click from landing
  // on the confirmation modal that is just closing.
  await expect(page.getByTestId('modal-title')).toHaveText('提交成功')
  await page.getByTestId('modal-confirm').click()

  // back in the shop, which lists the counts after the redemption
  await expect(shownPage(page).getByTestId('page-adventure-shop')).toBeVisible()
  // The order cost 10 and 2 are left, so 12 were held before. As 2 is less than the 10 needed, the
  // action turns to its refusing text.
  await expect(shopItem(page, '毛绒小熊').getByTestId('shop-item-count')).toHaveText('2/10')
  await expect(shopItem(page, '毛绒小熊').getByTestId('shop-item-action')).toHaveText('无法兑换')
  await shownPage(page).getByTestId('shop-orders').click()
  // the records page, not the shop below it, whose segments carry the same names
  const records = shownPage(page).getByTestId('page-order-list')
  await expect(records).toBeVisible()
  await records.getByRole('tab', { name: '物品兑换' }).click()
  const orders = records.getByTestId('order-card')
  // The four goods orders that the tracking test lists, plus the one just placed, which comes
  // first and waits for shipment.
  await expect(orders).toHaveCount(5)
  await expect(orders.first()).toContainText('毛绒小熊')
  await expect(orders.first().getByTestId('order-state')).toHaveText('待发货')
})

test("an order's tracking opens from the records and its number copies", async ({ page, context }) => {
  // Reading the clipboard back from the page needs the read permission; the prompt would otherwise
  // leave the test hanging or refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openShop(page)
  await shownPage(page).getByTestId('shop-orders').click()
  const records = shownPage(page).getByTestId('page-order-list')
  await expect(records).toBeVisible()
  // The records open on the other tab, whose orders carry no tracking; the goods tab has to be
  // chosen first.
  await expect(records.getByTestId('order-tracking')).toHaveCount(0)
  await records.getByRole('tab', { name: '物品兑换' }).click()
  const orders = shownPage(page).getByTestId('order-card')
  // Given a list, toHaveText checks the number of elements and their order as well as the texts.
  await expect(orders.getByTestId('order-state')).toHaveText(['待发货', '已发货', '已签收', '已退货'])
  await expect(orders.getByTestId('order-tracking')).toHaveCount(2)
  await orders.filter({ hasText: '已发货' }).getByRole('button', { name: '查看物流' }).click()
  const delivery = shownPage(page)
  await expect(delivery.getByTestId('delivery-tracking')).toHaveText('顺丰速运：SF1234567890123')
  await delivery.getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toBeVisible()
  // The copied text is the bare number, without the carrier shown in front of it. Polling allows
  // for the clipboard being written asynchronously.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890123')
})
