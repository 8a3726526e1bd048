/*
 * Drives the real store through its actions and checks three things: its state, the text left in
 * the fake platform's storage map, and the calls that reach the fake HTTP and Wi-Fi functions.
 * `beforeEach` installs an empty platform, and `startStore` then builds a store that reads it
 * during setup, so storage and locale have to be seeded before that call. Calling `startStore`
 * again within a test plays an app restart, because the storage map outlives the Pinia instance.
 * Overlapping replies and slow starts are staged with `deferred` promises, and the Wi-Fi delay
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setMessagesLanguage } from '@/locale'
import { appConfig } from '@/config/app-config'
import { storageKeys, useStore, wifiRetryDelay } from './index'
import { deferred, installFakePlatform, reply, type FakePlatform } from '@/test/fake-platform'
import type { HttpResponse } from '@/platform'
import type { DeviceRecord } from '@/api/types'
import { connectClients } from '@/connect-clients'

// Vitest hoists `vi.mock` calls above the imports, so the store already receives these
// replacements when it is loaded. The mock functions are created once for the whole file and keep
// their calls from test to test unless cleared.
vi.mock('@/locale', () => ({ setMessagesLanguage: vi.fn() }))
vi.mock('@/shell/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/navigation', () => ({ redirectTo: vi.fn(async () => {}) }))

const session = { token: 'session-token', id: 7, identity: 0, nickName: 'Demo' }

/**
 * `status` defaults to 0, which means the entry is not the current device; pass a non-zero status
 * to make it a candidate. `extra` is spread last and can override any field before it.
 */
function device(
  id: number,
  productName: string,
  status = 0,
  extra: Partial<DeviceRecord> = {},
): DeviceRecord {
  return { id, deviceId: `dev-${id}`, name: `Device ${id}`, codeType: 6, productName, status, ...extra }
}

/** Starts the app's store on the given platform, as a restart does. */
function startStore() {
  // A fresh Pinia has no cached `app` store, so `useStore` runs the setup function again and
  // restores from storage. With the old Pinia still active it would return the existing store, and
  // the restart tests would prove nothing.
  setActivePinia(createPinia())
  return useStore()
}

function storedJson(fake: FakePlatform, key: string): unknown {
  // An absent key gives undefined here because `JSON.parse(undefined)` would throw. Tests can thus
  // tell a removed entry from a stored empty list.
  const text = fake.stored.get(key)
  return text === undefined ? undefined : JSON.parse(text)
}

let fake: FakePlatform
// Runs once while the module loads, before the first `beforeEach`, so it cannot count on the fake
// platform being in place.
connectClients()

beforeEach(() => {
  // The language mock is shared by the whole file; without clearing it, a call from an earlier
  // test could satisfy an assertion in this one.
  vi.mocked(setMessagesLanguage).mockClear()
  fake = installFakePlatform()
})

afterEach(() => {
  // Done here rather than at the end of the Wi-Fi tests, so that a test failing halfway does not
  // leave fake timers to the next one.
  vi.useRealTimers()
})

