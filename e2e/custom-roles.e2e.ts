// Custom roles as a user keeps them on the sandbox: a new one with a picture chosen through the file
// input, edited, then deleted from the list with a swipe.
import { test, expect } from './fixtures'
import { logIn, openByAddress, swipeLeft, shownPage } from './helpers'

// a 4 by 4 orange PNG
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4EaABRwzEcQASUhQBFGG4BQAAAABJRU5ErkJggg==',
  'base64',
)

test('a custom role is added with a picture, edited and deleted', async ({ page, request }) => {
  // The notice count is set to 0 before login, so it already holds when the home page opens.
  await request.post('/__sandbox/main/notices', { data: { count: 0 } })
  await logIn(page)
  await openByAddress(page, '/pages/halden/custom-role/list')
  // A locator is looked up anew at each use, so this one still serves after the editor has been
  // opened and closed.
  const rows = shownPage(page).getByTestId('custom-role')
  await expect(rows).toHaveCount(2)

  await shownPage(page).getByTestId('add-role').click()
  const editor = shownPage(page).getByTestId('custom-role-editor')
  // The editor starts with content of its own; waiting for it shows that the form is ready before
  // it is filled in.
  await expect(editor.getByTestId('role-content-field').locator('textarea')).not.toHaveValue('')
  // Listening starts before the click, since the chooser event could otherwise pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('role-picture').click()
  await (await chooser).setFiles({ name: 'role.png', mimeType: 'image/png', buffer: picture })
  await expect(editor.getByTestId('role-image')).toBeVisible()
  await editor.getByTestId('role-name-field').locator('input').fill('月亮姐姐')
  await editor.getByTestId('role-save').click()
  await expect(page.getByTestId('modal-content')).toHaveText('保存成功！')
  await page.getByTestId('modal-confirm').click()

  await expect(rows).toHaveCount(3)
  const added = rows.filter({ hasText: '月亮姐姐' })
  // A storage path as the source shows that the picture was uploaded, not merely previewed from
  // the chosen file.
  await expect(added.locator('img')).toHaveAttribute('src', /^\/sb\/storage\/ko-vem\/forum\/image\//)
  await added.getByText('月亮姐姐').click()
  const edit = shownPage(page).getByTestId('custom-role-editor')
  await expect(edit.getByTestId('role-name-field').locator('input')).toHaveValue('月亮姐姐')
  await edit.getByTestId('role-name-field').locator('input').fill('星星姐姐')
  // The characters &, # and ? have a meaning in addresses, so this text exercises a save with
  // content that needs care when sent.
  await edit.getByTestId('role-content-field').locator('textarea').fill('讲星座 & 神话 #1 ?')
  await edit.getByTestId('role-save').click()
  await page.getByTestId('modal-confirm').click()
  const edited = rows.filter({ hasText: '星星姐姐' })
  await expect(edited).toHaveCount(1)
  // No picture was chosen during the edit, so the stored one has to be kept.
  await expect(edited.locator('img')).toHaveAttribute('src', /^\/sb\/storage\/ko-vem\/forum\/image\//)

  // The delete button belongs to the row and is reached by swiping it aside.
  await swipeLeft(edited)
  await edited.getByTestId('custom-role-delete').click()
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '星星姐姐' })).toHaveCount(0)
})
