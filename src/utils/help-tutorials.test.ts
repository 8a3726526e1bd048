/*
 * Checks how help entries are sorted into videos and pictures, which picture stands for each, and
 * how groups are read from a reply and found by id. The server's numbers may come as numbers or as
 * text, so both forms appear in the tables. The other rows feed in missing, null or foreign
 * values, which must give an empty result and not throw.
 */
import { describe, expect, it } from 'vitest'
import type { HelpEntry, HelpGroup } from '@/api/types'
import { helpGroupById, helpGroups, shownTutorials, tutorialKind, tutorialPicture } from './help-tutorials'

describe('help tutorial types', () => {
  it.each<[unknown, ReturnType<typeof tutorialKind>]>([
    [2, 'video'],
    ['2', 'video'],
    [1, 'picture'],
    ['1', 'picture'],
    [3, undefined],
    [0, undefined],
    [undefined, undefined],
    ['video', undefined],
  ])('answerType %j is %s', (answerType, kind) => {
    // The type is compared after `Number()`, so "2" counts as 2, while undefined and "video"
    // become NaN and match neither kind.
    expect(tutorialKind({ answerType } as HelpEntry)).toBe(kind)
  })

  it('shows a video by its poster and a picture by itself', () => {
    expect(tutorialPicture({ answerType: 2, answer: 'v.mp4', image: 'poster.png' })).toBe('poster.png')
    expect(tutorialPicture({ answerType: 1, answer: 'pic.png', image: 'other.png' })).toBe('pic.png')
    expect(tutorialPicture({ answerType: 2, answer: 'v.mp4' })).toBe('')
  })

  it('keeps only the videos and pictures of a group, in order', () => {
    // The null row must be sorted out before its `answerType` is read, as reading a property of
    // null throws.
    const group: HelpGroup = {
      id: 1,
      questions: {
        rows: [
          { question: 'a', answerType: 2, answer: 'a.mp4' },
          { question: 'text', answerType: 3, answer: 'plain text' },
          null as unknown as HelpEntry,
          { question: 'b', answerType: '1', answer: 'b.png' },
        ],
      },
    }
    expect(shownTutorials(group).map((entry) => entry.question)).toEqual(['a', 'b'])
  })

  it.each([{ id: 1 }, { id: 1, questions: null }, { id: 1, questions: { rows: null } }])(
    'gives no tutorials for a group without rows: %j',
    (group) => expect(shownTutorials(group as HelpGroup)).toEqual([]),
  )
})

describe('help groups', () => {
  // One id is a number and the other text. Both sides are compared as strings, so either form of
  // an address id finds either group.
  const groups: HelpGroup[] = [
    { id: 12, title: 'numbered' },
    { id: '13', title: 'as text' },
  ]

  it.each<[string | number | undefined, string | undefined]>([
    ['12', 'numbered'],
    [12, 'numbered'],
    [13, 'as text'],
    ['13', 'as text'],
    ['14', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the address id %j names the group %s', (id, title) => {
    expect(helpGroupById(groups, id)?.title).toBe(title)
  })

  it('reads only a list of groups from the reply', () => {
    expect(helpGroups({ rows: [] })).toEqual([])
    expect(helpGroups(null)).toEqual([])
    // "x" is no record and the last item has no id, so only the first is kept.
    expect(helpGroups([{ id: 1 }, 'x', { title: 'no id' }])).toEqual([{ id: 1 }])
  })
})
