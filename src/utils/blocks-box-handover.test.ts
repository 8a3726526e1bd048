/*
 * Runs the hand-overs to the Bluetooth pages from both ends. The built addresses are parsed back
 * as the shell does it and, for some, read by the receiving page's own query reader; the four
 * hand-overs then run against spied server calls. A test sets the server's reply, runs a hand-over
 * with a page scope and compares the result string with what was opened, toasted or sent. The
 * fakes and spies sit in shared variables that `beforeEach` assigns, so they can be used only
 * inside a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mainApi } from '@/api'
import { SessionEndedError } from '@/api/error-text'
import { readActivationQuery } from '@/composables/use-blocks-box-activation'
import { readUpdateQuery } from '@/composables/use-blocks-box-update'
import { parsePageUrl, type PageUrl } from '@/shell/address'
import { fakeFeedback, fakeNavigation, type FakeFeedback, type FakeNavigation } from '@/test/fake-feedback'
import {
  activationAddress,
  configBleAddress,
  configOtaAddress,
  handOverConfiguration,
  handOverExpression,
  handOverFirmwareUpdate,
  handOverNetworkConfig,
  isConfiguredOverBle,
  readDeliveryAddresses,
  type HandOverScope,
} from './blocks-box-handover'

/**
 * Characters with a meaning in a query show whether values are encoded: put in raw, `&lang=zh`
 * would read as a parameter of its own and `#part2` as a fragment.
 */
const trickyOta = 'https://ota.example.com/fw?build=3&lang=zh#part2'
const trickyHistory = 'https://chat.example.com/h?d=1&e=2'
const trickyName = 'Box&Co=1#2'

let feedback: FakeFeedback
let navigation: FakeNavigation
let sendVoiceBle: ReturnType<typeof vi.spyOn>
let sendEmoteBle: ReturnType<typeof vi.spyOn>
/**
 * Shared by the tests whose page stays open, and never changed; switching it off here would turn
 * later results into 'left'.
 */
const open: HandOverScope = { alive: true }

/** The page and the decoded query the last navigation opened. */
function opened(): { path: string; query: Record<string, string> } {
  // Works only after a navigation: with no calls the index is -1 and reading `[0]` of undefined
  // throws.
  const calls = navigation.navigateTo.mock.calls
  return parsePageUrl(calls[calls.length - 1][0].url as PageUrl)
}

beforeEach(() => {
  feedback = fakeFeedback()
  navigation = fakeNavigation()
  // A bare spy still calls the real method, so a test that expects a server call must set a reply
  // or a rejection before it runs the hand-over.
  sendVoiceBle = vi.spyOn(mainApi, 'sendVoiceBle')
  sendEmoteBle = vi.spyOn(mainApi, 'sendEmoteBle')
})

describe('hand-over addresses reach the Bluetooth pages whole', () => {
  const addresses = { otaUrl: trickyOta, historyUrl: trickyHistory, needBle: true }

  it('configOTA reads back the update and chat-history addresses and the typed name', () => {
    const { path, query } = parsePageUrl(configOtaAddress(addresses, trickyName))
    // The built address starts with a slash, the parsed path does not.
    expect(path).toBe('pages/blocksBox/configOTA')
    expect(query).toEqual({ otaurl: trickyOta, chathistory: trickyHistory, _deviceId: trickyName })
    // The query carries `chathistory`, yet the reader for configOTA hands none on; `toEqual`
    // treats a key set to undefined like a missing one.
    expect(readUpdateQuery('configOTA', query)).toEqual({
      otaUrl: trickyOta,
      chathistory: undefined,
      deviceId: trickyName,
    })
  })

  it.each([
    [false, { otaUrl: trickyOta, chathistory: undefined, deviceId: undefined }],
    [true, { otaUrl: trickyOta, chathistory: trickyHistory, deviceId: undefined }],
  ])('configBle with the chat-history address %s', (withHistory, expected) => {
    // Without `withHistory` the builder passes undefined for `chathistory`, although `addresses`
    // holds one, and the key drops out of the query.
    const { path, query } = parsePageUrl(configBleAddress(addresses, { withHistory }))
    expect(path).toBe('pages/blocksBox/configBle')
    expect(readUpdateQuery('configBle', query)).toEqual(expected)
  })

  it('active3 opens without a query, so it only provisions the Wi-Fi', () => {
    expect(activationAddress()).toBe('/pages/blocksBox/active3')
    expect(readActivationQuery(parsePageUrl(activationAddress()).query)).toEqual({})
  })

  it('leaves an absent address out of the query', () => {
    expect(configOtaAddress({ needBle: true }, 'Box')).toBe('/pages/blocksBox/configOTA?_deviceId=Box')
  })
})