describe('start and restore', () => {
  // With nothing stored, the phone's locale is compared for exact equality with "zh-Hans". That is
  // why "zh-CN" and "zh-Hant" end in English.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hant', 'en'],
    ['zh-CN', 'en'],
    ['en-US', 'en'],
    ['ja', 'en'],
  ])('first start on a phone in %s uses %s', (locale, language) => {
    fake = installFakePlatform({ locale })
    const store = startStore()
    expect(store.language).toBe(language)
    expect(setMessagesLanguage).toHaveBeenCalledWith(language)
    expect(store.userInfo).toBeNull()
    expect(store.devices).toEqual([])
    expect(store.wifiList).toEqual([])
    expect(store.systemInfo.windowWidth).toBe(375)
  })

  it('keeps the chosen language across a restart, whatever the phone says', () => {
    startStore().changeLanguage('en')
    expect(fake.system.setLocale).toHaveBeenCalledWith('en')
    expect(setMessagesLanguage).toHaveBeenLastCalledWith('en')
    expect(storedJson(fake, storageKeys.language)).toBe('en')

    // Drops the calls of the first start and of `changeLanguage`, so the last assertion can be met
    // only by the restarted store.
    vi.mocked(setMessagesLanguage).mockClear()
    // `setLocale` is a bare mock and does not alter `fake.system.locale`. The phone still says
    // "zh-Hans", so a restart that ignored the stored "en" would show up as "zh-Hans".
    fake.system.locale = 'zh-Hans'
    expect(startStore().language).toBe('en')
    expect(setMessagesLanguage).toHaveBeenCalledWith('en')
  })

  it('restores the session, the list with its flags and the current device before any request', () => {
    const store = startStore()
    store.changeUserInfo(session)
    // `changeDevices` stores the rows as given and computes no flags; the flags are set by hand to
    // show that they survive the round trip. Device 1 has status 0, so device 2 is the first with
    // a non-zero status and becomes current.
    store.changeDevices([
      { ...device(1, 'MX101'), isPebbo: true } as DeviceRecord,
      { ...device(2, 'MX108-RP', 1), isTovi_4G: true, isTovi: false } as DeviceRecord,
    ])

    const restarted = startStore()
    expect(restarted.userInfo).toEqual(session)
    expect(restarted.device).toMatchObject({ id: 2, isTovi_4G: true, isTovi: false })
    expect(restarted.devices[0].isPebbo).toBe(true)
    expect(fake.http.request).not.toHaveBeenCalled()
  })

  // The rows fail at different stages. Broken JSON starting with `{` or `[` comes back from the
  // fake as raw text and fails to parse again in `readStored`; `abc` is passed on as a plain
  // string and fails the session check; `3` decodes to a number and fails the list check. In each
  // case `restore` removes the key.
  it.each([
    ['session that is not JSON', storageKeys.user, '{"token":"abc",'],
    ['session that is plain text', storageKeys.user, 'abc'],
    ['session that is a list', storageKeys.user, '[{"token":"abc"}]'],
    ['session without a token', storageKeys.user, '{"id":7}'],
    ['device list that is not JSON', storageKeys.devices, '[{"id":1},'],
    ['device list that is a record', storageKeys.devices, '{"rows":[]}'],
    ['device list that is a number', storageKeys.devices, '3'],
    ['unknown language', storageKeys.language, '"fr"'],
  ])('drops a stored %s and starts', (_case, key, text) => {
    fake = installFakePlatform({ locale: 'zh-Hant', stored: { [key]: text } })
    const store = startStore()
    expect(store.userInfo).toBeNull()
    expect(store.devices).toEqual([])
    expect(store.language).toBe('en')
    expect(fake.stored.has(key)).toBe(false)
  })

  it('reads a record stored as JSON text inside JSON', () => {
    // The fake's `get` undoes one layer of encoding and yields a string that starts with `{`;
    // `readStored` recognises that start and decodes the second layer.
    fake = installFakePlatform({ stored: { [storageKeys.user]: JSON.stringify(JSON.stringify(session)) } })
    expect(startStore().userInfo).toEqual(session)
  })

  it('keeps the entries of a stored list that are records and leaves out the rest', () => {
    const stored = JSON.stringify([device(1, 'MX102', 1), 'junk', null, [2], device(3, 'MZ205')])
    fake = installFakePlatform({ stored: { [storageKeys.devices]: stored } })
    expect(startStore().devices.map((entry) => entry.id)).toEqual([1, 3])
  })

  it('starts logged out when storage cannot be read at all', () => {
    // The spy sits on the very object handed to `setPlatform`. `readStored` turns the exception
    // into undefined, so each restore falls back to its default instead of breaking the store's
    // setup.
    vi.spyOn(fake.platform.storage, 'get').mockImplementation(() => {
      throw new SyntaxError('Unexpected token')
    })
    const store = startStore()
    expect(store.userInfo).toBeNull()
    expect(store.devices).toEqual([])
  })
})

