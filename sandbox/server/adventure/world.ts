// The maps every device can explore and each device's backpack: materials, props to use and
// treasure boxes to open.
import { adventureMaps, boxContents } from '../../fixtures/adventure.ts'
import { deviceIdOf, refuse, type AdventureRoute } from './routes.ts'
import { addPrize, backpackOf, spendPrize } from './state.ts'

/**
 * Serves the maps straight from the fixtures, the same for every caller, and works on the backpack
 * of one user and device for the rest. Using a prop or opening a box spends one piece through
 * `spendPrize`, whose false result becomes a refusal.
 */
const P = '/clientVirtual/virtual'

/** A map as the list gives it: no carousel, no prizes. */
function listed(map: (typeof adventureMaps)[number]) {
  const { largeImageList: _images, prizeList: _prizes, detailDescription: _detail, ...rest } = map
  return structuredClone(rest)
}

export const worldRoutes: AdventureRoute[] = [
  {
    method: 'GET',
    path: `${P}/mapList`,
    handle: ({ fields }) => {
      // Called only for its refusal when the id is missing; the list does not depend on the
      // device.
      deviceIdOf(fields)
      return adventureMaps.map(listed)
    },
  },
  {
    method: 'POST',
    path: `${P}/mapDetail`,
    handle: ({ fields }) => {
      const mapId = fields.whole('mapId') ?? fields.missing('mapId')
      const map = adventureMaps.find((m) => m.id === mapId) ?? refuse('地图不存在')
      const { detailDescription, ...rest } = structuredClone(map)
      // The longer text takes the place of `mapDescription` when the map has one, and is not sent
      // under its own name.
      return { ...rest, mapDescription: detailDescription ?? rest.mapDescription }
    },
  },
  {
    method: 'POST',
    path: `${P}/myBackpack`,
    handle: ({ userId, fields }) => {
      const deviceId = deviceIdOf(fields)
      const prizeType = fields.whole('prizeType') ?? fields.missing('prizeType')
      if (![0, 1, 2].includes(prizeType)) refuse('物品类型不存在')
      // Backpacks keep an entry for every known prize, even at 0; those are hidden here.
      return backpackOf(userId, deviceId)
        .filter((entry) => entry.prizeType === prizeType && entry.prizeQuantity > 0)
        .map((entry) => structuredClone(entry))
    },
  },
  {
    method: 'POST',
    path: `${P}/useProp`,
    handle: ({ userId, fields }) => {
      const backpack = backpackOf(userId, deviceIdOf(fields))
      const prizeId = fields.whole('prizeId') ?? fields.missing('prizeId')
      // A known prop with none left is still found here and refused in the next step; the id of
      // another kind of prize counts as unknown.
      const prop = backpack.find((e) => e.id === prizeId && e.prizeType === 1) ?? refuse('道具不存在')
      if (!spendPrize(backpack, prop.id, 1)) refuse('道具数量不足')
      return null
    },
  },
  {
    method: 'POST',
    path: `${P}/openBox`,
    handle: ({ userId, fields }) => {
      const backpack = backpackOf(userId, deviceIdOf(fields))
      const boxId = fields.whole('boxId') ?? fields.missing('boxId')
      const box = backpack.find((e) => e.id === boxId && e.prizeType === 2) ?? refuse('宝箱不存在')
      if (!spendPrize(backpack, box.id, 1)) refuse('宝箱数量不足')
      // A box without listed contents is still spent and gives an empty list.
      const fragmentList = (boxContents[box.id] ?? []).map(({ prizeId, quantity }) => {
        addPrize(backpack, prizeId, quantity)
        // Holds as long as the contents name only prizes of the fixtures. The reply gives the
        // quantity gained, not the total held.
        const prize = backpack.find((e) => e.id === prizeId)!
        return { name: prize.prizeName, image: prize.prizeImage, quantity }
      })
      return { fragmentList }
    },
  },
]
