// The adventure world as a new installation meets it: the maps after the silent adventure login, a
// map whose title holds "&", its description and the adventure log; the backpack's prop used and
// box opened (also after the server forgot the login); and a Rendo device served by the second
// host.
import type { Page } from '@playwright/test'
import { demoSession } from '../sandbox/fixtures/accounts'
import { test, expect } from './fixtures'
import { chooseHaldenDevice, openByAddress, shownPage } from './helpers'

/**
 * One request as the sandbox's hosts recorded it: which host it reached, its path, and whether it
 * carried a login token.
 */
interface HostLogEntry {
  host: string
  path: string
  withToken: boolean
}

/**
 * Asks the sandbox directly through page.request, so the app takes no part in the answer.
 */
async function hostLog(page: Page): Promise<HostLogEntry[]> {
  return (await page.request.get('/__sandbox/adventure/hosts')).json()
}

/** Starts with the demo session on a fresh installation (no adventure login stored). */
async function start(page: Page, device = 'Pebbo 小宝') {
  // Stores the main session alone. The adventure login has its own storage key, which stays empty
  // until the app fills it.
  await page.addInitScript((stored) => {
    localStorage.setItem('__tamberly_user__', JSON.stringify(stored))
  }, demoSession)
  await page.request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await page.goto('/')
  await chooseHaldenDevice(page, device)
}

/**
 * Returns once exactly these three captions are shown, in this order. Callers rely on that wait:
 * by then the map list has been answered, so the silent login that precedes it is done.
 */
async function openMaps(page: Page) {
  await openByAddress(page, '/pages/halden/adventure/index')
  const maps = shownPage(page).getByTestId('adventure-maps')
  await expect(maps.getByTestId('adventure-map-caption')).toHaveText([
    'Lv1 迷雾森林',
    'Lv2 海岸 & 灯塔',
    '云上城堡',
  ])
  return maps
}

test('adventure: the maps after a silent login, a map titled with "&", its description and the log', async ({
  page,
}) => {
  await start(page)
  // Read before the maps are opened, so the token found afterwards must come from the silent
  // login.
  expect(await page.evaluate(() => localStorage.getItem('__tamberly_user3__'))).toBeNull()
  const maps = await openMaps(page)
  await expect(maps.getByTestId('nav-bar-title')).toHaveText('地图探险')
  // A single read is enough here because openMaps has already waited for the maps.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('__tamberly_user3__')!).token)).toMatch(
    /^sb-/,
  )
  // The login is triggered by need: the list is first asked for without a token, then comes the
  // login, then the same list again with the token. A fourth call or another order would fail.
  expect((await hostLog(page)).map((e) => [e.host, e.path, e.withToken])).toEqual([
    ['adventure', '/clientVirtual/virtual/mapList', false],
    ['adventure', '/clientVirtual/loginSimple', false],
    ['adventure', '/clientVirtual/virtual/mapList', true],
  ])

  // Index 1 is the map with "&" in its title. Put unencoded into a query string, that character
  // would end the value early and leave just the first half as the title.
  await maps.getByTestId('adventure-map').nth(1).click()
  const map = shownPage(page).getByTestId('adventure-map-page')
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('海岸 & 灯塔')
  await expect(map.getByTestId('map-prizes').locator('img')).toHaveCount(3)
  await map.getByTestId('map-open-description').click()
  const description = page.getByTestId('map-description')
  await expect(description).toContainText('探险地图')
  await expect(description).toContainText('沿着海岸走到灯塔')
  await description.getByText('收起').click()
  await expect(description).toBeHidden()

  await map.getByTestId('map-open-log').click()
  const log = shownPage(page).getByTestId('adventure-log')
  await expect(shownPage(page).getByTestId('nav-bar-title')).toHaveText('Adventure Log')
  const entries = log.getByTestId('adventure-log-entry')
  await expect(entries).toHaveCount(2)
  await expect(entries.first()).toContainText('触发事件: 在森林里发现了一个宝箱')
  // The time varies, so its shape is matched instead of its value. The label of the next part
  // follows without a space because the texts of neighbouring elements are joined.
  await expect(entries.first()).toContainText(/探险时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}探险地点/)
  await expect(entries.first().getByTestId('adventure-log-rewards')).toHaveText('获得奖励: 金币 * 20')
  // An entry without rewards still has its line, which then says so in words.
  await expect(entries.nth(1).getByTestId('adventure-log-rewards')).toHaveText('获得奖励: 无')
})

