/*
 * Checks the path of a script from parsed text to matched speakers and voices, and the way stored
 * dialogues turn back into text. The devices and the voice library come from the shared theater
 * fixtures, and most matching cases run the real parser first. The remaining cases cover the
 * device filter of the step-by-step editor and the reading of a handed entry.
 */
import { describe, expect, it } from 'vitest'
import { alpha, beta, gamma, theaterDevice, voices } from '@/composables/theater/test-support'
import { parseDeviceMessages } from './parse'
import {
  matchScript,
  readEntry,
  scriptText,
  speakingDevices,
  theaterDevices,
  toDialogue,
  toEntry,
  entryDialogue,
  voiceFor,
} from './script'

describe('who speaks a line', () => {
  // Shares the name "Alpha" with the fixture but has its own id, so only the order of the device
  // list decides between them.
  const twin = theaterDevice('D9', 'Alpha', { voiceName: '阳光男孩' })

  it('is the first chosen device of exactly that name', () => {
    const matched = matchScript(parseDeviceMessages('Alpha:one\nAlpha：two'), [alpha, twin, beta], voices)
    // `matched.ok &&` narrows the union for the type checker; a failed match would give `false`
    // and fail the comparison.
    expect(matched.ok && matched.lines.map((l) => l.speaker.deviceId)).toEqual(['D1', 'D1'])
  })

  it.each([
    ['a blank before the colon', 'Alpha :hi', 'Alpha '],
    ['another case', 'alpha:hi', 'alpha'],
    ['a device not chosen', 'Alpha:hi\nGamma:hey', 'Gamma'],
    ['a line without a colon, by the whole line', 'Alpha:hi\n  no colon at all ', 'no colon at all'],
  ])('none for %s: everything stops at it', (_, text, missing) => {
    // `toEqual` on the whole result shows that no partly matched lines come back, even when an
    // earlier line such as "Alpha:hi" had found its speaker.
    expect(matchScript(parseDeviceMessages(text), [alpha, beta], voices)).toEqual({ ok: false, missing })
  })

  it('a chosen device named in no line takes no part', () => {
    const matched = matchScript(parseDeviceMessages('Beta:hi'), [alpha, beta], voices)
    expect(matched.ok && matched.lines.map((l) => l.speaker.name)).toEqual(['Beta'])
  })
})

describe('the voice of a line', () => {
  // The library argument drives the fallback: the first two voices hold no "默认" name, so an
  // unknown voice finds nothing there, and an empty library finds nothing even for a known name.
  it.each([
    ['the device’s own', '温柔姐姐', voices, 'v-gentle'],
    ['the first "默认" when the library lacks the device’s', '星际旅人', voices, 'v-default'],
    ['the first "默认" when the device names none', undefined, voices, 'v-default'],
    ['none without either', '星际旅人', voices.slice(0, 2), undefined],
    ['none before the library has come', '温柔姐姐', [], undefined],
  ])('%s', (_, voiceName, library, aiId) => {
    expect(voiceFor(voiceName, library)?.aiId).toBe(aiId)
  })

  it('a stored line without any voice is sent with the empty one', () => {
    expect(toDialogue('hi', beta, undefined)).toEqual({ content: 'hi', id: 'D2', role: '船长', voice: '' })
  })
})

describe('stored dialogues', () => {
  // `toEntry` adds the display names and `roleId` for the editor's list, and `entryDialogue` picks
  // out the four stored fields again.
  it('a step-by-step entry is stored without its role id and display names', () => {
    const entry = toEntry('hi', beta, voices[0])
    expect(entry).toEqual({
      content: 'hi',
      id: 'D2',
      deviceName: 'Beta',
      voice: 'v-sunny',
      voiceName: '阳光男孩',
      role: '船长',
      roleId: 301,
    })
    expect(entryDialogue(entry)).toEqual({ content: 'hi', id: 'D2', role: '船长', voice: 'v-sunny' })
  })

  // "one: two" survives the round trip because only the first colon, the one `scriptText` adds,
  // splits the line. "GONE-7" becomes a speaker name that no device bears, so matching stops
  // there.
  it('come back as script text; a departed device’s lines name its id and stop the save', () => {
    const dialogues = [
      { id: 'D2', content: 'one: two', role: '', voice: '' },
      { id: 'GONE-7', content: '再见', role: '', voice: '' },
      { id: 'D1', content: '', role: '', voice: '' },
    ]
    const text = scriptText(dialogues, [alpha, beta, gamma])
    expect(text).toBe('Beta:one: two\nGONE-7:再见\nAlpha:')
    const chosen = speakingDevices(dialogues, [alpha, beta, gamma])
    // The dialogues name D2 before D1, yet the result follows the device list.
    expect(chosen.map((d) => d.name)).toEqual(['Alpha', 'Beta'])
    expect(matchScript(parseDeviceMessages(text), chosen, voices)).toEqual({ ok: false, missing: 'GONE-7' })
  })
})

describe('the step-by-step editor', () => {
  it('offers and matches only the assistant devices of lines 8 and 13', () => {
    expect(theaterDevices([alpha, beta, gamma]).map((d) => d.name)).toEqual(['Alpha', 'Beta'])
  })

  // None of these may throw: text that fails to parse, a value that is no entry and a missing id
  // all end as undefined.
  it.each([
    ['an entry', JSON.stringify({ id: 'D1', content: 'hi', voice: 'v', roleId: 3 }), 'D1'],
    ['broken JSON', '{"id":', undefined],
    ['JSON that is no entry', '[1,2]', undefined],
    ['an entry without an id', '{"content":"hi"}', undefined],
    ['nothing', undefined, undefined],
  ])('reads a handed entry: %s', (_, text, id) => {
    expect(readEntry(text)?.id).toBe(id)
  })
})
