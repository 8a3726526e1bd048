import { test, expect } from './fixtures'

const hot = {
  type: 1,
  version: '2.3.120',
  downloadUrl: '/sb/assets/ko-vem/app/tamberly-2.3.120.wgt',
  remark: '修复已知问题',
}
const full = {
  type: 0,
  version: '2.4.0',
  downloadUrl: '/sb/web/html/download.html',
  remark: '新版本 2.4.0：全新的设备页面和更多角色。',
}

test('a hot-update package of the same line is installed at start without asking, and the app restarts on it', async ({
  page,
  request,
}) => {
  const downloads: string[] = []
  let checks = 0
  page.on('request', (sent) => {
    if (sent.url().endsWith('.wgt')) downloads.push(sent.url())
  })
  page.on('response', (answer) => {
    if (answer.url().endsWith('/common/checkUpdate2')) checks += 1
  })
  await request.post('/__sandbox/main/app-update', { data: { entries: [hot, full] } })
  await page.goto('/')
  await expect
    // the app restarts on its own while this polls: a read that the reload cuts off counts as not yet
    .poll(() => page.evaluate(() => localStorage.getItem('__sandbox_installed_version__')).catch(() => null))
    .toBe(JSON.stringify('2.3.120'))
  await expect(page.getByTestId('home-page')).toBeVisible()
  // the restarted app runs the new version: it checks again and takes the same package no more,
  // so the newer full package listed beside it is offered now
  await expect.poll(() => checks).toBe(2)
  await expect(page.getByText('更新提示')).toBeVisible()
  await expect(page.getByText(full.remark)).toBeVisible()
  expect(downloads).toHaveLength(1)
})

test('a hot package of the running version does not hide a newer full package', async ({ page, request }) => {
  await request.post('/__sandbox/main/app-update', {
    data: { entries: [{ ...hot, version: '2.3.119' }, full] },
  })
  await page.goto('/')
  await expect(page.getByText('更新提示')).toBeVisible()
  await expect(page.getByText(full.remark)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('__sandbox_installed_version__'))).toBeNull()
})

test('a full package is offered in a dialog and opened outside the app only on confirm', async ({
  page,
  request,
}) => {
  await request.post('/__sandbox/main/app-update', { data: { entries: [full] } })
  await page.goto('/')
  await expect(page.getByText('更新提示')).toBeVisible()
  await expect(page.getByText(full.remark)).toBeVisible()
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByTestId('sandbox-notice')).toContainText('download.html')
})