describe('mutations', () => {
  it('writes the session and the list at once; a session of none leaves nothing stored', () => {
    const store = startStore()
    store.changeUserInfo(session)
    store.changeDevices([device(1, 'MX102', 1)])
    expect(storedJson(fake, storageKeys.user)).toEqual(session)
    expect(storedJson(fake, storageKeys.devices)).toEqual([device(1, 'MX102', 1)])
    store.changeUserInfo(null)
    expect(store.userInfo).toBeNull()
    // `persist` removes the key for null rather than writing "null", so the restarted store finds
    // no session.
    expect(startStore().userInfo).toBeNull()
  })

  it('changes the role of the session in memory only, and nothing without a session', () => {
    const store = startStore()
    store.changeIdentity(2)
    expect(store.userInfo).toBeNull()
    store.changeUserInfo(session)
    store.changeIdentity(2)
    // The session is replaced by a copy with the new role and `persist` is not called, so storage
    // still holds identity 0 from the login until `changeUserInfo` writes the session again.
    expect(store.userInfo).toEqual({ ...session, identity: 2 })
    expect(storedJson(fake, storageKeys.user)).toEqual(session)
    // a restart comes back with the role of the login
    expect(startStore().userInfo?.identity).toBe(0)
    store.changeUserInfo({ ...session, identity: 2 })
    expect(storedJson(fake, storageKeys.user)).toEqual({ ...session, identity: 2 })
  })

  it('does not report a storage write that fails', () => {
    const store = startStore()
    // `persist` catches the failed write and logs it; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(fake.platform.storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    expect(() => store.changeDevices([device(1, 'MX102', 1)])).not.toThrow()
    // State is assigned before the write is attempted, so the new list is in use even though
    // nothing was stored.
    expect(store.device?.id).toBe(1)
  })

  describe('updateDeviceById', () => {
    // A function rather than a constant, so that the expected value is built anew and shares no
    // objects with the list the store holds and changes.
    const list = () => [
      { ...device(5, 'MZ205', 1), isOmbrel: true } as DeviceRecord,
      device(6, 'MX102'),
      device(7, 'MX101', 1),
    ]

    // Ids are compared with `===`, so "5" does not find entry 5. No match leaves the list as it
    // was; the patch is not appended.
    it.each([
      ['the id as text', { id: '5', name: 'changed' }],
      ['an id no entry has', { id: 9, name: 'changed' }],
    ])('changes nothing for %s', (_case, patch) => {
      const store = startStore()
      store.changeDevices(list())
      // a detail from JSON may carry its id as text
      store.updateDeviceById(patch as Partial<DeviceRecord>)
      expect(store.devices).toEqual(list())
    })

    it('does nothing on an empty list', () => {
      const store = startStore()
      store.updateDeviceById({ id: 5, name: 'x' })
      expect(store.devices).toEqual([])
    })

    it('merges a detail in place, keeping the flags, without storing it', () => {
      const store = startStore()
      store.changeDevices(list())
      // Taken as raw text, so the later `toBe` proves that the stored entry was not rewritten at
      // all.
      const storedBefore = fake.stored.get(storageKeys.devices)
      store.updateDeviceById({ id: 5, name: 'Renamed', partnerList: [{ deviceId: 11 }], roleName: 'Tutor' })
      expect(store.devices.map((entry) => entry.id)).toEqual([5, 6, 7])
      expect(store.devices[0]).toMatchObject({
        name: 'Renamed',
        isOmbrel: true,
        productName: 'MZ205',
        roleName: 'Tutor',
      })
      expect(store.device?.partnerList).toEqual([{ deviceId: 11 }])
      expect(fake.stored.get(storageKeys.devices)).toBe(storedBefore)
    })

    // The current device is computed as the first entry with a non-zero status. Entries 5, 6 and 7
    // start with 1, 0 and 1: clearing 5 skips 6 and gives 7, and clearing 7 leaves none, hence
    // undefined.
    it('moves the current device on when a patch clears its status', () => {
      const store = startStore()
      store.changeDevices(list())
      store.updateDeviceById({ id: 5, status: 0 })
      expect(store.device?.id).toBe(7)
      store.updateDeviceById({ id: 7, status: 0 })
      expect(store.device).toBeUndefined()
    })
  })
})