describe('reading the delivery reply', () => {
  // `needBle` is compared with `=== true`, so 'true' and 1 both read as false. A number or an
  // empty string in an address field becomes undefined, and a null reply reads like an empty
  // record.
  it.each([
    [
      { otaUrl: 'a', historyUrl: 'b', needBle: true },
      { otaUrl: 'a', historyUrl: 'b', needBle: true },
    ],
    [
      { otaUrl: 'a', needBle: 'true' },
      { otaUrl: 'a', historyUrl: undefined, needBle: false },
    ],
    [
      { otaUrl: 3, historyUrl: '', needBle: 1 },
      { otaUrl: undefined, historyUrl: undefined, needBle: false },
    ],
    [null, { otaUrl: undefined, historyUrl: undefined, needBle: false }],
  ])('%j reads as %j', (reply, expected) => {
    expect(readDeliveryAddresses(reply)).toEqual(expected)
  })
})

describe('the connectType gate', () => {
  // The value goes through `Number` before it is compared with 2: '2' passes, while undefined
  // becomes NaN, which equals nothing.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
    [0, false],
  ])('connectType %j is configured over Bluetooth: %s', (connectType, expected) => {
    expect(isConfiguredOverBle({ connectType })).toBe(expected)
  })
})

describe('the firmware update', () => {
  it('asks the server, then opens configOTA with its addresses and the device name', async () => {
    // `needBle` is false and configOTA still opens: the firmware update never looks at that field,
    // unlike the configuration and the expression pack.
    sendVoiceBle.mockResolvedValue({ otaUrl: trickyOta, historyUrl: trickyHistory, needBle: false })
    const result = await handOverFirmwareUpdate(open, { id: 7, name: trickyName, connectType: 2 })
    expect(result).toBe('opened')
    expect(sendVoiceBle).toHaveBeenCalledWith({ id: 7 })
    expect(opened()).toEqual({
      path: 'pages/blocksBox/configOTA',
      query: { otaurl: trickyOta, chathistory: trickyHistory, _deviceId: trickyName },
    })
  })

  it.each([1, undefined])('does nothing for connectType %j', async (connectType) => {
    expect(await handOverFirmwareUpdate(open, { id: 7, name: 'Box', connectType })).toBe('notBle')
    // The gate comes before the server call, so this test needs no reply.
    expect(sendVoiceBle).not.toHaveBeenCalled()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the configuration', () => {
  it('sends the chosen agent and opens configBle with the update address alone', async () => {
    sendVoiceBle.mockResolvedValue({ otaUrl: trickyOta, historyUrl: trickyHistory, needBle: true })
    const result = await handOverConfiguration(open, { id: 7, connectType: 2, botId: 'b9' })
    expect(result).toBe('opened')
    expect(sendVoiceBle).toHaveBeenCalledWith({ id: 7, botId: 'b9' })
    // The reply's history address is dropped here, because this hand-over builds configBle with
    // `withHistory: false`.
    expect(opened()).toEqual({ path: 'pages/blocksBox/configBle', query: { otaurl: trickyOta } })
  })

  // The last column counts server calls: `needBle` is known only from the reply, so that case
  // costs one, while connectType 1 stops before asking.
  it.each([
    ['needBle false', 2, { otaUrl: trickyOta, needBle: false }, 'noBleNeeded', 1],
    ['connectType 1', 1, { otaUrl: trickyOta, needBle: true }, 'notBle', 0],
  ])('%s: no page opens and no message shows', async (_case, connectType, reply, expected, calls) => {
    sendVoiceBle.mockResolvedValue(reply)
    expect(await handOverConfiguration(open, { id: 7, connectType, botId: 'b9' })).toBe(expected)
    expect(sendVoiceBle).toHaveBeenCalledTimes(calls)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.log).toEqual([])
  })
})

describe('the expression pack', () => {
  it('opens configBle with both addresses under the loading indicator', async () => {
    sendEmoteBle.mockResolvedValue({ otaUrl: trickyOta, historyUrl: trickyHistory, needBle: true })
    // Takes a record id instead of a device, so no connectType is checked before the server is
    // asked.
    expect(await handOverExpression(open, '7', 12)).toBe('opened')
    expect(sendEmoteBle).toHaveBeenCalledWith({ id: '7', emoteId: 12 })
    expect(opened()).toEqual({
      path: 'pages/blocksBox/configBle',
      query: { otaurl: trickyOta, chathistory: trickyHistory },
    })
    // `ask` hides the indicator in its `finally`, which runs before configBle is opened.
    expect(feedback.log).toEqual(['loading', 'hide loading'])
  })

  it('leaves the no-Bluetooth answer to the page', async () => {
    sendEmoteBle.mockResolvedValue({ otaUrl: trickyOta, needBle: false })
    expect(await handOverExpression(open, '7', 12)).toBe('noBleNeeded')
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.loading).toBe(0)
  })
})

