// The pet status page: the statuses from the device service, and, while the page is shown, the
// device socket, which says when a card was used so that the statuses load again. Of overlapping
// loads only the latest fills the tiles.
import { computed, ref, shallowRef } from 'vue'
import { getPetStatus } from '@/api/zerva-api'
import type { PetStatus } from '@/api/types'
import { onHide, onShow } from '@/shell/lifecycle'
import { useStore } from '@/store'
import { CardAction, CardFrameType, type DeviceFrame } from '@/utils/device-socket'
import { barPercentage, emptyPetStatus, fillTiles, initialTiles } from './pet/pet-status'
import { useCardLink } from './use-card-link'
import { usePageScope } from './use-page-scope'

export function usePetStatus() {
  const scope = usePageScope()
  const store = useStore()
  const petStatus = shallowRef<PetStatus>(emptyPetStatus)
  const statusList = shallowRef(initialTiles())
  /** False once the link closed or reported an error; shown as the broken-link icon. */
  const isConnectSocket = ref(true)
  const isPageActive = ref(false)
  let latestLoad = 0

  const growthPercentage = computed(() =>
    barPercentage(petStatus.value.experience, petStatus.value.max_growth),
  )
  const intimacyPercentage = computed(() =>
    barPercentage(petStatus.value.intimacy, petStatus.value.max_intimacy),
  )

  const link = useCardLink({
    closingEvent: CardAction.disconnect,
    ping: false,
    until: 'hide',
    onFrame,
    onClose: () => (isConnectSocket.value = false),
    onError: (error) => console.error('pet page: link error', error),
  })

  function onFrame(type: string, frame: DeviceFrame): void {
    if (type === CardFrameType.cardUsed) {
      // A card used while the page is hidden starts no load; the next show loads afresh anyway.
      if (isPageActive.value) void getDetail()
    } else if (type === CardFrameType.error) {
      // An error frame whose message is empty or not text leaves the link marked as working.
      if (typeof frame.message === 'string' && frame.message !== '') isConnectSocket.value = false
    } else {
      console.log('pet page: frame', type)
    }
  }

  async function getDetail(): Promise<void> {
    const deviceId = store.device?.deviceId
    if (!deviceId) return
    const ticket = ++latestLoad
    try {
      const reply = await scope.guard(getPetStatus(deviceId))
      // Checked before anything is assigned. With loads 1 and 2 running, latestLoad is 2, so reply
      // 1 is dropped whenever it comes, even if load 2 has failed.
      if (ticket !== latestLoad) return
      // typeof null is 'object', hence the second test. The throw lands in the catch below, so the
      // tiles and petStatus keep their values.
      if (typeof reply !== 'object' || reply === null) throw new Error('pet status reply is no object')
      statusList.value = fillTiles(statusList.value, reply)
      petStatus.value = reply
    } catch (error) {
      console.error('pet status not loaded', error)
    }
  }

  function connectSocket(): void {
    const device = store.device
    if (!device) return
    // Set ahead of the attempt, so a broken-link icon left by an earlier link goes while the new
    // one is opening.
    isConnectSocket.value = true
    void link.connect({ deviceId: device.deviceId, socketUrl: device.socketUrl }).then((opened) => {
      // A link that didn't open counts as broken only if the page is still shown and no link is
      // connected by then; a hide during the attempt is not an error.
      if (!opened && isPageActive.value && !link.connected) isConnectSocket.value = false
    })
  }

  onShow(() => {
    connectSocket()
    // Set after connectSocket and still in time: the then callback in there can run only once this
    // hook has finished.
    isPageActive.value = true
    void getDetail()
  })
  onHide(() => {
    isPageActive.value = false
  })

  return {
    petStatus,
    statusList,
    isConnectSocket,
    isPageActive,
    growthPercentage,
    intimacyPercentage,
    getDetail,
  }
}
