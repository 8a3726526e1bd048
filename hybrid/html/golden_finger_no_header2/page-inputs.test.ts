import { describe, expect, it } from 'vitest'
import { commandPageAddress } from '@/utils/command-page-address'
import { getUrlParam, isSecondAddress, readPageInputs } from './page-inputs'
import { testSettings } from './test-support'

const PAGE = 'http://app.test/hybrid/html/golden_finger_no_header2/index.html'

describe('getUrlParam', () => {
  it.each([
    ['a decoded value', 'k', `${PAGE}?k=a%26b%23c`, undefined, 'a&b#c'],
    ['the empty value as given', 'k', `${PAGE}?k=`, 'fallback', ''],
    ['the default for a missing key', 'k', `${PAGE}?other=1`, 'fallback', 'fallback'],
    ['nothing without a default', 'k', PAGE, undefined, undefined],
    ['the default for an unreadable address', 'k', 'not an address', 'fallback', 'fallback'],
  ])('gives %s', (_case, key, url, fallback, expected) => {
    expect(getUrlParam(key, url, fallback)).toBe(expected)
  })
})

describe('page inputs', () => {
  it('reads back every value the app page encoded, "&" and "#" included', () => {
    const device = {
      deviceId: 'ZK#1&2',
      productName: 'MX108-RP',
      socketHttpUrl: 'http://h.test:8078/a?b=1&c=2',
      socketUrl: 'ws://h.test:8078/ws/pebbo#x',
    }
    const address = commandPageAddress(device, 'http://app.test/')
    expect(address).toBe(
      'http://app.test/hybrid/html/golden_finger_no_header2/index.html?deviceId=ZK%231%262' +
        '&productName=MX108-RP&socketHttpUrl=http%3A%2F%2Fh.test%3A8078%2Fa%3Fb%3D1%26c%3D2' +
        '&socketUrl=ws%3A%2F%2Fh.test%3A8078%2Fws%2Fpebbo%23x&a=2',
    )
    expect(readPageInputs(address, testSettings)).toEqual({
      deviceId: device.deviceId,
      productName: device.productName,
      httpUrl: device.socketHttpUrl,
      socketUrl: device.socketUrl,
      second: false,
    })
  })

  it('takes the defaults for missing or empty values, and no device id', () => {
    expect(
      readPageInputs(`${PAGE}?deviceId=&productName=&socketHttpUrl=&socketUrl=&a=2`, testSettings),
    ).toEqual({
      deviceId: undefined,
      productName: 'MX101',
      httpUrl: testSettings.tokenUrl,
      socketUrl: testSettings.defaultSocketUrl,
      second: false,
    })
  })
})

describe('environment', () => {
  it.each([
    ['the second address exactly', 'http://second.test:8078', 'http://second.test:8078', true],
    ['the token address', 'http://token.test:8078', 'http://second.test:8078', false],
    ['the second address with another ending', 'http://second.test:8078/', 'http://second.test:8078', false],
    ['the second address in other letters', 'http://SECOND.test:8078', 'http://second.test:8078', false],
    ['a page-relative setting on the page’s host', 'http://app.test/sb/device2', '/sb/device2', true],
    ['a page-relative setting on another host', 'http://other.test/sb/device2', '/sb/device2', false],
    ['no second address set', '', '', false],
  ])('%s', (_case, httpUrl, secondUrl, second) => {
    expect(isSecondAddress(httpUrl, secondUrl, PAGE)).toBe(second)
  })

  it('is read from the page’s HTTP address', () => {
    const url = `${PAGE}?deviceId=D&socketHttpUrl=${encodeURIComponent(testSettings.secondUrl)}`
    expect(readPageInputs(url, testSettings).second).toBe(true)
  })
})
