// The expression page of a blocks box: the packs the server offers for the device, each filled in
// with its detail as it comes (the details are asked side by side), and applying a pack, whose
// update address reaches the device over Bluetooth or when the user puts it into its upgrade mode.
import { ref } from 'vue'
import { mainApi } from '@/api'
import type { ExpressionPack, ExpressionPicture } from '@/api/types'
import type { PageQuery } from '@/shell/address'
import { showModal } from '@/shell/feedback'
import { handOverExpression } from '@/utils/blocks-box-handover'
import { showErrorToast } from '@/utils/error-modal'
import { isRecord } from '@/utils/is-record'
import { listRows } from '@/utils/list-rows'
import { recordIdOf } from '@/utils/record-id'
import { usePageScope } from './use-page-scope'

/**
 * A pack with its detail: the list's row, then the detail's fields, then the fields of the detail's
 * own `data` record; a later field of the same name replaces an earlier one.
 */
export function mergePackDetail(row: ExpressionPack, detail: unknown): ExpressionPack {
  if (!isRecord(detail)) return row
  const data = isRecord(detail.data) ? detail.data : {}
  return { ...row, ...detail, ...data }
}

/** The pictures of a pack that have an address; none before its detail came. */
export function packPictures(pack: ExpressionPack): ExpressionPicture[] {
  return Array.isArray(pack.images)
    ? pack.images.filter(
        (picture): picture is ExpressionPicture =>
          isRecord(picture) && typeof picture.image === 'string' && picture.image !== '',
      )
    : []
}

export function useExpressionPacks() {
  const scope = usePageScope()
  const packs = ref<ExpressionPack[]>([])
  /** The pack being applied: one at a time. */
  const applying = ref<ExpressionPack['id']>()
  let recordId: number | undefined

  async function loadDetail(recordId: number, pack: ExpressionPack, index: number) {
    try {
      const detail = await scope.guard(mainApi.bleEmoteDetail({ emoteId: pack.id, id: recordId }))
      // each reply fills in its own pack, in whatever order the replies come
      packs.value = packs.value.map((entry, at) => (at === index ? mergePackDetail(entry, detail) : entry))
    } catch (error) {
      // the pack keeps its name and button, without pictures
      console.error('expression pack detail not loaded', pack.id, error)
    }
  }

  async function load(query: PageQuery) {
    recordId = recordIdOf(query)
    if (recordId === undefined) return
    try {
      packs.value = listRows<ExpressionPack>(
        await scope.guard(mainApi.bleEmoteList({ id: recordId })),
      ).filter((pack) => pack.id !== undefined && pack.id !== null)
    } catch (error) {
      console.error('expression packs not loaded', error)
      showErrorToast(error)
      return
    }
    packs.value.forEach((pack, index) => void loadDetail(recordId!, pack, index))
  }

  async function onConfig(pack: ExpressionPack) {
    if (recordId === undefined || applying.value !== undefined) return
    applying.value = pack.id
    try {
      const result = await handOverExpression(scope, recordId, pack.id)
      if (result === 'noBleNeeded') {
        await showModal({ title: '设置成功', content: '请连续按电源键5下,进入升级模式' })
      }
    } catch (error) {
      console.error('expression pack: the delivery page did not open', error)
    } finally {
      applying.value = undefined
    }
  }

  return { packs, applying, load, onConfig }
}
