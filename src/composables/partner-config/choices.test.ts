/*
 * Checks the chooser rules on a list of seven rows: which ids stay marked after a tap, which
 * languages are offered, and what each save sends.
 */
import { describe, expect, it } from 'vitest'
import { kouziSavePayload, offeredLanguages, toggledSkills, yidongSavePayload } from './choices'

const list = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, name: `s${id}` }))
const chosen = (...ids: number[]) => ids.map((id) => ({ id }))

describe('toggledSkills', () => {
  // The tapped row is looked up among the marked ones before the cap is tested, so with five
  // marked a tap on 4 still unmarks it while a tap on 6 is refused.
  it.each([
    ['marks an unmarked row', chosen(), 3, [3]],
    ['unmarks a marked row', chosen(2, 3), 2, [3]],
    ['keeps the list order, not the tap order', chosen(5, 1), 3, [1, 3, 5]],
    ['marks a fifth', chosen(1, 2, 3, 4), 7, [1, 2, 3, 4, 7]],
    ['refuses a sixth', chosen(1, 2, 3, 4, 5), 6, undefined],
    ['still unmarks with five marked', chosen(1, 2, 3, 4, 5), 4, [1, 2, 3, 5]],
  ])('%s', (_case, marked, tapped, expected) => {
    const result = toggledSkills(
      list,
      marked,
      list.find((row) => row.id === tapped)!,
    )
    // The optional call lets a refused tap, which returns undefined, be compared like the other
    // results.
    expect(result?.map((row) => row.id)).toEqual(expected)
  })
})

describe('offeredLanguages', () => {
  it('offers only the rows named exactly "中文"', () => {
    // The name with a trailing space must not match, and the null row would throw if its name were
    // read.
    const rows = [
      { name: '中文', type: 0 },
      { name: 'English', type: 1 },
      { name: '中文 ', type: 2 },
      null,
      'x',
    ]
    expect(offeredLanguages({ rows })).toEqual([{ name: '中文', type: 0 }])
  })
})

describe('save payloads', () => {
  it('China Mobile Cloud: language 0, role, voice, device id and the skills in their order', () => {
    const set = { role: { id: 7 }, voice: { id: 8 }, skill: [{ id: 3 }, { id: 1 }] }
    expect(yidongSavePayload({ id: 1008, deviceId: 'D' }, set)).toEqual({
      id: 1008,
      data: { lang: 0, roleId: 7, voiceId: 8, deviceId: 'D', skills: [{ skillId: 3 }, { skillId: 1 }] },
    })
  })

  it('Coze: the voice and the agent, and no language', () => {
    // The cast lets `lang` in, to show that it does not reach the payload.
    const payload = kouziSavePayload({ id: 1009, voiceId: 5, botId: 'b', lang: 1 } as never)
    expect(payload).toEqual({ id: 1009, voiceId: 5, botId: 'b' })
  })
})
