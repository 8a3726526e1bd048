/*
 * Opens the root address and waits for the app's element to show.
 */
import { test, expect } from './fixtures'

test('the app opens', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('app')).toBeVisible()
})