describe('getDevices', () => {
  const answer = (rows: unknown[]) => reply({ code: 200, msg: 'ok', data: { rows, total: rows.length } })

  it('sends no request while logged out', async () => {
    await startStore().getDevices()
    expect(fake.http.request).not.toHaveBeenCalled()
  })

  it('posts the device-list operation and keeps the rows with their flags, stored', async () => {
    const store = startStore()
    store.changeUserInfo(session)
    // The old row carries `mobile_data`, which the reply lacks. Its absence afterwards shows that
    // a refresh replaces the list instead of merging into it.
    store.changeDevices([{ ...device(1, 'MX108'), mobile_data: '1 GB / 2 GB' }])
    fake.http.request.mockResolvedValue(answer([device(1, 'MX108-RP', 1), device(2, 'KD472')]))

    await store.getDevices()

    expect(fake.http.request).toHaveBeenCalledOnce()
    expect(fake.http.request.mock.calls[0][0]).toMatchObject({
      url: `${appConfig.baseUrl}/my/deviceList`,
      method: 'POST',
      data: { lang: 0 },
      header: { token: 'session-token' },
    })
    expect(store.device).toMatchObject({ id: 1, isTovi_4G: true, isTovi: false, isPebbo: false })
    expect(store.devices[1]).toMatchObject({ isRendo: true })
    expect(store.devices[0]).not.toHaveProperty('mobile_data')
    expect(storedJson(fake, storageKeys.devices)).toEqual(store.devices)
  })

  // Login raises the store's request counter to 1, the older refresh takes 2 and the latest takes
  // 3. When the older reply arrives, 2 no longer equals 3 and it is dropped, whether it lands
  // first or last.
  it.each([
    ['the first reply comes last', [0, 1]],
    ['the latest reply comes last', [1, 0]],
  ])('of two overlapping refreshes the latest request wins when %s', async (_case, order) => {
    const store = startStore()
    store.changeUserInfo(session)
    const replies = [deferred<HttpResponse>(), deferred<HttpResponse>()]
    fake.http.request.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise)

    const older = store.getDevices()
    const latest = store.getDevices()
    const lists = [[device(1, 'MX101', 1)], [device(2, 'MX102', 1), device(3, 'MZ212')]]
    for (const index of order) {
      replies[index].resolve(answer(lists[index]))
      // Waits for the refresh just answered, so its reply is fully handled before the next one is
      // released; otherwise the order under test would not be certain.
      await (index === 0 ? older : latest)
    }

    expect(store.devices.map((entry) => entry.id)).toEqual([2, 3])
    expect(storedJson(fake, storageKeys.devices)).toMatchObject([{ id: 2 }, { id: 3 }])
  })

  it('drops a reply that comes after the session ended', async () => {
    const store = startStore()
    store.changeUserInfo(session)
    const pending = deferred<HttpResponse>()
    fake.http.request.mockReturnValueOnce(pending.promise)
    const refresh = store.getDevices()

    // Changing the token to none raises the counter from 2 to 3, which outdates the pending
    // refresh. Without that, its reply would put the old user's devices back after logout.
    store.changeUserInfo(null)
    store.changeDevices([])
    pending.resolve(answer([device(1, 'MX101', 1)]))
    await refresh

    expect(store.devices).toEqual([])
    expect(storedJson(fake, storageKeys.devices)).toEqual([])
  })

  it('keeps a reply when only the profile of the same session changed meanwhile', async () => {
    const store = startStore()
    store.changeUserInfo(session)
    const pending = deferred<HttpResponse>()
    fake.http.request.mockReturnValueOnce(pending.promise)
    const refresh = store.getDevices()

    // The token is unchanged, so the counter stays at 2 and the pending reply is still accepted.
    store.changeUserInfo({ ...session, nickName: 'Renamed' })
    pending.resolve(answer([device(1, 'MX101', 1)]))
    await refresh

    expect(store.device?.id).toBe(1)
  })

  // The first two replies are rejected by the store's own check for `rows`, which throws an Error.
  // The third rejects with a plain object of code and message, so it is compared by value. All of
  // them fail before `changeDevices` is reached.
  it.each([
    ['a reply without rows', reply({ code: 0, data: {} }), Error],
    ['a reply whose rows are not a list', reply({ code: 0, data: { rows: 'none' } }), Error],
    ['a failure the server reports', reply({ code: 500, msg: 'busy' }), { code: 500, msg: 'busy' }],
  ])('fails on %s and keeps the list', async (_case, response, failure) => {
    const store = startStore()
    store.changeUserInfo(session)
    store.changeDevices([device(1, 'MX101', 1)])
    fake.http.request.mockResolvedValue(response)

    const result = store.getDevices()
    if (failure === Error) await expect(result).rejects.toBeInstanceOf(Error)
    else await expect(result).rejects.toEqual(failure)
    expect(store.devices.map((entry) => entry.id)).toEqual([1])
    expect(storedJson(fake, storageKeys.devices)).toMatchObject([{ id: 1 }])
  })
})

