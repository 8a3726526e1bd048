// The pet game on the sandbox, as a new user of the demo account goes through it with the Pebbo
// device current: the pet's statuses, the card pack and its cooldowns, binding and unbinding cards
// on the device's reader, the growth log and the fun cards.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openByAddress, shownPage } from './helpers'

const DEVICE = 'ZKAI_KD471_0001'

test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() =>
    localStorage.setItem('__tamberly_user__', JSON.stringify({ id: 10001, token: 'sandbox-session-demo' })),
  )
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()
})

async function open(page: Page, address: string, testId: string) {
  await openByAddress(page, address)
  await expect(shownPage(page).getByTestId(testId)).toBeVisible()
}

/** Sends a control request until the page's link is there to take it (409 until then). */
async function whenLinked(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  await expect
    .poll(async () =>
      (await request.post(`/__sandbox/device/${path}`, { data: { deviceId: DEVICE, ...data } })).status(),
    )
    .toBe(200)
}

async function frames(request: APIRequestContext): Promise<unknown[]> {
  return (await (await request.get(`/__sandbox/device/socket/frames?deviceId=${DEVICE}`)).json()).frames
}

test('the pet page shows its statuses and loads them again when a card is used', async ({
  page,
  request,
}) => {
  await open(page, '/pages/halden/feed/index', 'pet-page')
  const hunger = page.getByTestId('pet-tile-hunger')
  await expect(hunger).toContainText('有点饿')
  await expect(hunger).toContainText('45/100')
  await expect(page.getByTestId('pet-tile-mood')).toContainText('较开心')
  await expect(page.getByTestId('pet-tile-hidden')).toContainText('*隐藏属性*')
  await expect(page.getByTestId('pet-growth')).toContainText('Lv2')
  await expect(page.getByTestId('chat-bubble')).toBeVisible()
  await whenLinked(request, 'card/used', {})
  await expect(hunger).toContainText('55/100')
  await expect(page.getByTestId('pet-link-broken')).toHaveCount(0)
})

