/*
 * Checks the routing of devices and scanned codes: the page for a device line, the batch page for
 * set codes, the test for adding at once, and the choice between activation and provisioning.
 * Inputs come as numbers and as text because the code compares them as strings. The last group
 * parses the built address back instead of comparing raw text, so it tests what the opened page
 * would read.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/shell/address'
import { devicePageFor } from './device-lines'
import { isDirectAdd, provisioningPage, setBindingPage } from './device-add'

describe('device lines', () => {
  it.each([
    [8, '/pages/halden/device/index'],
    [6, '/pages/halden/device/index'],
    ['13', '/pages/halden/device/index'],
    [0, '/pages/yidong/device/index'],
    [1, '/pages/kouzi/device/index'],
    [9, '/pages/blocksBox/device'],
    [7, undefined],
    [5, undefined],
    [undefined, undefined],
    ['constructor', undefined],
  ])('codeType %j opens %s', (codeType, page) => {
    // "constructor" is a name every plain object inherits, so a bare lookup would return a
    // function; the own-property check gives undefined.
    expect(devicePageFor(codeType)).toBe(page)
  })
})

describe('what a scanned code leads to', () => {
  it.each([
    ['TP-00123', '/pages/index/batch?code=TP-00123'],
    ['TZ-00123', '/pages/index/batch?code=TZ-00123'],
    ['tp-00123', undefined],
    [' TP-1', undefined],
  ])('set code %j', (code, page) => {
    // The prefix match is case-sensitive and does not trim, so "tp-00123" and " TP-1" are not set
    // codes.
    expect(setBindingPage(code)).toBe(page)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('connectType %j adds at once: %s', (connectType, direct) => {
    expect(isDirectAdd({ connectType })).toBe(direct)
  })

  it.each([
    [
      'activation when the server names a history address',
      { connectType: 0, historyUrl: 'https://h/x?a=1&b=2', setType: 1, deviceType: 3 },
      'pages/blocksBox/active3',
      { device_code: 'C&1', deviceType: '3', setType: '1', historyUrl: 'https://h/x?a=1&b=2' },
    ],
    [
      'activation for setType 2 without a history address',
      { connectType: 2, setType: 2 },
      'pages/blocksBox/active3',
      { device_code: 'C&1', setType: '2' },
    ],
    [
      'provisioning with a Chinese role name',
      { connectType: 0, setType: 1, roleName: '豆豆 #1' },
      'pages/device/networkConfig',
      { device_code: 'C&1', roleName: '豆豆 #1' },
    ],
  ])('%s', (_name, check, path, query) => {
    // The "&" in the code, and the "&" and "?" in the history address, must survive the round
    // trip. Numbers come back as text, and fields the check lacks are absent from the query.
    const url = provisioningPage('C&1', check)
    expect(parsePageUrl(url)).toEqual({ path, query })
  })
})
