// The assistant choosers of the China Mobile Cloud and Coze lines and of the blocks box: each
// loads its list, marks what the current device record holds, and writes a tap into that record (in
// memory; the configuration page saves it). The voice choosers play the tapped sample on their own
// player.
import { computed, shallowRef } from 'vue'
import { mainApi } from '@/api'
import type { DeviceRecord, DeviceSet } from '@/api/types'
import { useStore } from '@/store'
import { showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { listRows } from '@/utils/list-rows'
import { toggledSkills, type ChooserRow } from './partner-config/choices'
import { usePageScope } from './use-page-scope'
import { useSamplePlayer } from './use-sample-player'

export type ChooserKind =
  'yidongRole' | 'yidongSkill' | 'yidongVoice' | 'kouziRole' | 'kouziVoice' | 'blocksBoxRole'

/**
 * Only these kinds create a sample player; for the others player stays undefined and nothing can
 * be played.
 */
const voiceKinds: ChooserKind[] = ['yidongVoice', 'kouziVoice']

export function usePartnerChooser(kind: ChooserKind) {
  const scope = usePageScope()
  const store = useStore()
  const rows = shallowRef<ChooserRow[]>([])
  const player = voiceKinds.includes(kind) ? useSamplePlayer() : undefined
  const device = computed(() => store.device)
  // A missing record and a record without a set both read as an empty object, so the lookups and
  // spreads below need no further check.
  const set = computed<DeviceSet>(() => device.value?.set ?? {})

  // A failed request is logged and becomes an empty list, so the failure doesn't reach load, and
  // losing one voice list doesn't lose the other.
  async function rowsOf(request: Promise<unknown>): Promise<ChooserRow[]> {
    try {
      return listRows<ChooserRow>(await scope.guard(request))
    } catch (error) {
      console.error('chooser list not loaded', error)
      return []
    }
  }

  async function load(): Promise<void> {
    if (kind === 'yidongRole') rows.value = await rowsOf(mainApi.getRoleListByUser())
    else if (kind === 'yidongSkill') rows.value = await rowsOf(mainApi.getSkillListByUser())
    else if (kind === 'kouziRole') rows.value = await rowsOf(mainApi.getBots({ agentType: 1 }))
    else if (kind === 'blocksBoxRole') rows.value = await rowsOf(mainApi.getBots({ agentType: 9 }))
    else if (kind === 'kouziVoice') rows.value = await rowsOf(mainApi.getCommonVoices({ agentType: 1 }))
    else {
      // the library first, then the user's own voices after it
      rows.value = await rowsOf(mainApi.getVoiceList())
      // Requested only once the library rows are in place, so those can show while this second
      // request is still running.
      const own = await rowsOf(mainApi.getVoiceListByUser())
      // A new array is assigned because a shallowRef reacts to being replaced, not to a push into
      // the array it holds.
      rows.value = [...rows.value, ...own]
    }
  }

  // The yidong choices are looked up by id inside the record's set, the others in flat fields of
  // the record itself. This has to mirror what toggleSelection writes for the same kind.
  function isMarked(row: ChooserRow): boolean {
    const record = device.value
    if (!record) return false
    if (kind === 'yidongRole') return set.value.role?.id === row.id
    if (kind === 'yidongVoice') return set.value.voice?.id === row.id
    if (kind === 'yidongSkill') return (set.value.skill ?? []).some((skill) => skill.id === row.id)
    if (kind === 'kouziRole' || kind === 'blocksBoxRole') return record.botId === row.id
    return record.voiceId === row.id
  }

  function write(patch: Partial<DeviceRecord>): void {
    const record = device.value
    if (record) store.updateDeviceById({ id: record.id, ...patch })
  }

  function back(): void {
    navigateBack().catch((error: unknown) => console.error('cannot go back', error))
  }

  // The record changes at once with the tap. Role choosers then leave the page; skill and voice
  // choosers stay open, so further rows can be tapped.
  function toggleSelection(row: ChooserRow): void {
    if (!device.value) return
    const id = row.id as number
    if (kind === 'yidongRole') {
      // The set is written as a whole, so the spread is what carries the voice and skills over
      // when only the role changes.
      write({ set: { ...set.value, role: { ...row, id } } })
      back()
    } else if (kind === 'yidongSkill') {
      // Without a result the tap is refused: the toast names the limit of five and the record
      // keeps the skills it had.
      const skills = toggledSkills(rows.value, set.value.skill ?? [], row)
      if (!skills) {
        showToast({ title: '最多只能选择5个', icon: 'none' })
        return
      }
      write({ set: { ...set.value, skill: skills.map((skill) => ({ ...skill, id: skill.id as number })) } })
    } else if (kind === 'yidongVoice') {
      void player?.play(row.voice)
      write({ set: { ...set.value, voice: { ...row, id } } })
    } else if (kind === 'kouziRole' || kind === 'blocksBoxRole') {
      write({ botName: row.name, botId: String(row.id) })
      back()
    } else {
      void player?.play(row.voice)
      write({ voiceName: row.name, voiceId: id })
    }
  }

  return { rows, load, isMarked, toggleSelection }
}
