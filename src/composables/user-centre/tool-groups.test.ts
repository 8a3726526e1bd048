/*
 * Checks which tools the user centre offers for a given session, current device and simple or full
 * mode, and who counts as an administrator. Small builders make the sessions and devices, and a
 * helper reduces the resulting groups to lists of tool keys by group title. One table compares
 * complete results, a second probes single tools for an ordinary user, and separate cases cover
 * the administrator-only tools and the address of the growth page. No state is shared between
 * cases beyond constant fixtures.
 */
import { describe, expect, it } from 'vitest'
import { withModelFlags } from '@/store/records'
import type { DeviceRecord, UserInfo } from '@/api/types'
import { isAdministrator, visibleToolGroups } from './tool-groups'

const user: UserInfo = { token: 't', id: 7, identity: 1 }
const admin: UserInfo = { token: 't', id: 8, identity: 2 }
/**
 * The same identity as admin but as text, which the declared type does not allow, hence the cast.
 * It shows that "2" and 2 must be treated alike.
 */
const adminAsText = { token: 't', id: 9, identity: '2' } as unknown as UserInfo

/**
 * Passes the record through withModelFlags, so the product name decides the model flags as it does
 * in the store. Fields in extra are spread last and override the defaults.
 */
function device(productName: string, extra: Partial<DeviceRecord> = {}): DeviceRecord {
  return withModelFlags({ id: 1, deviceId: 'd', name: 'n', codeType: 8, productName, status: 1, ...extra })
}

/** Every tool of an administrator's Pebbo, in table order. */
const adminPebbo = {
  more_fn: [
    'friend_call_management',
    'multi_device_chat_room',
    'custom_intelligent_agents2',
    'voice_clone',
    'deep_story_config',
    '剧场点播',
    'device.nfc_config',
    'Reminders',
    'device_conversation_log',
    'boot_prompts_setting',
    '隔空陪娃',
  ],
  tool_service: [
    'Network_config',
    'charging_protection_settings',
    'emotion_control',
    'wakeWord',
    'historical_messages',
    'contact_customer_service',
    'golden_finger',
    'virtual_world',
    'morlan_growth',
    'english_practice_records',
  ],
}

/**
 * Expected for an ordinary user with no device chosen: tools tied to particular models, such as
 * Reminders or device.nfc_config, are absent.
 */
const userWithoutDevice = {
  more_fn: ['custom_intelligent_agents2', 'voice_clone', 'deep_story_config', 'device_conversation_log'],
  tool_service: [
    'Network_config',
    'charging_protection_settings',
    'wakeWord',
    'historical_messages',
    'contact_customer_service',
  ],
}

/**
 * The short list expected both in simple mode and when nobody is signed in. It has no more_fn key,
 * so that group must be missing altogether, not merely empty.
 */
const both = { tool_service: ['Network_config', 'contact_customer_service'] }

/**
 * Keeps only title keys and tool keys, so a failure prints a readable difference. Empty groups
 * would still appear as empty arrays.
 */
function shown(session: UserInfo | null, current: DeviceRecord | undefined, simple = false) {
  return Object.fromEntries(
    visibleToolGroups(session, current, simple).map((group) => [
      group.titleKey,
      group.list.map((tool) => tool.key),
    ]),
  )
}