test('adventure: a prop used and a box opened in the backpack, also once the login has run out', async ({
  page,
}) => {
  await start(page)
  const maps = await openMaps(page)
  await maps.getByTestId('adventure-tab').filter({ hasText: '背包' }).click()
  const bag = shownPage(page).getByTestId('adventure-bag')
  await expect(bag.getByTestId('nav-bar-title')).toHaveText('我的背包')
  await expect(bag.getByTestId('bag-item-name')).toHaveText(['星光碎片', '森林之叶', '海洋贝壳'])

  // the server forgets every login: the next call logs in again by itself
  await page.request.post('/__sandbox/adventure/expire-tokens')
  await bag.getByRole('tab', { name: '道具' }).click()
  await expect(bag.getByTestId('bag-item-name')).toHaveText(['加速药水', '幸运四叶草'])
  await bag.getByTestId('bag-item').first().click()
  const dialog = page.getByTestId('bag-dialog')
  await expect(dialog).toContainText('使用后下一次探险时间缩短一半')
  // Two quick taps must use one prop, not two. The quantity on screen and the host log below both
  // check this.
  await dialog.getByRole('button', { name: '使用' }).dblclick()
  await expect(page.getByTestId('toast')).toHaveText('使用成功！')
  await expect(bag.getByTestId('bag-item-quantity').first()).toHaveText('x1')
  // Counting the calls on the server's side shows whether the second tap was sent, which the page
  // alone could not prove. Paths are logged with their prefix, hence endsWith.
  const uses = (await hostLog(page)).filter((e) => e.path.endsWith('/useProp'))
  expect(uses).toHaveLength(1)

  await bag.getByRole('tab', { name: '宝箱' }).click()
  await bag.getByTestId('bag-item').filter({ hasText: '黄金宝箱' }).click()
  // The same dialog locator now finds the box's dialog, whose button opens instead of uses.
  await dialog.getByRole('button', { name: '打开' }).click()
  const result = page.getByTestId('bag-fragments')
  await expect(result).toContainText('获得物品')
  await expect(result.getByTestId('bag-fragment')).toHaveText([/x10\s*星光碎片/, /x2\s*海洋贝壳/])
  await result.getByRole('button').click()
  // The opened box has left the list, so the other one remains.
  await expect(bag.getByTestId('bag-item-name')).toHaveText(['木制宝箱'])
  await bag.getByRole('tab', { name: '材料' }).click()
  // The box gave 10 of these, so 22 means that 12 were held before and the material list took in
  // the reward.
  await expect(bag.getByTestId('bag-item').filter({ hasText: '星光碎片' })).toContainText('x22')

  // Back leads to the device page, not to the maps from which the backpack tab was tapped.
  await bag.getByTestId('nav-bar-back').click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
})

test('adventure: a Rendo device’s calls reach the second host', async ({ page }) => {
  await start(page, 'Rendo 小仁')
  await openMaps(page)
  const log = await hostLog(page)
  // A silent login takes three calls, as the first test lists them: the refused list, the login
  // and the repeated list. The lower bound also keeps the host check from passing on an empty log.
  expect(log.length).toBeGreaterThanOrEqual(3)
  // Comparing sets drops the duplicates: the log may hold any number of calls, but a single one to
  // the first host would add a second member and fail.
  expect(new Set(log.map((e) => e.host))).toEqual(new Set(['adventure2']))
})
