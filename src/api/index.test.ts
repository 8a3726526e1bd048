/*
 * Checks the merged catalogue against a hand-written table of what each operation must send. Both
 * request clients are replaced by recording stubs, so an operation called through its group or
 * through `mainApi` ends in a stub, and the tests read the options it was handed. The table is
 * walked group by group for names, method, path, loading flag and parameters; further tests cover
 * the merge, the encoding of ids and the reading of the session at call time. The stubs and the
 * session object are shared, so each test starts by clearing the calls and restoring user 42.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the `vi.mock` factories below run while the imports are being resolved, before
 * an ordinary constant of this module would have a value. The two stubs answer with different
 * texts, so a reply also tells which client an operation went through.
 */
const request = vi.hoisted(() => ({
  main: vi.fn((_options: unknown) => Promise.resolve('main reply')),
  firmware: vi.fn((_options: unknown) => Promise.resolve('firmware reply')),
  session: { userInfo: { id: 42, token: 't' } as Record<string, unknown> | null },
}))

// The three extra functions are separate stubs that do not pass through `request.main`. That is
// why the table walk leaves them out and a test of their own compares them by identity.
vi.mock('@/api/request', () => ({
  requestMainServer: request.main,
  getCreateInfoByUser: vi.fn(),
  getCreatePriceInfo: vi.fn(),
  get_baidu_access_info: vi.fn(),
}))
vi.mock('@/api/firmware', () => ({ requestFirmwareServer: request.firmware }))
// Hands out the same session object on every call, so a test that assigns a new `userInfo` to it
// changes what the operations read next.
vi.mock('@/store', () => ({ useStore: () => request.session }))

import * as client from '@/api/request'
import { catalogueGroups, mainApi } from './index'
import { connectClients } from '@/connect-clients'
import { settings } from '@/config/settings'

// Runs at module load, after the mocks are in place and before any test calls an operation.
connectClients()

/**
 * How an operation treats its argument: 'fixed' sends it as `data` to the path as written;
 * 'argument' appends it to the path and sends no `data`; 'sessionUser' sends it as `data` to a
 * path holding the session user's id; 'agentSystem' sends it as `data` with a base address and
 * header of its own.
 */
type How = 'fixed' | 'argument' | 'sessionUser' | 'agentSystem'
type Row = [name: string, method: string, path: string, loading: boolean, how: How]

