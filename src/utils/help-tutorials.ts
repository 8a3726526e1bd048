// The help tutorials of a device as the help pages show them: the server's groups, each with the
// entries a page can show (a video or a picture), and the group a page address names.
import type { HelpEntry, HelpGroup } from '@/api/types'
import { isRecord } from './is-record'
import { listRows } from './list-rows'

export type TutorialKind = 'video' | 'picture'

/** What a help entry is: a video (`answerType` 2), a picture (1), or nothing to show. */
export function tutorialKind(entry: HelpEntry): TutorialKind | undefined {
  const type = Number(entry.answerType)
  if (type === 2) return 'video'
  if (type === 1) return 'picture'
  return undefined
}

/** The picture an entry shows in a list: a video's poster, or the picture itself. */
export function tutorialPicture(entry: HelpEntry): string {
  return (tutorialKind(entry) === 'video' ? entry.image : entry.answer) ?? ''
}

/** The entries of a group that a page shows, in the server's order. */
export function shownTutorials(group: HelpGroup): HelpEntry[] {
  return listRows<HelpEntry>(group.questions).filter(
    (entry) => isRecord(entry) && tutorialKind(entry) !== undefined,
  )
}

/** The video entries of a group, in the server's order. */
export function videoTutorials(group: HelpGroup): HelpEntry[] {
  return shownTutorials(group).filter((entry) => tutorialKind(entry) === 'video')
}

/** The groups of a `getQuestionList` reply; anything that is not a list of groups gives none. */
export function helpGroups(reply: unknown): HelpGroup[] {
  return Array.isArray(reply)
    ? reply.filter((group): group is HelpGroup => isRecord(group) && group.id !== undefined)
    : []
}

/** The group whose id a page address names: 12 and "12" are the same group. */
export function helpGroupById(
  groups: readonly HelpGroup[],
  id: string | number | undefined,
): HelpGroup | undefined {
  if (id === undefined || String(id) === '') return undefined
  return groups.find((group) => String(group.id) === String(id))
}
