// The card pack and fun cards pages: the cards of one kind for the current device, bound ones first,
// each bound card counting down its cooldown; a card used on the device (a frame on the device
// socket, held while the page is shown) loads the list again. Only the latest load fills the list;
// a stale reply is dropped and starts no countdowns.
import { ref, shallowRef } from 'vue'
import { getRfidPackages } from '@/api/zerva-api'
import type { RfidCardEntry } from '@/api/types'
import { onHide, onShow } from '@/shell/lifecycle'
import { useStore } from '@/store'
import { assetUrl } from '@/utils/assets'
import { CardAction, CardFrameType } from '@/utils/device-socket'
import { cardCollections, type CardCollectionName } from './cards/card-kinds'
import { useCardLink } from './use-card-link'
import { usePageScope, type Release } from './use-page-scope'

/** A listed card: the service's entry with its picture and whether it is bound (`num` 1) added. */
export interface CardEntry extends RfidCardEntry {
  card: RfidCardEntry['card'] & { imageUrl?: string; num: 0 | 1 }
}

export function useCardCollection(name: CardCollectionName) {
  const scope = usePageScope()
  const store = useStore()
  const { kinds, images } = cardCollections[name]
  const current = ref(0)
  const cards = ref<CardEntry[]>([])
  const currentCard = shallowRef<CardEntry>()
  const previewShown = ref(false)
  const countdowns = new Map<CardEntry, Release>()
  let latestLoad = 0

  const link = useCardLink({
    closingEvent: CardAction.disconnect,
    ping: true,
    until: 'hide',
    onFrame(type) {
      if (type === CardFrameType.cardUsed) getList().catch(() => {})
    },
    onClose: (event) => console.log('card list: link closed', event.code),
    onError: (error) => console.error('card list: link error', error),
  })

  function stopCountdowns(): void {
    for (const stop of countdowns.values()) stop()
    countdowns.clear()
  }

  function entryOf(entry: RfidCardEntry, num: 0 | 1): CardEntry {
    const imagePath = images[entry.card.card_uid]
    return {
      ...entry,
      card: { ...entry.card, imageUrl: imagePath ? assetUrl(imagePath) : undefined, num },
      cooling_info: {
        ...entry.cooling_info,
        remaining_time: Math.max(0, Number(entry.cooling_info?.remaining_time) || 0),
      },
    }
  }

  /** One card's cooldown: a second less each second, and the timer gone at the first tick that finds 0. */
  function startCooldown(card: CardEntry): void {
    countdowns.get(card)?.()
    const stop = scope.setInterval(
      () => {
        if (card.cooling_info.remaining_time > 0) card.cooling_info.remaining_time -= 1
        else {
          stop()
          countdowns.delete(card)
        }
      },
      1000,
      'hide',
    )
    countdowns.set(card, stop)
  }

  function initTimers(): void {
    for (const card of cards.value) if (card.cooling_info.remaining_time > 0) startCooldown(card)
  }

  /** Loads the chosen kind; rejects when the load fails, and then leaves the list empty. */
  async function getList(): Promise<void> {
    stopCountdowns()
    cards.value = []
    const deviceId = store.device?.deviceId
    if (!deviceId) return
    const ticket = ++latestLoad
    const kind = kinds[current.value]!
    try {
      const reply = await scope.guard(getRfidPackages(deviceId, { card_type: kind.card_type }))
      if (ticket !== latestLoad) return
      const data = reply?.data
      const listed = (entries: unknown, num: 0 | 1) =>
        (Array.isArray(entries) ? (entries as RfidCardEntry[]) : [])
          .filter((entry) => typeof entry?.card === 'object' && entry.card !== null)
          .map((entry) => entryOf(entry, num))
      cards.value = [...listed(data?.rfid_packages, 1), ...listed(data?.unassociated_cards, 0)]
      initTimers()
    } catch (error) {
      if (ticket !== latestLoad) return
      console.error('cards not loaded', error)
      throw error
    }
  }

  async function handleChange(index: number): Promise<void> {
    if (index === current.value || !kinds[index]) return
    const previous = current.value
    current.value = index
    try {
      await getList()
    } catch {
      // the kind shown before is marked again; the list stays empty
      if (current.value === index) current.value = previous
    }
  }

  function previewCard(card: CardEntry): void {
    currentCard.value = card
    previewShown.value = true
  }

  onShow(() => {
    const device = store.device
    if (device) void link.connect({ deviceId: device.deviceId, socketUrl: device.socketUrl })
    getList().catch(() => {})
  })
  onHide(stopCountdowns)

  return { kinds, current, cards, currentCard, previewShown, getList, handleChange, previewCard }
}
