// The on-demand theater list: the play history, the user's own theaters and the play list, each
// loaded when its tab is first shown (and again while it is empty); the user's theaters reload at
// every show, so one saved in the editor is listed on return. A row's sheet applies, queues, pins,
// cancels or deletes.
import { reactive, ref } from 'vue'
import {
  addTheaterPlaylist,
  applyTheater,
  delTheater,
  delTheaterPlaylist,
  getTheaterList,
  getTheaterPlayHistory,
  getTheaterPlaylist,
  pinTheater,
} from '@/api/zerva-api'
import type { TheaterPlaylistEntry, TheaterPlayRecord, TheaterSummary } from '@/api/types'
import { deviceServiceError } from '@/api/error-text'
import { t } from '@/locale'
import { useStore } from '@/store'
import { showActionSheet, showModal, showToast } from '@/shell/feedback'
import { showErrorModal } from '@/utils/error-modal'
import { localSecondText } from '@/utils/time'
import { underLoading } from '@/utils/under-loading'
import { usePageScope } from './use-page-scope'
import { dataList } from './theater/shared'

export type TheaterTab = 'history' | 'custom' | 'playlist'

/** A row with its display time: the custom list's `updatedAt`, the others' `addedAt`. */
export type TheaterRow<T> = T & { formattedDate: string }

/** The lists ask for this many entries; the other theater pages ask without a limit. */
const listLimit = 100

/** The display time of a row: local "YYYY-MM-DD HH:mm:ss", none when it has no readable time. */
export function formattedDate(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? localSecondText(value) : ''
}

/** A tab's list is fetched on a change to it only while it holds nothing. */
export function needsLoad(list: readonly unknown[]): boolean {
  return list.length === 0
}

export function useTheaterList() {
  const scope = usePageScope()
  const store = useStore()
  const tab = ref<TheaterTab>('history')
  const lists = reactive({
    history: [] as TheaterRow<TheaterPlayRecord>[],
    custom: [] as TheaterRow<TheaterSummary>[],
    playlist: [] as TheaterRow<TheaterPlaylistEntry>[],
  })

  const userId = () => store.userInfo?.id ?? ''

  const loaders = {
    history: async () =>
      dataList<TheaterPlayRecord>(await getTheaterPlayHistory({ userId: userId(), limit: listLimit })).map(
        (row) => ({ ...row, formattedDate: formattedDate(row.addedAt) }),
      ),
    custom: async () =>
      dataList<TheaterSummary>(await getTheaterList({ userId: userId(), limit: listLimit })).map((row) => ({
        ...row,
        formattedDate: formattedDate(row.updatedAt),
      })),
    playlist: async () =>
      dataList<TheaterPlaylistEntry>(await getTheaterPlaylist({ userId: userId(), limit: listLimit })).map(
        (row) => ({ ...row, formattedDate: formattedDate(row.addedAt) }),
      ),
  }

  /** Loads one list; a failure leaves it empty (the client has toasted a lost reply). */
  async function load(which: TheaterTab): Promise<void> {
    try {
      const rows = await scope.guard(underLoading(loaders[which]()))
      ;(lists[which] as unknown[]) = rows
    } catch (error) {
      console.error(`theater ${which} list not loaded`, error)
      lists[which] = []
    }
  }

  /** When the page opens: the play history, whose tab shows first. */
  function open(): Promise<void> {
    tab.value = 'history'
    return load('history')
  }

  function changeTab(which: TheaterTab): Promise<void> | undefined {
    tab.value = which
    return needsLoad(lists[which]) ? load(which) : undefined
  }

  async function enable(theater: TheaterSummary) {
    const reply = await applyTheater({
      theaterId: theater.theaterId,
      userId: userId(),
      deviceId: store.device?.deviceId ?? '',
    })
    await showModal({ content: reply?.message ?? '', showCancel: false })
  }

  async function addToPlaylist(theater: TheaterSummary) {
    const reply = await addTheaterPlaylist({ theaterId: theater.theaterId, userId: userId() })
    showToast({ title: reply?.message ?? '', icon: 'none' })
  }

  async function remove(theater: TheaterSummary) {
    await delTheater({ theaterId: theater.theaterId, userId: userId() })
    await load('custom')
  }

  async function pin(entry: TheaterPlaylistEntry) {
    const reply = await pinTheater({ theaterId: entry.theaterId, userId: userId() })
    void load('playlist')
    showToast({ title: reply?.message ?? '', icon: 'none' })
  }

  async function cancelPlay(entry: TheaterPlaylistEntry) {
    const reply = await delTheaterPlaylist({ entryId: entry.entryId, userId: userId() })
    void load('playlist')
    showToast({ title: reply?.message ?? '', icon: 'none' })
  }

  /** Runs an action; a refusal shows the service's reason and the lists stay as they were. */
  async function run(action: () => Promise<void>) {
    try {
      await scope.guard(action())
    } catch (error) {
      console.error('theater action failed', error)
      if (scope.alive) await showErrorModal(deviceServiceError(error))
    }
  }

  /** The sheet of a user's theater: enable, add to the play list, delete (in the warning colour). */
  async function openTheaterSheet(theater: TheaterSummary) {
    const actions = [enable, addToPlaylist, remove]
    const tapIndex = await chosen([t('theater.enable'), '添加到点播清单', t('voiceClone.delete_record')], 2)
    if (tapIndex !== undefined) await run(() => actions[tapIndex]!(theater))
  }

  /** The sheet of a play-list entry: pin, cancel (in the warning colour). */
  async function openPlaylistSheet(entry: TheaterPlaylistEntry) {
    const actions = [pin, cancelPlay]
    const tapIndex = await chosen([t('theater.pin_to_top'), t('theater.cancel_play')], 1)
    if (tapIndex !== undefined) await run(() => actions[tapIndex]!(entry))
  }

  async function chosen(itemList: string[], warningItem: number): Promise<number | undefined> {
    try {
      const { tapIndex } = await showActionSheet({ itemList, warningItem, cancelText: t('cancel') })
      return tapIndex
    } catch {
      return undefined
    }
  }

  return { tab, lists, load, open, changeTab, openTheaterSheet, openPlaylistSheet }
}
