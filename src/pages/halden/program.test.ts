/*
 * Checks the list of a user's programs: a rejected row with its reason, the way from its tag to
 * the publish page, and the empty state. The rows come from a faked getProgramListByUser.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import Program from './program.vue'

describe('my programs page', () => {
  it('shows the reason under a rejected row and its tag opens the publish page', async () => {
    const page = await mountPage(Program, {
      api: {
        getProgramListByUser: async () => ({
          rows: [{ id: 5002, name: '表情时钟', status: 2, reason: '视频不清晰' }],
        }),
      },
    })
    expect(page.wrapper.find('[data-testid="rejection-reason"]').text()).toContain(
      'rejection_reason：视频不清晰',
    )
    // The id and the status of the row both travel in the query, here 5002 and 2.
    await page.wrapper.find('.van-tag').trigger('click')
    expect(page.navigation.navigateTo).toHaveBeenCalledWith({
      url: '/pages/halden/publish?programId=5002&status=2',
    })
  })

  it('an empty tab shows the empty state; showing the page again reloads it', async () => {
    const page = await mountPage(Program, { api: { getProgramListByUser: async () => ({ rows: [] }) } })
    expect(page.wrapper.find('[data-testid="empty-state"]').text()).toBe('no_records')
    // Mounting loads once and the show after a hide loads again, which makes two calls.
    page.hide()
    page.show()
    expect(page.api.getProgramListByUser).toHaveBeenCalledTimes(2)
  })
})
