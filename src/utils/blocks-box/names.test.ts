// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BleDevice, BleService } from '@/platform'
import {
  activationResult,
  appPlatform,
  blePayload,
  configBleService,
  credentialsPayload,
  generateDeviceId,
  generateMac,
  isBlank,
  isDeliverableAddress,
  mergeById,
  otaPayload,
  passesBlocksBoxFilter,
  provisioningService,
} from './index'

/**
 * Upper case, as configBleService and provisioningService compare after toUpperCase; ae80Primary
 * below holds the lower-case form, so the tests also cover that folding.
 */
const AE80 = '0000AE80-0000-1000-8000-00805F9B34FB'
const BATTERY = '0000180F-0000-1000-8000-00805F9B34FB'
/**
 * The name doubles as the deviceId, so two calls with one name make two reports of the same
 * device. extra is spread last and can override any field.
 */
const device = (name: string, RSSI = -50, extra: Partial<BleDevice> = {}): BleDevice => ({
  deviceId: name,
  name,
  RSSI,
  ...extra,
})

describe('names', () => {
  // After "(BLE)" is dropped, the name must split at "_" into exactly two parts, the second 12
  // characters long: ZK_AI_… gives three parts, a1b2c3d4e5 has 10 characters, and ZKAI is one
  // part. The pairs are then read from the end, f6, e5, d4 and so on to a1.
  it.each([
    ['ZKAI_a1b2c3d4e5f6', 'F6:E5:D4:C3:B2:A1'],
    ['ZKAI_a1b2c3d4e5f6(BLE)', 'F6:E5:D4:C3:B2:A1'],
    ['ZK_AI_a1b2c3d4e5f6', null],
    ['ZKAI_a1b2c3d4e5', null],
    ['ZKAI', null],
  ])('generateMac of %s is %s', (name, mac) => {
    expect(generateMac(name)).toBe(mac)
  })

  it('takes "(BLE)" out of the device id, once', () => {
    expect(generateDeviceId('ZKAI_A1(BLE)')).toBe('ZKAI_A1')
    expect(generateDeviceId('ZKAI_A1')).toBe('ZKAI_A1')
  })

  // Zero and false count as blank, while a text of spaces does not, because isBlank compares with
  // fixed values and never trims.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    ['  ', false],
    ['a', false],
    [1, false],
  ])('isBlank(%j) is %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  // A fragment decides alone, before the filters and the signal are looked at: ZKAI_A1B2 passes
  // with RSSI 0, and Box-A1B2 passes without carrying any filter. With an undefined fragment, both
  // a filter and a non-zero RSSI are needed.
  it.each([
    ['a filter name with a signal', device('JL-AC79XX_01'), undefined, true],
    ['a ZK_AI_ name with a signal', device('ZK_AI_D4E5F6'), undefined, true],
    ['a filter name reporting RSSI 0', device('JL-AC79XX_01', 0), undefined, false],
    ['a name without a filter', device('Headphones'), undefined, false],
    ['a lower-case filter', device('zkai_01'), undefined, false],
    ['an empty name, listed by its localName', device('', -40, { localName: 'ASK-7' }), undefined, true],
    ['a blank name', device('', -40), undefined, false],
    ['RSSI 0 matching the fragment', device('ZKAI_A1B2', 0), 'A1B2', true],
    ['a filter name not matching the fragment', device('ZKAI_C3D4'), 'A1B2', false],
    ['any name matching the fragment', device('Box-A1B2'), 'A1B2', true],
  ])('the name filter on %s', (_case, found, fragment, passes) => {
    expect(passesBlocksBoxFilter(found, fragment)).toBe(passes)
  })

  // Setting an existing Map key keeps its first position, so A stays ahead of B although its value
  // comes from the third report.
  it('merges reports by platform id, a later one replacing the earlier in its place', () => {
    const merged = mergeById([device('A', -70), device('B'), device('A', -40)])
    expect(merged.map((d) => [d.deviceId, d.RSSI])).toEqual([
      ['A', -40],
      ['B', -50],
    ])
  })

  it('gives the phone kind as the server takes it', () => {
    expect(appPlatform('ios')).toBe('2')
    expect(appPlatform('android')).toBe('1')
    expect(appPlatform('ohos')).toBe('1')
  })

  // The last address has no scheme, so the URL constructor throws and the catch gives false; the
  // three before it parse but fail on their protocol.
  it.each([
    ['https://ota.test/a.bin', true],
    ['http://ota.test/a.bin?x=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://ota.test/a.bin', false],
    ['ota.test/a.bin', false],
  ])('only http(s) addresses are deliverable: %s', (address, deliverable) => {
    expect(isDeliverableAddress(address)).toBe(deliverable)
  })
})