describe('the network configuration', () => {
  it('asks the server first for a Bluetooth device, then opens active3 without a query', async () => {
    sendVoiceBle.mockResolvedValue({ otaUrl: trickyOta, historyUrl: trickyHistory, needBle: true })
    // Only the success of the call counts; the addresses in the reply are not used for active3.
    expect(await handOverNetworkConfig(open, { id: 7, connectType: 2 })).toBe('opened')
    expect(sendVoiceBle).toHaveBeenCalledWith({ id: 7 })
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/blocksBox/active3' })
  })

  // Each row is an argument list, so `[undefined]` passes one undefined device, which skips the
  // server call just as connectType 1 does.
  it.each([[{ id: 7, connectType: 1 }], [undefined]])('opens active3 at once for %j', async (device) => {
    expect(await handOverNetworkConfig(open, device)).toBe('opened')
    expect(sendVoiceBle).not.toHaveBeenCalled()
    expect(navigation.navigateTo).toHaveBeenCalledWith({ url: '/pages/blocksBox/active3' })
  })
})

describe('failures of the server call', () => {
  // Each device has connectType 2, as any other value would end before the call or skip it. `as
  // const` keeps the entries as pairs, so `run` is typed as a function.
  const handOvers = [
    [
      'update',
      (scope: HandOverScope) => handOverFirmwareUpdate(scope, { id: 7, name: 'Box', connectType: 2 }),
    ],
    ['configuration', (scope: HandOverScope) => handOverConfiguration(scope, { id: 7, connectType: 2 })],
    ['expression', (scope: HandOverScope) => handOverExpression(scope, 7, 1)],
    ['network', (scope: HandOverScope) => handOverNetworkConfig(scope, { id: 7, connectType: 2 })],
  ] as const

  function failWith(error: unknown) {
    // Both calls are made to fail because the expression pack uses `sendEmoteBle` and the other
    // three `sendVoiceBle`.
    sendVoiceBle.mockRejectedValue(error)
    sendEmoteBle.mockRejectedValue(error)
  }

  it.each(handOvers)('%s: a refusal shows its msg and opens nothing', async (_name, run) => {
    failWith({ code: 500, msg: '设备不在线' })
    expect(await run(open)).toBe('failed')
    expect(feedback.toasts).toEqual([{ title: '设备不在线', icon: 'none' }])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.loading).toBe(0)
  })

  it.each(handOvers)('%s: a transport failure or a session end adds nothing', async (_name, run) => {
    // Neither error may add a toast, so the toasts are checked once, after both have run.
    for (const error of [{ errMsg: 'request:fail timeout' }, new SessionEndedError()]) {
      failWith(error)
      expect(await run(open)).toBe('failed')
    }
    expect(feedback.toasts).toEqual([])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it.each(handOvers)('%s: a reply after leaving the page opens nothing', async (_name, run) => {
    const scope = { alive: true }
    let answer!: (reply: unknown) => void
    // The promise runs its callback at once, so `answer` is assigned before it is called below.
    const late = new Promise((resolve) => (answer = resolve))
    sendVoiceBle.mockReturnValue(late)
    sendEmoteBle.mockReturnValue(late)
    const result = run(scope)
    // The order matters: the call is already pending when the page is left, and `ask` looks at
    // `alive` only once the reply arrives. With `needBle` true, the same reply on an open page
    // would open a page in all four cases.
    scope.alive = false
    answer({ otaUrl: trickyOta, needBle: true })
    expect(await result).toBe('left')
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(feedback.loading).toBe(0)
  })
})
