// The device line's help as a user meets it: from the Mine page's help banner, the tutorials by
// group, a video played in full screen, a picture in the preview, one group's own page, and the
// customer-service code saved; and for a Tovi, the help tab of the line's bar.
import { test, expect } from './fixtures'
import { helpVideoState as videoState, openHaldenMine, shownPage } from './helpers'

test('help: the tutorials, a video played and stopped, a picture, a group’s page, the code saved', async ({
  page,
}) => {
  await openHaldenMine(page)
  await shownPage(page).getByTestId('banner-help').click()
  // Resolved at each use within the shown page, so this locator finds nothing while the group's
  // page is on top and works again after going back.
  const help = shownPage(page).getByTestId('help-page')
  await expect(help.getByTestId('nav-bar-title')).toHaveText('Help')
  // Opened from the banner, help is a page of its own with a back arrow and no tab bar; the test
  // of the Tovi below checks the opposite case.
  await expect(help.getByTestId('nav-bar-back')).toBeVisible()
  await expect(help.getByTestId('halden-tabbar')).toHaveCount(0)
  await expect(help.getByTestId('help-group-title')).toHaveText(['快速上手', '功能介绍'])
  const firstGroup = help.getByTestId('help-group').first()
  // the entry of a type the app does not show takes no place
  await expect(firstGroup.getByTestId('help-tutorial-caption')).toHaveText([
    '如何给设备连接 Wi-Fi',
    '和设备聊天的正确姿势，按住说话再松开',
    '按键说明',
  ])

  await firstGroup.getByTestId('help-tutorial').first().click()
  await expect.poll(async () => (await videoState(page)).full).toBe(true)
  // Full screen alone does not prove playback, so the time has to move past 0.2 seconds. Leaving
  // full screen must then both pause the video and rewind it to 0.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.2)
  expect((await videoState(page)).src).toMatch(/\/sb\/assets\/ko-vem\/help\/connect-wifi\.mp4$/)
  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(async () => (await videoState(page)).full).toBe(false)
  expect(await videoState(page)).toMatchObject({ paused: true, time: 0 })

  await firstGroup.getByTestId('help-tutorial').filter({ hasText: '按键说明' }).click()
  const preview = page.getByTestId('image-preview')
  await expect(preview.locator('img')).toHaveAttribute('src', /\/help\/buttons\.png$/)
  await page.getByTestId('image-preview-close').click()
  await expect(preview).toHaveCount(0)

  await help.getByTestId('help-group-open').nth(1).click()
  const groupPage = shownPage(page).getByTestId('help-video-page')
  await expect(groupPage.getByTestId('help-tutorial-caption')).toHaveText([
    '提醒事项怎么用',
    '切换角色和音色',
  ])
  await groupPage.getByTestId('help-tutorial').nth(1).click()
  // `helpVideoState` reads the player of the shown page, so this is the group page's own player
  // and not the one on the help page below it.
  await expect.poll(async () => (await videoState(page)).full).toBe(true)
  expect((await videoState(page)).src).toMatch(/\/help\/roles\.mp4$/)
  await page.evaluate(() => document.exitFullscreen())
  await expect.poll(async () => (await videoState(page)).full).toBe(false)
  await page.goBack()

  await help.getByRole('tab', { name: 'Customer Service' }).click()
  await expect(help.getByTestId('help-qrcode')).toHaveAttribute('src', /service-qrcode\.png$/)
  await expect(help.getByTestId('help-desc')).toHaveText(
    'Pebbo 小宝（KD471）：会聊天、讲故事的 AI 陪伴设备。',
  )
  // Listening starts before the tap and is awaited after it; a listener added after the tap could
  // miss the download.
  const download = page.waitForEvent('download')
  await help.getByTestId('help-save').click()
  expect((await download).suggestedFilename()).toBe('service-qrcode.png')
  await expect(page.getByTestId('toast')).toHaveText('保存成功')

  await help.getByRole('tab', { name: 'Video' }).click()
  await expect(help.getByTestId('help-group')).toHaveCount(2)
  await help.getByTestId('nav-bar-back').click()
  await expect(page.getByTestId('page-halden-user')).toBeVisible()
})

test('help of a Tovi: a tab of the line’s bar, without a back arrow, opened on the customer service', async ({
  page,
  request,
}) => {
  // The way to the help tab leads over the device page, where unread notices would pop up and
  // cover the bar.
  await request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await openHaldenMine(page)
  // Back to the home list to make the Tovi the current device: the help tab and its texts follow
  // the device chosen there.
  await page.evaluate(() => (window.location.hash = '/'))
  await page.getByTestId('device-row').filter({ hasText: 'Tovi 桌宠' }).click()
  await expect(shownPage(page).getByTestId('halden-device-page')).toBeVisible()
  await shownPage(page).getByTestId('halden-tab').filter({ hasText: 'Help' }).click()
  const help = shownPage(page).getByTestId('help-page')
  await expect(help.getByTestId('nav-bar-title')).toHaveText('Help')
  await expect(help.getByTestId('nav-bar-back')).toHaveCount(0)
  await expect(help.getByTestId('halden-tab').filter({ hasText: 'Help' })).toHaveAttribute(
    'aria-current',
    'page',
  )
  // Without a parameter the tab opens on the tutorials, both groups shown. The address with
  // `current=1` below opens the customer service directly, with no tap on its tab.
  await expect(help.getByTestId('help-group')).toHaveCount(2)

  // another page asks for the customer service first
  await page.evaluate(() => (window.location.hash = '/pages/halden/help/index?current=1'))
  await expect(shownPage(page).getByTestId('help-qrcode')).toBeVisible()
  // The description names the Tovi, where the first test finds the Pebbo's text, so it has to come
  // from the current device.
  await expect(shownPage(page).getByTestId('help-desc')).toContainText('Tovi 桌宠（MX108）')
})