// The catalogue as the server knows it, group by group in merge order. "{user}" stands for the
// session user's id. The three operations beside the client are checked apart (they are the
// client module's own functions).
const catalogue: Record<string, Row[]> = {
  account: [
    ['changePassword', 'POST', '/user/changePassword', true, 'fixed'],
    ['chargePrice', 'POST', '/vekContent/chargePrice', true, 'fixed'],
    ['delRoleByUser', 'POST', '/my/deleteRole', false, 'fixed'],
    ['delUser', 'POST', '/user/delUser', true, 'fixed'],
    ['getCreateCenterPrices', 'POST', '/my/createPriceList', false, 'fixed'],
    ['getCreateInfoByUser', 'POST', '/my/createPriceList', false, 'fixed'],
    ['getCreatePriceInfo', 'POST', '/my/createPrice', false, 'fixed'],
    ['getMessageDetail', 'POST', '/my/msgDetail', false, 'fixed'],
    ['getMessages', 'POST', '/my/myMsg', false, 'fixed'],
    ['getQuestionList', 'POST', '/vekQuestion/list', true, 'fixed'],
    ['getRoleListByUser', 'POST', '/my/listRole', false, 'fixed'],
    ['getSkillListByUser', 'POST', '/my/listSkill', false, 'fixed'],
    ['getSubscribesByUser', 'POST', '/my/myOrder', false, 'fixed'],
    ['getSysLanguage', 'POST', '/common/listLang', true, 'fixed'],
    ['getUserInfo', 'POST', '/user/userInfo', false, 'fixed'],
    ['getWXOpenID', 'POST', '/user/wechatauthorize', true, 'fixed'],
    ['get_baidu_access_info', 'POST', '/my/bdApiToken', false, 'fixed'],
    ['loginByPhoneCodeAndEmail', 'POST', '/user/loginApp', true, 'fixed'],
    ['loginByWX', 'POST', '/user/loginFormApplet', true, 'fixed'],
    ['loginPassword', 'POST', '/user/loginPassword', true, 'fixed'],
    ['sendSms', 'POST', '/user/captchaApp', true, 'fixed'],
    ['sendSms2', 'POST', '/user/captcha', true, 'fixed'],
    ['updateRoleByUser', 'POST', '/my/updateRole', false, 'fixed'],
    ['updateUserInfo', 'POST', '/user/editUserInfo', false, 'fixed'],
  ],
  roles: [
    ['createRole', 'POST', '/users/{user}/roles/', false, 'sessionUser'],
    ['getCommonRole', 'POST', '/vekContent/commonRole', false, 'fixed'],
    ['getDefaultRole', 'POST', '/vekContent/defaultRole', false, 'fixed'],
    ['getProductPrices', 'POST', '/vekContent/priceList', false, 'fixed'],
    ['getRoleDetail', 'POST', '/vekContent/detailRole', false, 'fixed'],
    ['getRoleListByStore', 'POST', '/vekContent/listRole', false, 'fixed'],
    ['saveCreateRole', 'POST', '/my/createRole', false, 'fixed'],
    ['setRoleExp', 'POST', '/my/setRoleExp', false, 'fixed'],
  ],
  skills: [
    ['getGradeList', 'POST', '/common/listGrade', false, 'fixed'],
    ['getSkillDetail', 'POST', '/vekContent/detailSkill', false, 'fixed'],
    ['getSkillList', 'POST', '/vekContent/listSkill', false, 'fixed'],
    ['getSkillListByUser', 'POST', '/my/listSkill', false, 'fixed'],
    ['getSkillTypes', 'POST', '/vekContent/listType', false, 'fixed'],
  ],
  voices: [
    ['cloneVoice', 'POST', '/voices/clone', false, 'fixed'],
    ['createVoiceAli', 'POST', '/my/createVoiceAli', false, 'fixed'],
    ['createVoiceByUser', 'POST', '/my/createVoice', true, 'fixed'],
    ['createVoiceName', 'POST', '/my/createVoiceId', false, 'fixed'],
    ['deleteVoice', 'POST', '/my/deleteVoice', false, 'fixed'],
    ['getCommonVoices', 'POST', '/vekContent/commonVoice', false, 'fixed'],
    ['getVoiceList', 'POST', '/vekContent/listVoice', false, 'fixed'],
    ['getVoiceListByUser', 'POST', '/my/listVoice', false, 'fixed'],
  ],
  chat: [
    ['chat', 'POST', '/ai-chat', false, 'fixed'],
    ['chat2', 'POST', '/creative-model', false, 'fixed'],
    ['createCharacter', 'POST', '/chat/createCharacter', false, 'fixed'],
    ['createTag', 'POST', '/chat/createTag', false, 'fixed'],
    ['endChat', 'POST', '/chat/endChat', false, 'fixed'],
    ['startChat', 'POST', '/chat/startChat', false, 'fixed'],
  ],
  devices: [
    ['addDevice', 'POST', '/my/addDevice', false, 'fixed'],
    ['addDeviceVad', 'POST', '/device/addVad', false, 'fixed'],
    ['addOrDelTag', 'POST', '/vekProgram/addOrDelTag', false, 'fixed'],
    ['addPackDevice', 'POST', '/my/addPackDevice', false, 'fixed'],
    ['addProgramAction', 'POST', '/device/addActionVoice', true, 'fixed'],
    ['addProgramTalks', 'POST', '/device/addDiag', true, 'fixed'],
    ['beeAddDevice', 'POST', '/beeApi/addDevice', false, 'fixed'],
    ['bleEmoteDetail', 'POST', '/my/bleEmoteDetail', false, 'fixed'],
    ['bleEmoteList', 'POST', '/my/bleEmoteList', false, 'fixed'],
    ['cancelPublishProgram', 'POST', '/vekProgram/cancel', false, 'fixed'],
    ['changeDeviceLoginPassword', 'POST', '/my/changeAgentPassword', false, 'fixed'],
    ['changeEnvironment', 'POST', '/my/changeEnvironment', false, 'fixed'],
    ['chargeDevice', 'POST', '/my/chargeDevice', true, 'fixed'],
    ['chargeSim', 'POST', '/my/chargeSim', false, 'fixed'],
    ['checkDeviceCode', 'POST', '/my/addDeviceCode', false, 'fixed'],
    ['clearChatHistory', 'POST', '/my/updateDevice', false, 'fixed'],
    ['configSetBle', 'POST', '/my/configSetBle', false, 'fixed'],
    ['copyProgram', 'POST', '/vekProgram/copy', false, 'fixed'],
    ['createChatRoom', 'POST', '/device/addChatRoom', true, 'fixed'],
    ['delDeviceVad', 'POST', '/device/delVad', false, 'fixed'],
    ['delProgram', 'DELETE', '/vekProgram/delete/', false, 'argument'],
    ['delProgramAction', 'DELETE', '/device/deleteActionVoice/', true, 'argument'],
    ['delReminder', 'POST', '/device/delClock', false, 'fixed'],
    ['downloadProgram', 'POST', '/vekProgram/download', false, 'fixed'],
    ['getActions', 'POST', '/device/listAction', false, 'fixed'],
    ['getChatHistory', 'POST', '/device/chatHistory', false, 'fixed'],
    ['getChatRooms', 'POST', '/device/listChatRoom', false, 'fixed'],
    ['getCoupleStatue', 'GET', '/vekCouple/statue/', false, 'argument'],
    ['getDeviceDetail', 'POST', '/my/detailDevice', true, 'fixed'],
    ['getDeviceFirmwares', 'POST', '/my/versionList', false, 'fixed'],
    ['getDeviceLoginInfo', 'POST', '/my/deviceAgent', false, 'fixed'],
    ['getDevicePrice', 'POST', '/my/devicePrice', true, 'fixed'],
    ['getDeviceVadList', 'POST', '/device/vadList', false, 'fixed'],
    ['getDevicesByChatRoom', 'POST', '/device/deviceList', false, 'fixed'],
    ['getDevicesByUser', 'POST', '/my/deviceList', false, 'fixed'],
    ['getNeteaseQrCode', 'POST', '/neteaseApi/qrCode', false, 'fixed'],
    ['getNeteaseQrCodeStatus', 'POST', '/neteaseApi/qrCodeStatus', false, 'fixed'],
    ['getPackageCode', 'POST', '/my/devicePackCode', false, 'fixed'],
    ['getProgramActions', 'POST', '/device/listActionVoice', true, 'fixed'],
    ['getProgramDetail', 'POST', '/vekProgram/detail', true, 'fixed'],
    ['getProgramList', 'POST', '/vekProgram/list', false, 'fixed'],
    ['getProgramListByUser', 'POST', '/vekProgram/my', false, 'fixed'],
    ['getProgramMessages', 'POST', '/device/listAction', false, 'fixed'],
    ['getProgramQrCode', 'POST', '/vekProgram/shareCode', false, 'fixed'],
    ['getProgramTalks', 'POST', '/device/listDiag', true, 'fixed'],
    ['getReminders', 'POST', '/device/listClock', false, 'fixed'],
    ['getSimDetail', 'POST', '/my/simDetail', false, 'fixed'],
    ['neteaseUnbind', 'POST', '/neteaseApi/unbind', false, 'fixed'],
    ['publishProgram', 'POST', '/vekProgram/publish', false, 'fixed'],
    ['sendEmoteBle', 'POST', '/my/sendEmoteBle', false, 'fixed'],
    ['sendVoiceBle', 'POST', '/my/sendVoiceBle', false, 'fixed'],
    ['setDeviceFirmware', 'POST', '/my/sendVersion', false, 'fixed'],
    ['setDeviceVad', 'POST', '/device/vadSet', false, 'fixed'],
    ['unbindDevice', 'POST', '/my/unbindDevice', true, 'fixed'],
    ['updateChatRoom', 'POST', '/device/updateChatRoom', true, 'fixed'],
    ['updateDevice', 'POST', '/my/updateDevice', false, 'fixed'],
    ['updateDeviceInfo', 'POST', '/my/updateDeviceLight', false, 'fixed'],
    ['updateProgram', 'POST', '/vekProgram/update', false, 'fixed'],
    ['updateProgramAction', 'POST', '/device/updateActionVoice', true, 'fixed'],
    ['updateProgramTalks', 'POST', '/device/updateDiag', true, 'fixed'],
  ],
  agents: [
    ['createUserBot', 'POST', '/my/createBot', false, 'fixed'],
    ['delUserBot', 'POST', '/my/deleteBot', false, 'fixed'],
    ['getBots', 'POST', '/vekContent/commonBot', false, 'fixed'],
    ['getCommonVoice', 'POST', '/vekContent/commonVoice', false, 'fixed'],
    ['getUserBots', 'POST', '/my/listBot', false, 'fixed'],
    ['getVoiceTags', 'POST', '/vekContent/voiceTag', false, 'fixed'],
    ['sendVoice', 'POST', '/my/sendVoice', false, 'fixed'],
    ['updateUserBot', 'POST', '/my/updateBot', false, 'fixed'],
    ['setCustomBotAgent', 'POST', '/vekBotAgent/customBot', false, 'agentSystem'],
    ['setDefaultBotAgent', 'POST', '/vekBotAgent/defaultBot', false, 'agentSystem'],
  ],
  goods: [
    ['getGoodsList', 'POST', '/device/shopList', false, 'fixed'],
    ['getGoodsTags', 'POST', '/device/shopTag', false, 'fixed'],
  ],
  firmware: [
    ['getDeviceOTAInfoByVelmo', 'GET', '/app/key/getVersionByDeviceId', false, 'fixed'],
    ['getDeviceOTAInfoByVelmoV2', 'GET', '/app/key/getVersionByDeviceIdV2', false, 'fixed'],
    ['setDeviceOTAInfoByVelmo', 'POST', '/app/key/saveDeviceVersion', false, 'fixed'],
    ['setDeviceOTAInfoByVelmoV2', 'POST', '/app/key/saveDeviceVersionV2', false, 'fixed'],
  ],
}
/**
 * These names have rows in the account table but none in `accountDefinitions`, so the table walk
 * has to skip them.
 */
