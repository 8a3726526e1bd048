/*
 * Checks how the last joined network is read and kept, with the name in local storage and the
 * password in the protected store. Each test seeds one or both stores of a fresh fake platform,
 * calls the real function, then looks at both stores directly. The middle group follows a plain
 * password through the move: it is removed from local storage only once the protected store is
 * known to hold a password.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fake-platform'
import { storeWifiCredentials, storedWifiName, storedWifiPassword } from './wifi-credentials'

let fake: FakePlatform
/**
 * Reads through `fake` at call time, so it sees the platform installed for the current test.
 */
const plain = (key: string) => fake.platform.storage.get(key)

beforeEach(() => {
  fake = installFakePlatform()
})

describe('the stored network', () => {
  it('reads the stored name, and "" for none or for a value that is no text', () => {
    expect(storedWifiName()).toBe('')
    fake.platform.storage.set('wifi_name', 42)
    expect(storedWifiName()).toBe('')
    fake.platform.storage.set('wifi_name', 'Home')
    expect(storedWifiName()).toBe('Home')
  })

  it('reads the password from the protected store only', async () => {
    fake.secured.set('wifi_pass', 'protected')
    expect(await storedWifiPassword()).toBe('protected')
    // With no plain copy in local storage the function returns before its write step.
    expect(fake.secureStore.set).not.toHaveBeenCalled()
  })
})

describe('a plain password of an older version', () => {
  it('moves into the protected store once and leaves local storage', async () => {
    fake.platform.storage.set('wifi_pass', 'plain-old')
    expect(await storedWifiPassword()).toBe('plain-old')
    expect(fake.secured.get('wifi_pass')).toBe('plain-old')
    expect(plain('wifi_pass')).toBeUndefined()
    expect(await storedWifiPassword()).toBe('plain-old')
    // The first read removed the plain copy, so the second finds nothing to move and the count
    // stays at one.
    expect(fake.secureStore.set).toHaveBeenCalledTimes(1)
  })

  it('gives way to a protected one, and still leaves local storage', async () => {
    fake.platform.storage.set('wifi_pass', 'plain-old')
    fake.secured.set('wifi_pass', 'protected')
    expect(await storedWifiPassword()).toBe('protected')
    // A readable protected value wins over the plain one, which is then dropped without being
    // written anywhere.
    expect(fake.secureStore.set).not.toHaveBeenCalled()
    expect(plain('wifi_pass')).toBeUndefined()
  })

  it('stays where it is, and overwrites nothing, while the protected store cannot be read', async () => {
    fake.platform.storage.set('wifi_pass', 'plain-old')
    fake.secured.set('wifi_pass', 'newer-protected')
    // Only the next read is rejected. A failed read does not mean an empty store, so moving the
    // plain password now could overwrite a newer one.
    fake.secureStore.get.mockRejectedValueOnce({ errMsg: 'secureStore.get:fail' })
    expect(await storedWifiPassword()).toBe('plain-old')
    expect(fake.secureStore.set).not.toHaveBeenCalled()
    expect(fake.secured.get('wifi_pass')).toBe('newer-protected')
    expect(plain('wifi_pass')).toBe('plain-old')
  })

  it('stays where it is when the protected store refuses it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.platform.storage.set('wifi_pass', 'plain-old')
    fake.secureStore.set.mockRejectedValueOnce({ errMsg: 'secureStore.set:fail' })
    expect(await storedWifiPassword()).toBe('plain-old')
    // The plain copy is removed only after a successful write; removing it earlier would lose the
    // password here.
    expect(plain('wifi_pass')).toBe('plain-old')
  })
})

describe('keeping the network a device joined', () => {
  it('keeps the name in local storage and the password in the protected store only', async () => {
    // Seeded so that the removal after a successful write can be seen.
    fake.platform.storage.set('wifi_pass', 'plain-old')
    await storeWifiCredentials('Home', 'Secret#Pass-77')
    expect(plain('wifi_name')).toBe('Home')
    expect(fake.secured.get('wifi_pass')).toBe('Secret#Pass-77')
    expect(plain('wifi_pass')).toBeUndefined()
  })

  it('keeps the name and logs no password when the protected store refuses it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.secureStore.set.mockRejectedValueOnce({ errMsg: 'secureStore.set:fail' })
    await storeWifiCredentials('Home', 'Secret#Pass-77')
    // The name is written before the protected store is tried, so the rejection does not undo it.
    expect(plain('wifi_name')).toBe('Home')
    // All arguments of every logged call are turned into one text, so the password would be found
    // wherever it stood.
    expect(JSON.stringify(error.mock.calls)).not.toContain('Secret#Pass-77')
  })
})
