import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply } from './test-support'

const app = vi.hoisted(() => ({
  device: undefined as { socketHttpUrl?: string } | undefined,
  pages: [] as { route: string }[],
}))

vi.mock('@/config/settings', () => ({
  settings: {
    deviceServiceDefaultUrl: 'http://d',
    deviceServiceSecondUrl: 'http://second',
    deviceServiceTokenUrl: 'http://token',
  },
}))
vi.mock('./settings', () => ({
  deviceServiceKeys: { account: { username: 'u', password: 'p' }, accessCode: 'AB#CD#1234567' },
}))
vi.mock('@/store', () => ({ useStore: () => ({ device: app.device }) }))
vi.mock('@/shell/navigation', () => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [],
}))
vi.mock('@/shell/stack', () => ({ getCurrentPages: () => app.pages }))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = await import('./index')
const feedback = await import('@/shell/feedback')
const navigation = await import('@/shell/navigation')
const { connectClients } = await import('@/connect-clients')
connectClients()

const dialogues = [{ content: '你好', id: 'D1', role: 'r', voice: 'v' }]

// Every named operation: what it is called with, and the request that goes out.
const table: [string, () => Promise<unknown>, string, string, unknown, boolean?][] = [
  ['getTimerTasks', () => api.getTimerTasks('D1'), 'GET', '/devices/timer/user/D1/tasks', undefined],
  ['getTimerTask', () => api.getTimerTask('t1'), 'GET', '/devices/timer/t1', undefined, true],
  [
    'addTimerTask',
    () => api.addTimerTask({ user_id: 'D1', execute_time: '2026-05-01T08:00:00', message: '喝水 & 休息' }),
    'POST',
    '/devices/timer/create?user_id=D1&execute_time=2026-05-01T08%3A00%3A00&metadata=pending&message=%E5%96%9D%E6%B0%B4%20%26%20%E4%BC%91%E6%81%AF',
    undefined,
    true,
  ],
  [
    'updateTimerTask',
    () => api.updateTimerTask('t1', { message: 'a+b', execute_time: '2026-05-01T08:00:00' }),
    'PUT',
    '/devices/timer/t1?message=a%2Bb&execute_time=2026-05-01T08%3A00%3A00',
    undefined,
    true,
  ],
  ['delTimerTask', () => api.delTimerTask('t1'), 'DELETE', '/devices/timer/t1', undefined],
  ['getPetStatus', () => api.getPetStatus('D1'), 'GET', '/devices/pet-status-device/D1', undefined],
  [
    'getFeedingRecords',
    () => api.getFeedingRecords('D1'),
    'GET',
    '/devices/feeding-record/device/D1?skip=1&limit=50',
    undefined,
  ],
  [
    'getRfidPackages',
    () => api.getRfidPackages('D1', { card_type: 'food' }),
    'GET',
    '/devices/rfid-package-with-unassociated-cards/D1?card_type=food',
    undefined,
  ],
  [
    'updateRfidPackage (bind with a pack)',
    () => api.updateRfidPackage('rp1', { device_id: 'D1', package_id: 'pk1', rfid_id: 'R1', card_uid: 3 }),
    'PUT',
    '/devices/rfid-package/rp1?package_id=pk1',
    { device_id: 'D1', package_id: 'pk1', rfid_id: 'R1', card_uid: 3 },
  ],
  [
    'updateRfidPackage (single card, absent members left out)',
    () =>
      api.updateRfidPackage('rp1', { device_id: 'D1', package_id: '', rfid_id: 'R1', card_uid: undefined }),
    'PUT',
    '/devices/rfid-package/rp1',
    { device_id: 'D1', package_id: '', rfid_id: 'R1' },
  ],
  [
    'updateRfidPackage (unbind)',
    () => api.updateRfidPackage('rp1', { device_id: '' }),
    'PUT',
    '/devices/rfid-package/rp1',
    { device_id: '' },
  ],
  [
    'setLocalKwsRecord',
    () => api.setLocalKwsRecord({ device_id: 'D1' }),
    'POST',
    '/kws/kws_local_record',
    { device_id: 'D1', status: 1, sample: 3600 },
  ],
  [
    'convertProgramBin',
    () => api.convertProgramBin({ url: 'http://f/x.bin', device_id: 'D1' }),
    'POST',
    '/binutils/convert',
    { url: 'http://f/x.bin', device_id: 'D1' },
  ],
  [
    'convertXmlToCode',
    () => api.convertXmlToCode({ xml: '<xml/>', device_id: 'D1' }),
    'POST',
    '/xmltocode/convert',
    { xml: '<xml/>', device_id: 'D1' },
  ],
  [
    'getTheaterList',
    () => api.getTheaterList({ userId: 7, limit: 100 }),
    'GET',
    '/theater/list?userId=7&limit=100',
    undefined,
  ],
  [
    'getTheaterDetail',
    () => api.getTheaterDetail({ theaterId: 'th 1', userId: 7 }),
    'GET',
    '/theater/detail?theaterId=th%201&userId=7',
    undefined,
  ],
  [
    'saveTheater',
    () => api.saveTheater({ dialogues, title: 'T', userId: 7 }),
    'POST',
    '/theater/save',
    { dialogues, title: 'T', userId: 7 },
  ],
  [
    'applyTheater',
    () => api.applyTheater({ theaterId: 'th1', userId: 7, deviceId: 'D1' }),
    'POST',
    '/theater/apply',
    { theaterId: 'th1', userId: 7, deviceId: 'D1' },
  ],
  [
    'delTheater',
    () => api.delTheater({ theaterId: 'th1', userId: 7 }),
    'DELETE',
    '/theater/delete',
    { theaterId: 'th1', userId: 7 },
  ],
  [
    'getTheaterPlaylist',
    () => api.getTheaterPlaylist({ userId: 7 }),
    'GET',
    '/theater/playlist?limit=100&userId=7',
    undefined,
  ],
  [
    'getTheaterPlayHistory',
    () => api.getTheaterPlayHistory({ userId: 7 }),
    'GET',
    '/theater/play-history?limit=100&userId=7',
    undefined,
  ],
  [
    'addTheaterPlaylist',
    () => api.addTheaterPlaylist({ theaterId: 'th1', userId: 7 }),
    'POST',
    '/theater/playlist/add',
    { theaterId: 'th1', userId: 7 },
  ],
  [
    'pinTheater',
    () => api.pinTheater({ theaterId: 'th1', userId: 7 }),
    'POST',
    '/theater/pin',
    { theaterId: 'th1', userId: 7 },
  ],
  [
    'delTheaterPlaylist',
    () => api.delTheaterPlaylist({ entryId: 'e1', userId: 7 }),
    'DELETE',
    '/theater/playlist',
    { entryId: 'e1', userId: 7 },
  ],
  ['getSceneWindow', () => api.getSceneWindow('S#1'), 'GET', '/theater/scene-window?set_id=S%231', undefined],
  [
    'updateSceneWindow',
    () => api.updateSceneWindow('S1', { nightStart: '20:00', nightEnd: '07:00' }),
    'PUT',
    '/theater/scene-window?set_id=S1',
    { nightStart: '20:00', nightEnd: '07:00' },
  ],
  ['getDeviceFriends', () => api.getDeviceFriends('D1'), 'GET', '/devices/chat/friends/D1', undefined],
  [
    'addDeviceFriend',
    () => api.addDeviceFriend({ user_id: 'D1', friend_id: 'D2', friend_name: '小明' }),
    'POST',
    '/devices/chat/friends/',
    { user_id: 'D1', friend_id: 'D2', friend_name: '小明' },
  ],
  [
    'updateDeviceFriend',
    () => api.updateDeviceFriend('D1', 'D2', { friend_name: 'n' }),
    'PUT',
    '/devices/chat/friends/D1/D2',
    { friend_name: 'n' },
  ],
  [
    'delDeviceFriend',
    () => api.delDeviceFriend('D1', 'D2'),
    'DELETE',
    '/devices/chat/friends/D1/D2',
    undefined,
  ],
  ['getChatGroups', () => api.getChatGroups('D1'), 'GET', '/groupchat/groups?user_id=D1', undefined],
  ['getChatGroup', () => api.getChatGroup(12), 'GET', '/groupchat/groups/12', undefined],
  [
    'addChatGroup',
    () => api.addChatGroup({ device_ids: ['D1', 'D2'], user_id: 'D1' }),
    'POST',
    '/groupchat/groups',
    { device_ids: ['D1', 'D2'], group_name: '群聊', user_id: 'D1' },
  ],
  [
    'updateChatGroup',
    () => api.updateChatGroup(12, { device_ids: ['D1'] }),
    'PUT',
    '/groupchat/groups/12',
    { device_ids: ['D1'] },
  ],
  ['delChatGroup', () => api.delChatGroup(12), 'DELETE', '/groupchat/groups/12', undefined],
  ['addChatTopic', () => api.addChatTopic({ topic: '恐龙' }), 'POST', '/groupchat/topics', { topic: '恐龙' }],
  [
    'getVirtualWorldSessions',
    () => api.getVirtualWorldSessions('D1'),
    'GET',
    '/virtual-world/sessions/D1?page=1&page_size=99',
    undefined,
  ],
  [
    'loginDeviceServiceByCode',
    () => api.loginDeviceServiceByCode(),
    'POST',
    '/auth/get_token?user_yd=AB%23CD%231234567',
    undefined,
  ],
]