const besideClient = ['getCreateInfoByUser', 'getCreatePriceInfo', 'get_baidu_access_info'] as const

describe('mainApi catalogue', () => {
  beforeEach(() => {
    request.main.mockClear()
    request.firmware.mockClear()
    request.session.userInfo = { id: 42, token: 't' }
  })

  // The sizes add up to 127, but `getSkillListByUser` is in both the account and the skills group
  // and so takes one key in the merged object, which leaves 126. Adding or removing an operation
  // means changing the size of its group and the key count here.
  it('holds the nine groups in order with 127 operations under 126 names', () => {
    // Relies on string keys keeping their insertion order: the groups of the table must stand in
    // merge order.
    expect(catalogueGroups.map((g) => g.name)).toEqual(Object.keys(catalogue))
    expect(catalogueGroups.map((g) => Object.keys(g.operations).length)).toEqual([
      24, 8, 5, 8, 6, 60, 10, 2, 4,
    ])
    expect(Object.keys(mainApi)).toHaveLength(126)
  })

  it('gives every row its method, path, loading flag and path id rule', async () => {
    for (const group of catalogueGroups) {
      // Only the account group loses rows here: 24 in the table become 21, the number of its
      // definitions.
      const rows = catalogue[group.name]!.filter(
        ([name]) => !(besideClient as readonly string[]).includes(name),
      )
      // Compares order as well as names, so a new definition needs its row at the same position.
      // The two agent-system rows close the agents group because `catalogueGroups` appends their
      // definitions after the ordinary ones.
      expect(
        group.definitions.map((d) => d.name),
        group.name,
      ).toEqual(rows.map(([name]) => name))
      const fake = group.name === 'firmware' ? request.firmware : request.main
      for (const [name, method, path, loading, how] of rows) {
        // The groups have different keys and parameter types, so the cast gives them one callable
        // shape for lookup by name.
        const operation = (group.operations as Record<string, (arg?: unknown) => Promise<unknown>>)[name]!
        // Cleared for each row, not just for each test; otherwise the call count would grow along
        // the loop and `calls[0]` would stay at the first row's options.
        fake.mockClear()
        const params = { id: 3, name: 'x' }
        // An 'argument' row gets the bare id 7, so `delProgram` must give '/vekProgram/delete/7'.
        // The other rows get the record, whose own `id` of 3 has to stay in `data` and not find
        // its way into the path.
        const reply = await operation(how === 'argument' ? 7 : params)
        expect(reply, name).toBe(group.name === 'firmware' ? 'firmware reply' : 'main reply')
        expect(fake, name).toHaveBeenCalledTimes(1)
        const options = fake.mock.calls[0]![0] as Record<string, unknown>
        if (how === 'argument') {
          // the id is the path's last segment and no parameter record goes along
          expect(options, name).toEqual({ url: `${path}7`, method, showLoading: loading })
          // Needed beside `toEqual`, which treats a key holding undefined as absent; this line
          // also rejects an options object with `data: undefined`.
          expect(options, name).not.toHaveProperty('data')
        } else if (how === 'agentSystem') {
          // the agent system's own base address and header; the token field stays out of the body
          expect(options, name).toEqual({
            url: path,
            method,
            showLoading: loading,
            baseUrl: `${settings.mainOrigin}/vemkoSys`,
            header: { 'Content-Type': 'application/json', token: '' },
            data: params,
          })
          // These rows do carry a `baseUrl`, so they must leave the loop body before the shared
          // check at its end, which would fail for them.
          continue
        } else {
          // The replacement touches only `createRole`, whose path becomes '/users/42/roles/' with
          // the id set in `beforeEach`; paths without the placeholder stay as they are.
          expect(options, name).toEqual({
            url: path.replace('{user}', '42'),
            method,
            showLoading: loading,
            data: params,
          })
        }
        // no operation names a base address of its own, so all of them reach the configured one
        expect(options, name).not.toHaveProperty('baseUrl')
      }
    }
  })

  // Identity is the point: a wrapper with the same behaviour would fail. The second check keeps a
  // row in the table for each name, although the walk above does not call it.
  it('takes the three operations beside the client from the client module', () => {
    for (const name of besideClient) {
      expect(mainApi[name]).toBe(client[name])
      expect(catalogue.account!.some(([row]) => row === name)).toBe(true)
    }
  })

  // Both versions post to '/my/listSkill' without a loading indicator, so their requests look
  // alike and only comparing the functions shows which one won. The empty slot in the
  // destructuring skips the roles group.
  it('lets a later group replace an earlier operation of the same name', () => {
    const [account, , skills] = catalogueGroups
    expect(account.operations.getSkillListByUser).not.toBe(skills.operations.getSkillListByUser)
    expect(mainApi.getSkillListByUser).toBe(skills.operations.getSkillListByUser)
  })

  // Goes through `mainApi` instead of the group, so it also shows that the merged entry is the
  // working one.
  it('sends DELETE with the program id as the last path segment and only the client-added fields', async () => {
    await mainApi.delProgram(7)
    expect(request.main).toHaveBeenCalledWith({
      url: '/vekProgram/delete/7',
      method: 'DELETE',
      showLoading: false,
    })
  })

  // An id must not be able to add path segments, a query or a fragment. In the first case "/"
  // turns into %2F, "?" into %3F, "=" into %3D and "#" into %23, while the dots stay because
  // encoding leaves them alone. The session user's id gets the same treatment inside
  // '/users/…/roles/'.
  it('encodes ids as one path segment', async () => {
    await mainApi.delProgram('7/../x?y=1#z')
    expect(request.main.mock.calls[0]![0]).toMatchObject({ url: '/vekProgram/delete/7%2F..%2Fx%3Fy%3D1%23z' })
    request.session.userInfo = { id: 'a/b' }
    await mainApi.createRole({ name: 'n' })
    // Index 1, since the `delProgram` call of this test is still recorded at index 0.
    expect(request.main.mock.calls[1]![0]).toMatchObject({ url: '/users/a%2Fb/roles/', data: { name: 'n' } })
  })

  // If the id were read once, when the operations are built, both calls would go to the same user.
  // Calling without parameters must work too, as the path needs nothing from them.
  it('reads the session user for createRole at call time', async () => {
    request.session.userInfo = { id: 5 }
    await mainApi.createRole()
    request.session.userInfo = { id: 6 }
    await mainApi.createRole()
    expect(request.main.mock.calls.map((call) => (call[0] as { url: string }).url)).toEqual([
      '/users/5/roles/',
      '/users/6/roles/',
    ])
  })

  // The operation hands the parameters on as `data` even for GET and leaves the url without a
  // query. The last check makes sure that the main server's client is not involved.
  it('sends GET parameters of the firmware operations as they are, for the client to put in the query', async () => {
    await mainApi.getDeviceOTAInfoByVelmoV2({ deviceId: 'TB_0001' })
    expect(request.firmware).toHaveBeenCalledWith({
      url: '/app/key/getVersionByDeviceIdV2',
      method: 'GET',
      showLoading: false,
      data: { deviceId: 'TB_0001' },
    })
    expect(request.main).not.toHaveBeenCalled()
  })
})
