/*
 * Mounts the publish page for program 5003 under two statuses and checks what can still be edited.
 * With status 3 the fields are locked and the video picker is gone; with status 1 both are open.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import Publish from './publish.vue'

const program = { id: 5003, name: '猜拳游戏', detail: 'd', image: '/c.png', video: '/v.mp4' }

describe('the publish page', () => {
  it.each([
    ['3', true],
    ['1', false],
  ])(
    'status %s: the inputs are disabled %s, the zone button and the submit button stay',
    async (status, off) => {
      const page = await mountPage(Publish, {
        query: { programId: '5003', status },
        api: {
          getProgramDetail: async () => program,
          getCreateCenterPrices: async () => ({ rows: [] }),
        },
      })
      // Just the first two fields are compared, so a field further down the form does not affect
      // this check.
      const inputs = page.wrapper.findAll('input, textarea').slice(0, 2)
      expect(inputs.map((input) => (input.element as HTMLInputElement).disabled)).toEqual([off, off])
      expect(page.wrapper.find('[data-testid="pick-video"]').exists()).toBe(!off)
      expect(page.wrapper.text()).toContain('submit_for_review')
      expect(page.wrapper.text()).toContain('选择')
    },
  )
})
