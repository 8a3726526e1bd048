/*
 * Holds the English and Simplified Chinese message tables to a fixed shape and to chosen exact
 * texts. Each language is first merged from its launch table and its pages table, and the shape
 * checks then compare keys, counts and order between the two. Group members are written as
 * "group.member", the address lookupMessage takes. The later cases read single texts through
 * lookupMessage itself, and the last one looks at the line format of a multi-line text.
 */
import { describe, expect, test } from 'vitest'
import { en as enPages } from './en'
import { enLaunch } from './en-launch'
import { zhHans as zhHansPages } from './zh-Hans'
import { zhHansLaunch } from './zh-Hans-launch'
import { lookupMessage, type MessageTable } from './table'

// each language whole: the first pages' texts, then every other page's
const en = { ...enLaunch, ...enPages }
/**
 * With a spread, a key present in both parts would silently take the pages' text; the first shape
 * test rules such keys out.
 */
const zhHans = { ...zhHansLaunch, ...zhHansPages }

/**
 * Member counts of the nested groups. A member added to one changes its number here and the entry
 * counts below.
 */
const groups = { selectClass: 4, voice: 4, bluetooth: 11 }

/** Every key as the lookup addresses it, in table order (group members as "group.member"). */
function keysInOrder(table: MessageTable): string[] {
  // A group yields one key per member and none for its own name, so `voice` adds four entries, not
  // five.
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [key] : Object.keys(value).map((member) => `${key}.${member}`),
  )
}

/**
 * Walks the table in the same order as keysInOrder, one text per key, so index i in one belongs to
 * index i in the other. The test for empty texts relies on that pairing.
 */
function textsInOrder(table: MessageTable): string[] {
  return Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value)))
}

describe('table shape', () => {
  // Comparing top-level names suffices, since the spread merges by them too: a group standing in
  // both parts would be replaced whole, not joined.
  test("no key stands in both the first pages' table and the pages' table", () => {
    expect(Object.keys(enLaunch).filter((key) => Object.hasOwn(enPages, key))).toEqual([])
    expect(Object.keys(zhHansLaunch).filter((key) => Object.hasOwn(zhHansPages, key))).toEqual([])
  })

  // `voice.create` is counted twice, flat and as a group member, so distinct keys are one fewer
  // than entries: 625 against 624 in English. Chinese is two lower in both numbers for the keys it
  // lacks.
  test.each([
    ['en', en, 625, 624],
    ['zh-Hans', zhHans, 623, 622],
  ] as const)('%s holds %i entries and %i distinct keys', (_name, table, entries, distinct) => {
    const keys = keysInOrder(table)
    expect(keys).toHaveLength(entries)
    expect(new Set(keys).size).toBe(distinct)
  })

  test('both tables hold the same keys in the same order, Chinese lacking only the two unused ones', () => {
    const unused = ['add_success', 'common.fail']
    // Comparing arrays checks the order as well as the names. Filtering the two keys out of
    // English leaves 625 - 2 = 623, the Chinese count.
    expect(keysInOrder(en).filter((key) => !unused.includes(key))).toEqual(keysInOrder(zhHans))
    for (const key of unused) expect(keysInOrder(zhHans)).not.toContain(key)
  })

  test('the three groups are nested with their members; every other key is flat', () => {
    for (const table of [en, zhHans]) {
      const nested = Object.entries(table).filter(([, value]) => typeof value !== 'string')
      // The built object must equal `groups` whole, so a fourth group fails here just as a changed
      // member count does.
      expect(
        Object.fromEntries(nested.map(([name, members]) => [name, Object.keys(members).length])),
      ).toEqual(groups)
    }
  })

  // lookupMessage tries the group member before the flat key, so a lookup of `voice.create` reads
  // the group's copy. Equal texts keep the answer the same whichever copy is read.
  test('voice.create stands flat and in its group with the same text', () => {
    expect(en['voice.create']).toBe('Create Voice')
    expect(en.voice.create).toBe('Create Voice')
    expect(zhHans['voice.create']).toBe('创建声音')
    expect(zhHans.voice.create).toBe('创建声音')
  })

  test('no text but the two placeholder texts holds braces, at signs, vertical bars or dollar signs', () => {
    for (const table of [en, zhHans]) {
      const marked = Object.entries(table)
        .filter(([, text]) => typeof text === 'string' && /[{}@|$]/.test(text))
        .map(([key]) => key)
      // The result is a list, so the two keys must also stand in this order in each table.
      expect(marked).toEqual(['theater.device_not_found', 'remaining_times'])
    }
  })

  test('every text is written in its table; only the known ones are empty', () => {
    expect(keysInOrder(en).filter((_key, i) => textsInOrder(en)[i] === '')).toEqual([
      'please_open_gps_content',
      'tips_title',
    ])
    expect(textsInOrder(zhHans).filter((text) => text === '')).toEqual([])
  })
})

