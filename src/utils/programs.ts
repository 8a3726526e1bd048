// What the programming pages share: the tutorial's address, the record handed to the editing
// page, and the reload of the program list a page returns to after a save.
import type { ProgramRecord } from '@/store'
import { getCurrentPages } from '@/shell/stack'
import { assetUrl } from './assets'
import { listRows } from './list-rows'

/** The programming tutorial on the asset host; the program list and the block editor open it. */
export function programTutorialUrl(): string {
  return assetUrl('/ko-vem/htmls/tamberly_app_%E7%BC%96%E7%A8%8B%E6%95%99%E5%AD%A6/index.html')
}

/** The record the editing page is given: everything as received but the blocks, which it never needs. */
export function recordForEditing(record: ProgramRecord): Omit<ProgramRecord, 'xmlData'> {
  const { xmlData: _blocks, ...rest } = record
  return rest
}

/** The program records of a list reply (its `rows`); anything else gives none. */
export function programRows(reply: unknown): ProgramRecord[] {
  return listRows<ProgramRecord>(reply).filter(
    (row) => typeof row.id === 'string' || typeof row.id === 'number',
  )
}

/**
 * Asks the page below the calling one to reload its list (the program list exposes `getList`), so
 * the list shows a change as the user goes back to it. Resolves when that reload has ended.
 */
export async function reloadListBelow(): Promise<void> {
  const pages = getCurrentPages()
  const below = pages.at(-2)?.exposed as { getList?: () => unknown } | undefined
  if (typeof below?.getList !== 'function') return
  try {
    await below.getList()
  } catch (error) {
    console.error('program list not reloaded', error)
  }
}
