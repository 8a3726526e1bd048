/*
 * Mounts the chat room page with a stored group and two devices, and checks the members, the topic
 * and the removal of a member.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { mountPage } from '@/test/mount-page'
import ChatRoomPage from './index.vue'

let api: FakeDeviceService
/**
 * Builds a device record; its name follows from `id`, so member 2 reads "Pebbo 2".
 */
const pebbo = (id: number, deviceId: string, status = 0) =>
  withModelFlags({
    id,
    deviceId,
    name: `Pebbo ${id}`,
    codeType: 8,
    productName: 'KD471',
    deviceType: 1,
    status,
  })

beforeEach(() => {
  api = answerDeviceService()
})

describe('chat room page', () => {
  it('shows the stored members with the random topic, and drops one with its minus icon', async () => {
    // `device_ids` is a JSON array inside a string. The page has to parse it and match the ids
    // with the stored devices to show names.
    api.getChatGroups.mockResolvedValueOnce([{ id: 7, device_ids: '["P1","P2"]' }])
    api.getChatGroup.mockResolvedValueOnce({ id: 7, device_ids: '["P1","P2"]' })
    const page = await mountPage(ChatRoomPage, { store: { devices: [pebbo(1, 'P1', 1), pebbo(2, 'P2')] } })
    expect(
      (page.wrapper.get('[data-testid="chat-room-topic"] input').element as HTMLInputElement).value,
    ).toBe('AI随机主题 ')
    // A function, so that the DOM is queried again after the removal.
    const members = () => page.wrapper.findAll('[data-testid="chat-room-member"]').map((m) => m.text())
    expect(members()).toEqual(['Pebbo 1', 'Pebbo 2'])
    await page.wrapper.findAll('[data-testid="chat-room-member-remove"]')[1]!.trigger('click')
    expect(members()).toEqual(['Pebbo 1'])
    expect(page.wrapper.text()).not.toContain('选择')
  })
})
