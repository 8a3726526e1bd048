// Set binding on the sandbox: a scanned set code lists its devices and binds them all; with the
// second failing, its msg shows and a second tap binds the rest.
import { test, expect } from './fixtures'
import { logIn, scan } from './helpers'

test('a "TP-" set is bound after the second device failed once, and its devices join the home list', async ({
  page,
  request,
}) => {
  await logIn(page)
  await request.post('/__sandbox/main/fail', {
    data: { path: '/my/addPackDevice', after: 1, msg: '设备暂时无法绑定，请稍后再试' },
  })
  await scan(page, 'Set of devices')
  const setPage = page.getByTestId('set-binding')
  await expect(setPage.getByTestId('set-device')).toHaveText(['MZ205', 'MZ205', 'KD471'])

  await setPage.getByTestId('set-bind').click()
  await expect(page.getByTestId('modal-title')).toHaveText('绑定失败')
  await expect(page.getByTestId('modal-content')).toHaveText('设备暂时无法绑定，请稍后再试')
  await page.getByTestId('modal-confirm').click()

  await setPage.getByTestId('set-bind').click()
  await expect(page.getByTestId('modal-title')).toHaveText('绑定成功')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('home-page')).toBeVisible()
  const rows = page.getByTestId('device-row')
  for (const name of ['晴晴', '雨雨', '小星']) await expect(rows.filter({ hasText: name })).toHaveCount(1)
})

test('a set code with "/" and "&" reaches the server as scanned', async ({ page }) => {
  await logIn(page)
  await scan(page, 'Set with "/" and "&"')
  await expect(page.getByTestId('set-binding').getByTestId('set-device')).toHaveText(['MX102', 'MX102'])
})