// Texts whose spaces, marks and line breaks are easy to lose.
const exact: [key: string, english: string, chinese: string][] = [
  ['login_agreement_label', 'I have read and agree to the ', '请同意 '],
  ['and', ' and ', '和'],
  ['charging_protection_settings', 'Charging ', '充电保护设置'],
  ['video_tutorial', 'Video ', '视频教程'],
  ['wakeWord.default_suffix', ' (Default)', '(默认)'],
  ['wakeWord.remaining_count', 'You can add  more wake words', '您还可以新增唤醒词'],
  ['voiceClone.remaining_count', 'You can add  more voices', '您还可以新增声音'],
  ['tips_title', '', '提示'],
  ['please_open_gps_content', '', 'Android手机不打开GPS定位，无法搜索到蓝牙设备.'],
  ['save', 'Save', '保 存'],
  ['program.save', 'Save', '保存'],
  ['device.save_success', 'Saved Successfully', '保存配置成功， 部分配置可能延迟生效，请重启设备'],
  [
    'bluetooth.androidVersionTooLow',
    'Android system version below 4.3 does not support BLE',
    'Android 系统特有，系统版本低于 4.3 不支持 BLE',
  ],
  ['please_enter_wifi_name', 'Please enter Wi-Fi Name', '请输入 Wi-Fi名称'],
  ['wifi_name', 'Wi-Fi Name', 'Wi-Fi名称:'],
  ['peiwang_fail', 'Fail，Restart the device to retry', '配网失败，重启设备进行重试'],
  ['login_user_agreement', 'User Agreement', '《用户协议》'],
  ['program.confirm_delete_project', 'Delete project ?', '确定删除项目吗？'],
  ['under_development', 'Under development', '正在开发中～'],
  ['tips_enter_network_then_start', 'Confirm', '已进入配网模式，开始配网'],
  [
    'start_network_command_desc',
    'Wake up the device with the wake word, then say "Start network configuration" after it responds to enter configuration mode',
    '请使用唤醒词唤醒设备，听到回应后说‘开始配网’进入配网模式',
  ],
  ['theater.device_not_found', '"{name}" not found, please check', '未找到"{name}"，请检查'],
  ['remaining_times', '({count} times remaining)', '剩余{count}次'],
  ['Reminders', 'Reminders', '提醒事项'],
  ['reminders.add', 'Add Reminder', '新增事项'],
  ['voice.library', 'Voice Library', '声音资源库'],
  ['morlan_growth', 'Morlan Growth', '朗语成长'],
  ['app.name', 'Tamberly', 'Tamberly'],
  ['index.title', 'Home', '首页'],
  ['user.title', 'Mine', '我的'],
  ['golden_finger_title', 'Golden Finger - AI Device Control', '金手指 - AI设备操控'],
]

// An empty text still counts as found: lookupMessage gives undefined only for an absent key, so
// toBe tells an empty entry from a lost one.
test.each(exact)('%s reads exactly as given', (key, english, chinese) => {
  expect(lookupMessage<string>(en, key)).toBe(english)
  expect(lookupMessage<string>(zhHans, key)).toBe(chinese)
})

// The full-width colon is a different character from the ASCII one, so each language is checked
// with its own separator.
test('the dialogue example placeholder has six lines in the format the theater parser reads', () => {
  for (const [table, separator] of [
    [en, ':'],
    [zhHans, '：'],
  ] as const) {
    const lines = table['theater.content_placeholder'].split('\n')
    expect(lines).toHaveLength(6)
    // slice(1, 5) takes the second to the fifth line; the first and the sixth are not held to the
    // separator.
    expect(lines.slice(1, 5).every((line) => line.includes(separator))).toBe(true)
  }
  expect(en['theater.content_placeholder'].split('\n')[0]).toBe(
    'Please enter or paste the dialogue text, e.g.:',
  )
})
