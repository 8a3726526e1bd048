// The device line's goods shop: "/device/shopTag" lists the goods tags and "/device/shopList" the
// goods of a tag (the empty text for all) page by page, both for a device record of the caller's own.
import { shopGoods, shopGoodsTags } from '../../fixtures/index.ts'
import { ownDevice } from './devices.ts'
import { okRows, type Operation } from './envelope.ts'

export const goodsOperations: Operation[] = [
  {
    method: 'POST',
    path: '/device/shopTag',
    handle(context) {
      ownDevice(context, 'id')
      return okRows(context, structuredClone(shopGoodsTags))
    },
  },
  {
    method: 'POST',
    path: '/device/shopList',
    handle(context) {
      ownDevice(context, 'id')
      const { fields } = context
      const page = Math.max(1, fields.whole('page') ?? 1)
      const size = Math.max(1, fields.whole('size') ?? 10)
      const tag = fields.text('tagId')
      const chosen = shopGoods.filter((entry) => tag === '' || String(entry.tagId) === tag)
      const rows = chosen.slice((page - 1) * size, page * size).map(({ image, name, price, url }) => {
        const row: Record<string, unknown> = { image, name, url }
        if (price !== undefined) row.price = price
        return row
      })
      return okRows(context, rows, chosen.length)
    },
  },
]