describe('status table', () => {
  // The status must be a number found in the table: 6 has no entry, '0' is a string, and a reply
  // without a status or no reply at all yields undefined. All of these fall through to the
  // protocol error.
  it.each([
    [{ status: 0 }, 'success', '配网成功'],
    [{ status: 1 }, 'progress', '正在配网'],
    [{ status: 2 }, 'failure', '配网失败，重启设备进行重试'],
    [{ status: 3 }, 'failure', '未找到对应WiFi名'],
    [{ status: 4 }, 'failure', 'WiFi密码错误'],
    [{ status: 5 }, 'failure', '激活码与设备不匹配，请联系管理员'],
    [{ status: 6 }, 'failure', '协议错误'],
    [{ status: '0' }, 'failure', '协议错误'],
    [{ key: 'k' }, 'failure', '协议错误'],
    [undefined, 'failure', '协议错误'],
  ])('%j gives %s with %s', (json, kind, text) => {
    expect(activationResult(json)).toEqual({ kind, text })
  })
})

describe('payloads', () => {
  // Comparing the serialised text pins the key order and the absence of unset keys, which toEqual
  // would not notice. The blanks around the password must survive.
  it('sends the chat-history address with the credentials only when there is one', () => {
    expect(JSON.stringify(credentialsPayload('Home', ' p ', 'https://h/c'))).toBe(
      '{"ssid":"Home","pass":" p ","chathistory":"https://h/c"}',
    )
    expect(JSON.stringify(credentialsPayload('Home', 'p'))).toBe('{"ssid":"Home","pass":"p"}')
  })

  // otaPayload ignores the chat-history address, so the second case gives an empty object there
  // but a filled one from blePayload.
  it.each([
    [
      { otaUrl: 'https://o', chathistory: 'https://h' },
      '{"update":"https://o"}',
      '{"update":"https://o","chathistory":"https://h"}',
    ],
    [{ chathistory: 'https://h' }, '{}', '{"chathistory":"https://h"}'],
    [{ otaUrl: 'https://o' }, '{"update":"https://o"}', '{"update":"https://o"}'],
    [{}, '{}', '{}'],
  ])('configOTA and configBle payloads of %j', (addresses, ota, ble) => {
    expect(JSON.stringify(otaPayload(addresses))).toBe(ota)
    expect(JSON.stringify(blePayload(addresses))).toBe(ble)
  })
})

describe('service choice', () => {
  const service = (uuid: string, isPrimary: boolean): BleService => ({ uuid, isPrimary })
  const battery = service(BATTERY, true)
  const ae80Secondary = service(AE80, false)
  const ae80Primary = service(AE80.toLowerCase(), true)

  // A secondary service is taken only when no primary one has the id. toBe checks identity, so the
  // very object from the list must come back.
  it('takes the provisioning service by its exact id, the first primary of several', () => {
    expect(provisioningService([battery])).toBeUndefined()
    expect(provisioningService([battery, ae80Secondary])).toBe(ae80Secondary)
    expect(provisioningService([ae80Secondary, ae80Primary])).toBe(ae80Primary)
  })

  // On android the battery service wins as the first primary, whatever its id; on ohos it is
  // passed over for the primary AE80 one. When nothing qualifies, as in the last two cases, the
  // first of the list is returned.
  it.each([
    ['android', [battery], battery],
    ['android', [ae80Secondary, battery, ae80Primary], battery],
    ['ios', [ae80Secondary, ae80Primary], ae80Primary],
    ['ohos', [battery, ae80Secondary, ae80Primary], ae80Primary],
    ['ohos', [battery, ae80Secondary], battery],
    ['android', [ae80Secondary, service(BATTERY, false)], ae80Secondary],
  ])('configBle on %s', (platformName, services, chosen) => {
    expect(configBleService(services, platformName)).toBe(chosen)
  })
})
