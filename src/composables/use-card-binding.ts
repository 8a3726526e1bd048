// Binding and unbinding RFID cards: the page asks the device to read a card, the device service
// names the card in a frame, the user confirms, and the card (or its whole new pack) is bound to the
// current device or released. One card conversation runs at a time: a result that arrives while a
// question is open or a change is on its way is dropped, so no modals stack and no second change is sent.
import { ref } from 'vue'
import { updateRfidPackage, type RfidPackageUpdate } from '@/api/zerva-api'
import { showModal, showToast } from '@/shell/feedback'
import { navigateBack } from '@/shell/navigation'
import { onHide, onShow } from '@/shell/lifecycle'
import { useStore } from '@/store'
import { deviceServiceError } from '@/api/error-text'
import { showErrorToast } from '@/utils/error-modal'
import { CardAction, CardFrameType, frameData, type DeviceFrame, type FrameData } from '@/utils/device-socket'
import { useCardLink } from './use-card-link'
import { usePageScope } from './use-page-scope'

export type CardBindingMode = 'bind' | 'unbind'

/** What tells the two pages apart. */
export const cardBindingModes = {
  bind: {
    openingEvent: CardAction.bind,
    closingEvent: CardAction.bindComplete,
    resultType: CardFrameType.bindResult,
    tip: '请将待绑定的卡片放置到设备的感应区',
    done: '绑定成功',
  },
  unbind: {
    openingEvent: CardAction.unbind,
    closingEvent: CardAction.unbindComplete,
    resultType: CardFrameType.unbindResult,
    tip: '请将待解绑的卡片放置到设备的感应区',
    done: '解绑成功',
  },
} as const

/** The card picture that slides into view on both pages. */
export const bindCardPicture = '/ko-vem/3.0/bind-card.png'

/** A bind goes back this long after its success toast. */
export const BACK_AFTER_BIND_MS = 1200

/** The fields of a bind result the page reads. */
export interface BindResult {
  rfid_package_id?: string | number
  package_id?: string
  update_count?: number
  rfid_id?: string
  card_uid?: number
  card_name?: string
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

export function bindResultOf(data: FrameData): BindResult {
  return {
    rfid_package_id: text(data.rfid_package_id),
    package_id: text(data.package_id),
    update_count: typeof data.update_count === 'number' ? data.update_count : undefined,
    rfid_id: text(data.rfid_id),
    card_uid: typeof data.card_uid === 'number' ? data.card_uid : undefined,
    card_name: text(data.card_name),
  }
}

/** A pack never bound before: it has a pack id and no earlier updates. */
export function isNewPack(result: BindResult): boolean {
  return !!result.package_id && !result.update_count
}

/** The bind body; members the result does not carry are left out. */
export function bindBody(deviceId: string, result: BindResult): RfidPackageUpdate {
  const body: RfidPackageUpdate = { device_id: deviceId }
  if (result.package_id !== undefined) body.package_id = result.package_id
  if (result.rfid_id !== undefined) body.rfid_id = result.rfid_id
  if (result.card_uid !== undefined) body.card_uid = result.card_uid
  return body
}

export function useCardBinding(mode: CardBindingMode) {
  const scope = usePageScope()
  const store = useStore()
  const config = cardBindingModes[mode]
  /** The link broke: the page says so and does not retry. */
  const isError = ref(false)
  /** The device is ready to read a card; nothing shows it. */
  const isReadyRead = ref(false)
  /** A question is open or a change is on its way. */
  let busy = false
  /** Between show and hide: only then may the page take itself off the stack. */
  let shown = false
  onShow(() => (shown = true))
  onHide(() => (shown = false))

  const link = useCardLink({
    openingEvent: config.openingEvent,
    closingEvent: config.closingEvent,
    ping: true,
    until: 'unload',
    onFrame,
    onError: () => (isError.value = true),
    onClose(event) {
      if (event.code !== 1000) isError.value = true
    },
  })

  function goBack(): void {
    if (!shown || !scope.alive) return
    navigateBack().catch((error: unknown) => console.error('card binding: back failed', error))
  }

  function onFrame(type: string, frame: DeviceFrame): void {
    if (type === CardFrameType.readerReady) isReadyRead.value = true
    else if (type === CardFrameType.error) void onErrorFrame(frame)
    else if (type === config.resultType) {
      if (busy) {
        console.log('card binding: a result during an open question is dropped')
        return
      }
      void (mode === 'bind' ? onBindResult(frame) : onUnbindResult(frame))
    }
  }

  async function onErrorFrame(frame: DeviceFrame): Promise<void> {
    const message = typeof frame.message === 'string' ? frame.message : ''
    if (!message) return
    await scope.guard(showModal({ title: '', content: message, showCancel: false }))
    goBack()
  }

  /** Runs one conversation; later results are dropped until it ends. */
  async function converse(run: () => Promise<void>): Promise<void> {
    busy = true
    try {
      await run()
    } catch (error) {
      console.error('card binding: change not saved', error)
      showErrorToast(deviceServiceError(error))
    } finally {
      busy = false
    }
  }

  function onBindResult(frame: DeviceFrame): Promise<void> {
    return converse(async () => {
      if (frame.success === false) {
        const message = typeof frame.message === 'string' ? frame.message : ''
        await scope.guard(showModal({ title: '', content: message, showCancel: false }))
        return
      }
      const result = bindResultOf(frameData(frame))
      const newPack = isNewPack(result)
      const answer = await scope.guard(
        showModal(
          newPack
            ? { title: '新卡包', content: '识别到全新卡包，是否全部绑定到当前设备?' }
            : { title: '新卡片', content: `识别到新卡片“${result.card_name ?? ''}”，是否绑定到当前设备？` },
        ),
      )
      if (!answer.confirm) return
      const deviceId = store.device?.deviceId
      if (!deviceId || result.rfid_package_id === undefined) throw new Error('no device or no card to bind')
      await scope.guard(updateRfidPackage(result.rfid_package_id, bindBody(deviceId, result)))
      showToast({ title: config.done, icon: 'success' })
      scope.setTimeout(goBack, BACK_AFTER_BIND_MS)
    })
  }

  function onUnbindResult(frame: DeviceFrame): Promise<void> {
    return converse(async () => {
      const result = bindResultOf(frameData(frame))
      const answer = await scope.guard(
        showModal({
          title: '解绑提示',
          content: `识别到卡片“${result.card_name ?? ''}”，是否确定与当前设备解除绑定？`,
        }),
      )
      if (!answer.confirm) return
      if (result.rfid_package_id === undefined) throw new Error('no card to unbind')
      await scope.guard(updateRfidPackage(result.rfid_package_id, { device_id: '' }))
      showToast({ title: config.done, icon: 'success' })
    })
  }

  async function load(): Promise<void> {
    const device = store.device
    if (!device) return
    await link.connect({ deviceId: device.deviceId, socketUrl: device.socketUrl })
  }

  return { tip: config.tip, isError, isReadyRead, load }
}
