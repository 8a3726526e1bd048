import { beforeEach, describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import { flushPromises } from '@vue/test-utils'
import { answerDeviceService, type FakeDeviceService } from '@/test/device-service'
import { runInPage } from '@/test/mount-page'
import { deferred } from '@/test/fake-platform'
import { friendToAdd, useDeviceFriends } from './use-device-friends'

let api: FakeDeviceService
const own = 'ZKAI_KD471_0001'
const device = withModelFlags({
  id: 1001,
  deviceId: own,
  name: 'Pebbo',
  codeType: 8,
  productName: 'KD471',
  status: 1,
})
const store = { devices: [device] }
const friend = { friend_id: 'ZKAI/2001', friend_name: '小明的 Pebbo', desc: '设备号 ZKAI/2001' }
const refusal = (detail: string) => ({ statusCode: 400, data: { detail }, header: {} })

async function open() {
  const page = await runInPage(() => useDeviceFriends(), { store })
  await page.result.getList()
  return page
}

beforeEach(() => {
  api = answerDeviceService()
  api.getDeviceFriends.mockResolvedValue([friend])
})

describe('the friend list', () => {
  it('loads the current device’s friends with the loading indicator, put back after a failure too', async () => {
    const page = await open()
    expect(api.getDeviceFriends).toHaveBeenCalledWith(own)
    expect(page.result.list.value).toEqual([friend])
    api.getDeviceFriends.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await page.result.getList()
    expect(page.result.list.value).toEqual([friend])
    expect(page.feedback.loading).toBe(0)
    expect(page.feedback.modals).toEqual([])
  })

  it('hides the indicator when the list comes after the page was left, and keeps the list as it was', async () => {
    const page = await open()
    const late = deferred<unknown[]>()
    api.getDeviceFriends.mockReturnValueOnce(late.promise as never)
    void page.result.getList()
    expect(page.feedback.loading).toBe(1)
    page.unload()
    late.resolve([{ friend_id: 'ZKAI/2002' }])
    await flushPromises()
    expect(page.feedback.loading).toBe(0)
    expect(page.result.list.value).toEqual([friend])
  })

  it('reads a reply that is not a list as no friends', async () => {
    api.getDeviceFriends.mockResolvedValue({ detail: 'Not Found' } as never)
    const page = await open()
    expect(page.result.list.value).toEqual([])
  })
})

describe('adding a friend', () => {
  it.each([
    ['kept as scanned', 'ZKAI_KD471_2001', 'ZKAI_KD471_2001'],
    ['typed', '小明的 Pebbo ', '小明的 Pebbo'],
    ['emptied', '', 'ZKAI_KD471_2001'],
    ['blanked', '   ', 'ZKAI_KD471_2001'],
  ])('with the name %s is sent under "%s"', (_case, typed, sent) => {
    expect(friendToAdd(own, 'ZKAI_KD471_2001', typed)).toEqual({
      user_id: own,
      friend_id: 'ZKAI_KD471_2001',
      friend_name: sent,
    })
  })

  it('scans the code, asks for the name and adds the friend, then loads the list again', async () => {
    const page = await open()
    page.platform.scanner.scanCode.mockResolvedValueOnce({ result: 'ZKAI_KD471_2001' })
    page.feedback.answerModals({ confirm: true, cancel: false, content: '' })
    api.addDeviceFriend.mockResolvedValueOnce({})
    await page.result.onScanCode()
    expect(page.feedback.modals[0]).toMatchObject({
      title: '添加新好友',
      editable: true,
      content: 'ZKAI_KD471_2001',
      placeholderText: '请输入好友名称',
    })
    expect(api.addDeviceFriend).toHaveBeenCalledWith({
      user_id: own,
      friend_id: 'ZKAI_KD471_2001',
      friend_name: 'ZKAI_KD471_2001',
    })
    expect(api.getDeviceFriends).toHaveBeenCalledTimes(2)
  })

  it('does nothing after a cancelled scan or a cancelled name', async () => {
    const page = await open()
    await page.result.onScanCode()
    page.platform.scanner.scanCode.mockResolvedValueOnce({ result: 'ZKAI_KD471_2001' })
    page.feedback.answerModals('cancel')
    await page.result.onScanCode()
    expect(api.addDeviceFriend).not.toHaveBeenCalled()
  })

  it('shows the service’s reason when the friend is refused', async () => {
    const page = await open()
    page.platform.scanner.scanCode.mockResolvedValueOnce({ result: own })
    api.addDeviceFriend.mockRejectedValueOnce(refusal('不能添加自己为好友'))
    await page.result.onScanCode()
    expect(page.feedback.modalTexts()).toEqual([own, '不能添加自己为好友'])
    expect(page.feedback.modals[1]).toMatchObject({ showCancel: false })
    expect(api.getDeviceFriends).toHaveBeenCalledTimes(1)
  })
})

describe('renaming and deleting a friend', () => {
  it('renames with the typed name, sending the ids as path segments by the service call', async () => {
    const page = await open()
    page.feedback.answerModals({ confirm: true, cancel: false, content: ' 小红 ' })
    api.updateDeviceFriend.mockResolvedValueOnce({})
    await page.result.handelNameEdit(friend)
    expect(page.feedback.modals[0]).toMatchObject({
      title: '请输入好友名称',
      editable: true,
      content: friend.friend_name,
    })
    expect(api.updateDeviceFriend).toHaveBeenCalledWith(own, 'ZKAI/2001', { friend_name: '小红' })
    expect(api.getDeviceFriends).toHaveBeenCalledTimes(2)
  })

  it('changes nothing for an emptied name', async () => {
    const page = await open()
    page.feedback.answerModals({ confirm: true, cancel: false, content: '' })
    await page.result.handelNameEdit(friend)
    expect(api.updateDeviceFriend).not.toHaveBeenCalled()
  })

  it.each([
    ['rename', 'updateDeviceFriend' as const],
    ['delete', 'delDeviceFriend' as const],
  ])('a refused %s shows the service’s detail and does not reload', async (action, operation) => {
    const page = await open()
    api[operation].mockRejectedValueOnce(refusal('好友不存在'))
    page.feedback.answerModals({ confirm: true, cancel: false, content: '小红' })
    if (action === 'rename') await page.result.handelNameEdit(friend)
    else await page.result.onDel(friend)
    expect(page.feedback.modalTexts().at(-1)).toBe('好友不存在')
    expect(api.getDeviceFriends).toHaveBeenCalledTimes(1)
  })

  it('deletes with one call, then loads the list again', async () => {
    const page = await open()
    api.delDeviceFriend.mockResolvedValueOnce({})
    api.getDeviceFriends.mockResolvedValueOnce([])
    await page.result.onDel(friend)
    expect(api.delDeviceFriend).toHaveBeenCalledWith(own, 'ZKAI/2001')
    expect(page.result.list.value).toEqual([])
  })
})