describe('visibleToolGroups', () => {
  // Full results, compared with toEqual: the order of tools within a group counts, the order of
  // the groups does not. The Ombrel row is derived from the Pebbo lists by removing one tool from
  // each, so a tool added to those lists is expected there too.
  it.each<[string, UserInfo | null, DeviceRecord | undefined, boolean, Record<string, string[]>]>([
    ['simple mode, administrator with a Pebbo', admin, device('MX101'), true, both],
    ['full mode without a session', null, device('MX101'), false, both],
    ['simple mode, Tovi 4G', admin, device('MX108-RP'), true, { tool_service: ['contact_customer_service'] }],
    ['administrator with a Pebbo', admin, device('KD471'), false, adminPebbo],
    ['administrator given as "2"', adminAsText, device('KD471'), false, adminPebbo],
    ['a user without a current device', user, undefined, false, userWithoutDevice],
    [
      'administrator with an Ombrel',
      admin,
      device('MZ205'),
      false,
      {
        more_fn: adminPebbo.more_fn.filter((key) => key !== 'voice_clone'),
        tool_service: adminPebbo.tool_service.filter((key) => key !== 'wakeWord'),
      },
    ],
  ])('%s', (_case, session, current, simple, expected) => {
    expect(shown(session, current, simple)).toEqual(expected)
  })

  // Each row checks one tool for an ordinary user in full mode. Rows often come in pairs that
  // differ in one input: the same Ombrel with partners hides 剧场点播 for card "12" and shows it for
  // "41", and a Pebbo shows it with one partner but not with an empty list.
  it.each<[string, DeviceRecord, string, boolean]>([
    ['Ombrel with partners and card "12"', partnersOmbrel('12'), 'multi_device_chat_room', false],
    ['Ombrel with partners and card "12"', partnersOmbrel('12'), '剧场点播', false],
    ['Ombrel with card "41"', partnersOmbrel('41'), 'multi_device_chat_room', true],
    ['Ombrel with card "41"', partnersOmbrel('41'), '剧场点播', true],
    ['card 41 as a number', device('MX102', { cardNum: 41 as unknown as string }), '剧场点播', true],
    ['Pebbo with partners', device('KD471', { partnerList: [{ deviceId: 2 }] }), '剧场点播', true],
    ['Pebbo with an empty partner list', device('KD471', { partnerList: [] }), '剧场点播', false],
    ['deviceType 5', device('KD471', { deviceType: 5 }), 'charging_protection_settings', false],
    [
      'deviceType "5"',
      device('KD471', { deviceType: '5' as unknown as number }),
      'charging_protection_settings',
      false,
    ],
    ['Stelm', device('MZ212'), 'device.nfc_config', true],
    ['Stelm', device('MZ212'), 'emotion_control', false],
    ['Misk', device('MX102'), 'custom_intelligent_agents2', false],
    ['Misk', device('MX102'), 'Reminders', true],
    ['Tovi', device('MX108'), 'Reminders', true],
    ['Rendo', device('KD472'), 'Reminders', false],
    ['Tovi 4G', device('MX108-RP'), 'Network_config', false],
    ['Ombrel', device('MZ205'), 'boot_prompts_setting', true],
    ['Ombrel', device('MZ205'), 'voice_clone', false],
    ['Pebbo', device('KD471'), 'friend_call_management', false],
  ])('a user (not an administrator) with %s: %s shown %s', (_case, current, key, visible) => {
    // Flattening merges the groups, so these rows test whether a tool is visible, not which group
    // holds it.
    const keys = Object.values(shown(user, current)).flat()
    expect(keys.includes(key)).toBe(visible)
  })

  it('for a user shows none of the administrator tools', () => {
    // The same model gives an administrator all five tools in the table above, so their absence
    // here comes from the identity and not from the device.
    const keys = Object.values(shown(user, device('KD471'))).flat()
    for (const key of ['emotion_control', 'golden_finger', 'virtual_world', 'morlan_growth', '隔空陪娃'])
      expect(keys).not.toContain(key)
  })

  it('opens the growth page in the web view with the web site folder as one encoded value', () => {
    const tool = visibleToolGroups(admin, device('KD471'), false)
      .flatMap((group) => group.list)
      .find((entry) => entry.key === 'morlan_growth')
    // After "url=" the pattern allows no raw "&", "/" or "?", so an unencoded address fails; the
    // ending %2Fmlgrow%2F is "/mlgrow/" encoded. A missing tool gives undefined, which fails as
    // well.
    expect(tool?.url).toMatch(/^\/pages\/web-view\/web-view\?url=[^&/?]*%2Fmlgrow%2F$/)
  })
})

/**
 * Fixes model and partner list so that the card number is the only difference between rows. As a
 * function declaration it is hoisted and can be used in the table above.
 */
function partnersOmbrel(cardNum: string) {
  return device('MZ205', { partnerList: [{ deviceId: 2 }], cardNum })
}

// Besides number and text, covers a session without an identity and no session at all; both must
// give false rather than throw.
describe('isAdministrator', () => {
  it.each([
    [admin, true],
    [adminAsText, true],
    [user, false],
    [{ token: 't', id: 1 } as UserInfo, false],
    [null, false],
  ])('%j: %s', (session, expected) => {
    expect(isAdministrator(session)).toBe(expected)
  })
})