describe('getWifiList', () => {
  it('keeps named networks without "5G" in any case, in order', async () => {
    const store = startStore()
    await store.getWifiList()
    // The action completes without waiting for `startWifi`, and the handler is registered only
    // once that start has resolved, so the test has to wait for it before emitting.
    await vi.waitFor(() => expect(fake.wifi.listeners).toHaveLength(1))

    fake.wifi.emit([
      { SSID: 'Home-2.4G' },
      { SSID: 'Home-5G' },
      { SSID: 'office-5g' },
      { SSID: '5GNet' },
      { SSID: 'Cafe 5g Guest' },
      { SSID: '' },
      { BSSID: 'aa:bb' } as never,
      { SSID: 'Office', signalStrength: 80 },
      { SSID: '2.4GHz' },
    ])
    expect(store.wifiList).toEqual([
      { SSID: 'Home-2.4G' },
      { SSID: 'Office', signalStrength: 80 },
      { SSID: '2.4GHz' },
    ])
  })

  // The first call and its retry at 2000 ms both fetch because the list is still empty; the later
  // two fetch directly because "First" filled it. The store's listening flag lets only the first
  // fetch register a handler, and a new result replaces the old list.
  it('registers its list handler once however often it runs', async () => {
    vi.useFakeTimers()
    const store = startStore()
    await store.getWifiList()
    await vi.advanceTimersByTimeAsync(wifiRetryDelay)
    fake.wifi.emit([{ SSID: 'First' }])
    await store.getWifiList()
    await store.getWifiList()
    await vi.advanceTimersByTimeAsync(wifiRetryDelay)

    expect(fake.wifi.listeners).toHaveLength(1)
    fake.wifi.emit([{ SSID: 'Later' }])
    expect(store.wifiList).toEqual([{ SSID: 'Later' }])
  })

  // While the start is pending, nothing is asked at 1999 ms and the retry asks once at 2000 ms.
  // Resolving the start then triggers the second request. The retry is a single timeout, so ten
  // more delays with an empty list add nothing.
  it('with an empty list starts the Wi-Fi module first, and asks once more after 2000 ms of a slow start', async () => {
    vi.useFakeTimers()
    const started = deferred<void>()
    fake.wifi.startWifi.mockReturnValue(started.promise)
    const store = startStore()

    await store.getWifiList()
    expect(fake.wifi.startWifi).toHaveBeenCalledOnce()
    expect(fake.wifi.getWifiList).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(wifiRetryDelay - 1)
    expect(fake.wifi.getWifiList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.wifi.getWifiList).toHaveBeenCalledOnce()

    started.resolve()
    await vi.advanceTimersByTimeAsync(10 * wifiRetryDelay)
    expect(fake.wifi.getWifiList).toHaveBeenCalledTimes(2)
  })

  it('with a list already there asks at once and does not retry', async () => {
    vi.useFakeTimers()
    const store = startStore()
    // A non-empty list takes the branch that skips `startWifi`, and the same length check stops
    // the retry when its timer fires.
    store.changeWifiList([{ SSID: 'Home' }])
    await store.getWifiList()
    expect(fake.wifi.startWifi).not.toHaveBeenCalled()
    expect(fake.wifi.getWifiList).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(wifiRetryDelay)
    expect(fake.wifi.getWifiList).toHaveBeenCalledOnce()
  })

  it('after a failed start shows nothing and only the retry asks', async () => {
    vi.useFakeTimers()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The store swallows this rejection without logging. The retry timer is set regardless of how
    // the start ends, so the list is still requested at 2000 ms.
    fake.wifi.startWifi.mockRejectedValue({ errMsg: 'startWifi:fail', errCode: 12001 })
    const store = startStore()
    await store.getWifiList()
    await vi.advanceTimersByTimeAsync(wifiRetryDelay - 1)
    expect(fake.wifi.getWifiList).not.toHaveBeenCalled()
    expect(logged).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.wifi.getWifiList).toHaveBeenCalledOnce()
  })

  it('logs a failed list request and leaves the list empty', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = { errMsg: 'getWifiList:fail', errCode: 12006 }
    fake.wifi.getWifiList.mockRejectedValue(failure)
    const store = startStore()
    await store.getWifiList()
    // The action does not return the list request's promise, so its failure surfaces only in the
    // log, some time after the action has completed.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('获取WiFi列表失败:', failure))
    expect(store.wifiList).toEqual([])
  })
})

describe('updateUserLocation', () => {
  it('does nothing and completes', async () => {
    await expect(startStore().updateUserLocation()).resolves.toBeUndefined()
    expect(fake.http.request).not.toHaveBeenCalled()
  })
})
