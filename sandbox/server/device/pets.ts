// The pet game and its cards: the pet's status, its growth log, and binding RFID cards and card packs.
import type { Hono } from 'hono'
import { jsonFields, queryFields } from '../input.ts'
import { operation, query, Refusal } from './service.ts'
import { ensureDevice, remainingTime, state, type RfidRecord } from './state.ts'

/**
 * The cooldown is worked out from `cool_until` at the moment of the reply, so nothing has to count
 * it down. `device_id` is left out; the card list tells bound from unbound by which array a card
 * is in.
 */
function cardView(card: RfidRecord) {
  return {
    rfid_package_id: card.rfid_package_id,
    package_id: card.package_id,
    card: {
      card_uid: card.card_uid,
      card_name: card.card_name,
      card_type: card.card_type,
      rfid_id: card.rfid_id,
    },
    cooling_info: { remaining_time: remainingTime(card) },
  }
}

export function addPetRoutes(app: Hono): void {
  app.get(
    '/devices/pet-status-device/:deviceId',
    operation('getPetStatus', (c) => {
      const deviceId = c.req.param('deviceId')!
      // Must come before the read: the pet's record exists only once the device has been seeded.
      ensureDevice(deviceId)
      return c.json(state.pets.get(deviceId))
    }),
  )
  app.get(
    '/devices/feeding-record/device/:deviceId',
    operation('getFeedingRecords', (c) => {
      const deviceId = c.req.param('deviceId')!
      ensureDevice(deviceId)
      const params = queryFields(c)
      const skip = Math.max(0, params.whole('skip') ?? 0)
      // A limit of 0 or less is raised to 1. With limit 50, skip 0 and skip 1 both give entries 0
      // to 49, and skip 51 gives 50 to 99.
      const limit = Math.max(1, params.whole('limit') ?? 50)
      // `skip` counts from 1 here, as the app sends it
      const start = Math.max(0, skip - 1)
      return c.json(state.feeding.get(deviceId)!.slice(start, start + limit))
    }),
  )
  app.get(
    '/devices/rfid-package-with-unassociated-cards/:deviceId',
    operation('getRfidPackages', (c) => {
      const deviceId = c.req.param('deviceId')!
      const cardType = query(c, 'card_type')
      // Seeding binds the first card of every kind to a new device, so it has to run before the
      // cards are read or the first reply would lack them.
      ensureDevice(deviceId)
      const cards = [...state.rfid.values()].filter((card) => card.card_type === cardType)
      // A card bound to some other device appears in neither list.
      return c.json({
        data: {
          rfid_packages: cards.filter((card) => card.device_id === deviceId).map(cardView),
          unassociated_cards: cards.filter((card) => card.device_id === '').map(cardView),
        },
      })
    }),
  )
  app.put(
    '/devices/rfid-package/:rfid_package_id',
    operation('updateRfidPackage', async (c) => {
      // Cards are keyed by `rfid_package_id`; the `package_id` further down is a different thing,
      // the pack that several cards share.
      const card = state.rfid.get(c.req.param('rfid_package_id') ?? '')
      if (!card) throw new Refusal(404, 'RFID package not found')
      const body = await jsonFields(c)
      // present, and empty to unbind
      if (!body.has('device_id')) body.missing('device_id')
      const deviceId = body.text('device_id')
      // Unbinding touches this one card even when it belongs to a pack, and leaves its
      // `update_count` as it was.
      if (deviceId === '') {
        card.device_id = ''
        return c.json({ message: 'Card unbound', rfid_package_id: card.rfid_package_id })
      }
      const packageId = queryFields(c).text('package_id')
      // With a `package_id` in the query the whole pack is bound together; without it, only the
      // card in the path.
      const cards = packageId ? [...state.rfid.values()].filter((r) => r.package_id === packageId) : [card]
      if (packageId && !cards.includes(card)) throw new Refusal(422, 'the card is not in that package')
      // All cards are checked before any is changed. In a pack of three with one bound elsewhere,
      // the reply is 409 and the other two stay as they were. Binding again to the same device
      // passes and raises the counts once more.
      if (cards.some((r) => r.device_id !== '' && r.device_id !== deviceId)) {
        throw new Refusal(409, 'the card is bound to another device')
      }
      for (const r of cards) {
        r.device_id = deviceId
        r.update_count += 1
      }
      return c.json({ message: 'Card bound', updated: cards.length })
    }),
  )
}
