/*
 * Checks the friends page against a faked device service: listing friends, deleting one and the
 * empty text. Replies are queued before mounting, because the page asks for the list as soon as it
 * opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { withModelFlags } from '@/store/records'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { mountPage } from '@/test/mount-page'
import FriendsPage from './index.vue'

let api: FakeDeviceService
const device = withModelFlags({
  id: 2001,
  deviceId: 'P1',
  name: 'Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})

beforeEach(() => {
  // A fresh fake for each test keeps queued replies and recorded calls from reaching the next one.
  api = answerDeviceService()
})

describe('friends page', () => {
  it('shows each friend with its description, and deletes one from its swipe button', async () => {
    // Two replies are queued in order: the list on opening, then the empty list for the reload
    // after the delete.
    api.getDeviceFriends.mockResolvedValueOnce([{ friend_id: 'F2', friend_name: '小贝', desc: '设备号 F2' }])
    api.getDeviceFriends.mockResolvedValueOnce([])
    api.delDeviceFriend.mockResolvedValueOnce({})
    const page = await mountPage(FriendsPage, { store: { devices: [device] } })
    const row = page.wrapper.get('[data-testid="friend-row"]')
    expect(row.get('[data-testid="friend-name"]').text()).toBe('小贝')
    expect(row.get('[data-testid="cell-label"]').text()).toBe('设备号 F2')
    await row.get('[data-testid="friend-delete"]').trigger('click')
    await flushPromises()
    // The device is named by its deviceId, P1, and not by the record id 2001.
    expect(api.delDeviceFriend).toHaveBeenCalledWith('P1', 'F2')
    expect(page.wrapper.get('[data-testid="friends-empty"]').text()).toBe('暂无好友')
  })

  it('shows "暂无好友" for a reply that is not a list', async () => {
    // The cast lets an error object through the type check, as the service can answer with
    // something other than a list.
    api.getDeviceFriends.mockResolvedValueOnce({ detail: 'Not Found' } as never)
    const page = await mountPage(FriendsPage, { store: { devices: [device] } })
    expect(page.wrapper.get('[data-testid="friends-empty"]').text()).toBe('暂无好友')
  })
})