beforeEach(() => {
  app.device = undefined
  vi.mocked(feedback.showLoading).mockClear()
})

describe('operation catalogue', () => {
  it.each(table)('%s', async (_name, call, method, url, data, loading = false) => {
    const { request } = installFakePlatform(() => reply(200, {}))
    await call()
    const sent = request.mock.calls[0]![0]
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(`http://d${url}`)
    expect(sent.data).toEqual(data)
    expect(feedback.showLoading).toHaveBeenCalledTimes(loading ? 1 : 0)
  })

  it('encodes path values as single segments', async () => {
    const { request } = installFakePlatform(() => reply(200, []))
    await api.getTimerTasks('a/b?c#d')
    await api.delDeviceFriend('D 1', '../x')
    expect(request.mock.calls.map(([r]) => r.url)).toEqual([
      'http://d/devices/timer/user/a%2Fb%3Fc%23d/tasks',
      'http://d/devices/chat/friends/D%201/..%2Fx',
    ])
  })
})

describe('token operations', () => {
  it('stores the access-code reply whole as the device-service session', async () => {
    const { stored } = installFakePlatform(() => reply(200, { access_token: 'code-token', scope: 's' }))
    await expect(api.loginDeviceServiceByCode()).resolves.toEqual({ access_token: 'code-token', scope: 's' })
    expect(stored.get(api.DEVICE_SERVICE_SESSION_KEY)).toEqual({ access_token: 'code-token', scope: 's' })
    expect(api.getDeviceServiceToken()).toBe('code-token')
  })

  it('with the reload flag stores the session before the top page is opened afresh', async () => {
    app.pages = [{ route: 'pages/index/index' }, { route: 'pages/halden/theater/list' }]
    const { stored } = installFakePlatform(() => reply(200, { access_token: 'code-token' }))
    let storedAtReload: unknown
    vi.mocked(navigation.redirectTo).mockImplementationOnce(async () => {
      storedAtReload = stored.get(api.DEVICE_SERVICE_SESSION_KEY)
    })
    await expect(api.loginDeviceServiceByCode(true)).resolves.toEqual({ access_token: 'code-token' })
    expect(navigation.redirectTo).toHaveBeenCalledWith({ url: '/pages/halden/theater/list' })
    expect(storedAtReload).toEqual({ access_token: 'code-token' })
    app.pages = []
  })

  it('asks the token host for a device token whatever the device’s own host', async () => {
    app.device = { socketHttpUrl: 'http://own' }
    const { request } = installFakePlatform(() => reply(200, { token: 'a+b/c=' }))
    await expect(api.getDeviceAppToken('D#1')).resolves.toEqual({ token: 'a+b/c=' })
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: 'GET',
      url: 'http://token/auth/app_token?device_id=D%231',
    })
  })

  it.each([
    ['the second host', 'http://second', true],
    ['another host', 'http://own', false],
    ['no host', undefined, false],
  ])('tells the second-host environment: %s', (_case, socketHttpUrl, expected) => {
    app.device = socketHttpUrl === undefined ? undefined : { socketHttpUrl }
    expect(api.isSecondHostEnvironment()).toBe(expected)
  })
})