test('the card pack switches kinds, and a 3 s cooldown ends in "可使用"', async ({ page, request }) => {
  await open(page, '/pages/halden/feed/card-pack', 'card-collection')
  const cards = shownPage(page).getByTestId('card-item')
  await expect(cards).toHaveCount(4)
  await expect(cards.first().getByTestId('card-status')).toHaveText(/^\d\d:\d\d$/)
  await expect(cards.nth(1).getByTestId('card-status')).toHaveText('未绑定')
  const { cards: bound } = await (await request.get(`/__sandbox/device/cards?deviceId=${DEVICE}`)).json()
  const ball = (bound as { card_uid: number; rfid_package_id: string }[]).find(
    (card) => card.card_uid === 18,
  )!
  await request.post('/__sandbox/device/card/cooldown', {
    data: { deviceId: DEVICE, rfid_package_id: ball.rfid_package_id, seconds: 3 },
  })
  await page.getByRole('tab', { name: '心情' }).click()
  await expect(page.getByRole('tab', { name: '心情' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards).toHaveCount(3)
  const status = cards.first().getByTestId('card-status')
  await expect(status).toHaveText(/^00:0[1-3]$/)
  await expect(status).toHaveText('可使用', { timeout: 6000 })
})

test('binding a single card: confirm, "绑定成功", back, and the card is shown bound', async ({
  page,
  request,
}) => {
  await open(page, '/pages/halden/feed/card-pack', 'card-collection')
  await shownPage(page).getByTestId('open-bind-card').click()
  await expect(shownPage(page).getByTestId('bind-card-page')).toContainText(
    '请将待绑定的卡片放置到设备的感应区',
  )
  await whenLinked(request, 'card/bind-result', {})
  await expect(page.getByTestId('modal-title')).toHaveText('新卡片')
  await expect(page.getByTestId('modal-content')).toHaveText('识别到新卡片“糖果卡”，是否绑定到当前设备？')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toContainText('绑定成功')
  await expect(shownPage(page).getByTestId('card-collection')).toBeVisible()
  const candy = shownPage(page)
    .getByTestId('card-item')
    .filter({ has: page.locator('[aria-label="糖果卡"]') })
  // the list is drawn again after the bind; it settles on the one card
  await expect(candy).toHaveCount(1)
  await expect(candy).toHaveAttribute('data-bound', '1')
  await expect(candy.getByTestId('card-status')).toHaveText('可使用')
  // the bind page's link ended with its complete frame, then a close
  await expect
    .poll(async () => (await frames(request)).slice(-2))
    .toEqual([{ event_type: 'rfid_bind_complete' }, { closed: 1000 }])
})

test('binding a new pack, after a refused read', async ({ page, request }) => {
  await open(page, '/pages/halden/feed/card-pack', 'card-collection')
  await shownPage(page).getByTestId('open-bind-card').click()
  await whenLinked(request, 'card/bind-result', { success: false, message: '卡片已被其他设备绑定' })
  await expect(page.getByTestId('modal-content')).toHaveText('卡片已被其他设备绑定')
  await expect(page.getByTestId('modal-cancel')).toHaveCount(0)
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('bind-card-page')).toBeVisible()
  await whenLinked(request, 'card/bind-result', { newPack: true })
  await expect(page.getByTestId('modal-title')).toHaveText('新卡包')
  await expect(page.getByTestId('modal-content')).toHaveText('识别到全新卡包，是否全部绑定到当前设备?')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toContainText('绑定成功')
  const cards = shownPage(page).getByTestId('card-item')
  await expect(cards.and(page.locator('[data-bound="1"]'))).toHaveCount(4)
})

test('unbinding a card: "解绑成功", and the page stays for the next card', async ({ page, request }) => {
  await open(page, '/pages/halden/feed/card-pack', 'card-collection')
  await shownPage(page).getByTestId('open-unbind-card').click()
  await expect(shownPage(page).getByTestId('unbind-card-page')).toContainText(
    '请将待解绑的卡片放置到设备的感应区',
  )
  await whenLinked(request, 'card/unbind-result', {})
  await expect(page.getByTestId('modal-title')).toHaveText('解绑提示')
  await expect(page.getByTestId('modal-content')).toContainText('是否确定与当前设备解除绑定？')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast')).toContainText('解绑成功')
  await page.waitForTimeout(1500)
  await expect(shownPage(page).getByTestId('unbind-card-page')).toBeVisible()
  await page.goBack()
  await expect(shownPage(page).getByTestId('card-collection')).toBeVisible()
  await expect
    .poll(async () => (await frames(request)).slice(-2))
    .toEqual([{ event_type: 'rfid_unbind_complete' }, { closed: 1000 }])
})

test('an "error" frame on the bind page shows its message, then goes back', async ({ page, request }) => {
  await open(page, '/pages/halden/feed/card-pack', 'card-collection')
  await shownPage(page).getByTestId('open-bind-card').click()
  await expect(shownPage(page).getByTestId('bind-card-page')).toBeVisible()
  await whenLinked(request, 'card/bind-result', { success: false, message: '请重试' })
  await page.getByTestId('modal-confirm').click()
  await request.post('/__sandbox/device/card/error', { data: { deviceId: DEVICE, message: '读卡超时' } })
  await expect(page.getByTestId('modal-content')).toHaveText('读卡超时')
  await page.getByTestId('modal-confirm').click()
  await expect(shownPage(page).getByTestId('card-collection')).toBeVisible()
})

test('the growth log shows its chips and local times', async ({ page }) => {
  await open(page, '/pages/halden/feed/record', 'growth-log')
  const log = shownPage(page).getByTestId('growth-log')
  await expect(log.getByTestId('growth-record').first()).toContainText('使用了米饭卡片')
  await expect(log.getByTestId('growth-record').nth(1)).toContainText('成长产生了必要的消耗')
  await expect(log.getByTestId('growth-chip').first()).toHaveText('饱腹+20')
  await expect(log.getByText('饱腹-5')).toHaveClass(/loss/)
  // a time with an offset in the phone's zone (UTC+8), one without as it stands
  await expect(log.getByTestId('growth-time').filter({ hasText: '2025-03-01 16:05:09' })).toHaveCount(1)
  await expect(log.getByTestId('growth-time').filter({ hasText: '2025-03-01 08:05:09' })).toHaveCount(1)
  // the booking that changed nothing has no chips
  const idle = log.getByTestId('growth-record').nth(3)
  await expect(idle).toContainText('成长产生了必要的消耗')
  await expect(idle.getByTestId('growth-chip')).toHaveCount(0)
})

test('the fun cards show their jpg and png pictures, and a design without one', async ({ page }) => {
  await open(page, '/pages/halden/fun-cards/index', 'card-collection')
  const cards = shownPage(page).getByTestId('card-item')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(2).getByTestId('card-image')).toHaveCount(0)
  await page.getByRole('tab', { name: '骰子' }).click()
  await expect(cards.first().getByTestId('card-image')).toHaveAttribute(
    'src',
    /\/ko-vem\/card-pack-funs\/81\.jpg$/,
  )
  await page.getByRole('tab', { name: '塔罗牌' }).click()
  await expect(cards.first().getByTestId('card-image')).toHaveAttribute(
    'src',
    /\/ko-vem\/card-pack-funs\/239\.png$/,
  )
  await cards.first().getByRole('button').click()
  await expect(page.getByTestId('card-preview')).toBeVisible()
})
