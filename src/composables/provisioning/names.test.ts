// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isFiveGhzName, macFromBluetoothName, passesNameFilter } from './names'

// Matching is a case-sensitive substring test, so "MY_ZK_AI_BOX" passes on its middle while "Ask"
// fails against "ASK". Undefined and empty names are turned down before a filter is tried.
describe('passesNameFilter', () => {
  it.each([
    ['ZKAI_A1B2C3D4E5F6', true],
    ['JL-AC79XX-0042', true],
    ['MY_ZK_AI_BOX', true],
    ['ASK-2', true],
    ['zkai_a1b2', false],
    ['jl-ac79xx', false],
    ['Ask', false],
    ['Headphones', false],
    ['', false],
    [undefined, false],
  ])('%j passes: %s', (name, passes) => {
    expect(passesNameFilter(name)).toBe(passes)
  })
})

// "(BLE)" goes first, so "ZKAI_A1B2(BLE)C3" closes up to "A1B2C3". Without an underscore,
// lastIndexOf gives -1 and the slice starts at 0, keeping the whole name.
describe('macFromBluetoothName', () => {
  it.each([
    ['ZKAI_A1B2C3D4E5F6', 'A1B2C3D4E5F6'],
    ['ZK_AI_0011223344(BLE)', '0011223344'],
    ['ZKAI_A1B2(BLE)C3', 'A1B2C3'],
    ['ZKAI', 'ZKAI'],
  ])('%s gives %s', (name, mac) => {
    expect(macFromBluetoothName(name)).toBe(mac)
  })
})

describe('isFiveGhzName', () => {
  it.each([
    ['Home-5G', true],
    ['cafe_5g', true],
    ['Office5GHz', true],
    ['Home-2.4G', false],
    ['HOME', false],
  ])('%s is refused: %s', (ssid, refused) => {
    expect(isFiveGhzName(ssid)).toBe(refused)
  })
})
