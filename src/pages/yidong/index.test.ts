/*
 * Checks that a tap on the role, skill or voice tile opens its yidong list page with navigateTo,
 * which keeps the resource page underneath, and that tile images come from the message table.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import Resource from './index.vue'

describe('the China Mobile Cloud resource page', () => {
  it.each([
    ['resource-roles', '/pages/yidong/role/list'],
    ['resource-skills', '/pages/yidong/skill/list'],
    ['resource-voices', '/pages/yidong/voice/list'],
  ])('%s opens %s on top', async (tile, url) => {
    const page = await mountPage(Resource)
    await page.wrapper.get(`[data-testid="${tile}"]`).trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('draws the tiles from the message table', async () => {
    const page = await mountPage(Resource)
    // Messages read as their own keys here, so src is the key of the image.
    expect(page.wrapper.get('[data-testid="resource-roles"]').attributes('src')).toBe('img_url_1')
    expect(page.wrapper.get('[data-testid="resource-voices"]').attributes('src')).toBe('img_url_3')
  })
})
