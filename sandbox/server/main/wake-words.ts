// Wake words of a device: the list (`rows`, and the device's default word in `data2`, which devices
// of a product without one lack), enabling a word or the default (`vadSet`, refused with "20002"
// while the device service has the device offline), voice monitoring, deleting a word (never the
// enabled one), and adding a custom word to the current device against the wake-word quota.
import {
  createPriceLists,
  createPriceOffers,
  defaultWakeWords,
  firstNewWakeWordId,
  wakeWords,
  type FixtureDevice,
  type WakeWordFixture,
} from '../../fixtures/index.ts'
import { behaviourOf } from '../device/state.ts'
import { ok, refuse, signedIn, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { merchantAppIds } from './payments.ts'
import { takeQuota } from './quotas.ts'
import { mainState, perState } from './state.ts'

export const wakeWordQuotaUsedCode = 11002
export const deviceOfflineText = '20002'

interface DefaultWord {
  status: number
  vad_thres: number
}

interface WakeWordState {
  words: WakeWordFixture[]
  nextId: number
  /** The default word's status and threshold by device record id. */
  defaults: Map<number, DefaultWord>
}

/**
 * The seed is cloned because `vadSet` writes status and threshold into these objects; sharing them
 * would change the fixtures and carry the edits past a reset.
 */
const wakeState = perState((): WakeWordState => ({
  words: structuredClone(wakeWords),
  nextId: firstNewWakeWordId,
  defaults: new Map(),
}))

/**
 * The array is new but its objects are the stored ones, so changing a word here changes the state,
 * while removing one has to be done on `state.words`.
 */
function wordsOf(device: FixtureDevice): WakeWordFixture[] {
  return wakeState().words.filter((w) => w.deviceRecordId === device.record.id)
}

/**
 * The entry is made on first use: status 0 if one of the device's words is enabled, otherwise 1.
 * After that the stored value is returned without looking at the words again, so code that enables
 * a word must update this entry too.
 */
function defaultOf(device: FixtureDevice): DefaultWord {
  const { defaults } = wakeState()
  let word = defaults.get(device.record.id)
  if (!word) {
    word = { status: wordsOf(device).some((w) => w.status === 1) ? 0 : 1, vad_thres: 0 }
    defaults.set(device.record.id, word)
  }
  return word
}

const present = ({ id, wordZh, status, vad_thres }: WakeWordFixture) => ({ id, wordZh, status, vad_thres })

function listOf(context: OperationContext, device: FixtureDevice) {
  const rows = wordsOf(device).map(present)
  const word = defaultWakeWords[device.record.productName]
  if (!word) return ok(context, { rows, total: rows.length })
  return ok(context, { rows, total: rows.length }, { wordZh: word, ...defaultOf(device) })
}

function checkOnline(device: FixtureDevice): void {
  if (!behaviourOf(device.record.deviceId).online) {
    refuse(
      `设备未连接服务器：${deviceOfflineText}`,
      `The device is not connected to the server: ${deviceOfflineText}`,
    )
  }
}

/**
 * Both bounds are allowed, so for 0 to 100 the value 100 passes and 101 is refused. `??` keeps a
 * sent 0 from being treated as missing.
 */
function range(context: OperationContext, key: string, low: number, high: number): number {
  const value = context.fields.whole(key) ?? context.fields.missing(key)
  if (value < low || value > high) refuse(`${key} 超出范围`, `${key} is out of range`)
  return value
}

export const wakeWordOperations: Operation[] = [
  {
    method: 'POST',
    path: '/device/vadList',
    handle(context) {
      return listOf(context, ownDevice(context))
    },
  },
  {
    method: 'POST',
    path: '/device/vadSet',
    handle(context) {
      const device = ownDevice(context)
      const { fields } = context
      const words = wordsOf(device)
      const vadId = fields.whole('vadId')
      const toDefault = fields.whole('delVad') === 1
      const word = vadId === undefined ? undefined : words.find((w) => w.id === vadId)
      // An unknown `vadId` is refused unless `delVad` is 1, in which case the default is enabled.
      // When both are usable, the word found by `vadId` wins.
      if (!word && !toDefault) refuse('唤醒词不存在', 'No such wake word')
      const threshold = fields.whole('vad_thres')
      if (threshold !== undefined && threshold < 0) refuse('vad_thres 超出范围', 'vad_thres is out of range')
      // The checks all come before the first write to a word, so a refused call leaves the enabled
      // word and the thresholds as they were.
      checkOnline(device)
      const fallback = defaultOf(device)
      const target: { status: number; vad_thres: number } = word ?? fallback
      // The threshold goes to whichever word is being enabled; leaving it out keeps that word's
      // earlier value.
      if (threshold !== undefined) target.vad_thres = threshold
      // Keeps one enabled entry per device. With `vadId` 7101, that word gets 1 and the others and
      // the default get 0; with the default chosen, `word` is undefined, so no custom word matches
      // and the default gets 1.
      for (const w of words) w.status = w === word ? 1 : 0
      fallback.status = word ? 0 : 1
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/device/delVad',
    handle(context) {
      const user = signedIn(context)
      const id = context.fields.whole('id') ?? context.fields.missing('id')
      const state = wakeState()
      // The request carries a word id but no device, so ownership is checked through the record
      // ids of the user's devices.
      const owned = new Set(
        mainState()
          .devices.filter((d) => d.ownerId === user.id)
          .map((d) => d.record.id),
      )
      const index = state.words.findIndex((w) => w.id === id && owned.has(w.deviceRecordId))
      if (index < 0) refuse('唤醒词不存在', 'No such wake word')
      // Deleting the enabled word would leave the device with nothing enabled, since the default's
      // stored status stays 0 until `vadSet` changes it.
      if (state.words[index]!.status === 1) {
        refuse(
          '该唤醒词正在使用中，请先启用默认唤醒词',
          'This wake word is enabled; enable the default one first',
        )
      }
      state.words.splice(index, 1)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/device/addVad',
    handle(context) {
      const user = signedIn(context)
      const { fields } = context
      if (fields.whole('type') !== 1) refuse('type 必须是 1', 'type must be 1')
      const wordZh = fields.requiredText('wordZh')
      // Spreading counts code points, so a character stored as a surrogate pair counts as one,
      // where `wordZh.length` would count two.
      if ([...wordZh].length !== 4) refuse('唤醒词必须是 4 个字', 'The wake word must be 4 characters')
      range(context, 'sensitivity', 0, 100)
      range(context, 'sound_level', 400, 3000)
      // These four need only be present; their values are neither range-checked nor stored.
      for (const key of ['duration', 'after_wakeup', 'seq_len', 'version']) {
        if (fields.scalar(key) === undefined) fields.missing(key)
      }
      const priceId = fields.whole('priceId') ?? fields.missing('priceId')
      const offers = [...(createPriceLists[10] ?? []), ...(createPriceOffers[10] ?? [])]
      if (!offers.some((offer) => offer.id === priceId)) refuse('该价格不存在', 'No such offer')
      if (fields.whole('appType') !== 0 || fields.text('appid') !== merchantAppIds.wxpay) {
        refuse('商户应用 ID 与支付方式不符', 'The merchant app id does not match the payment channel')
      }
      // The word goes to the user's device whose record has status 1, not to one named in the
      // request.
      const device = mainState().devices.find((d) => d.ownerId === user.id && d.record.status === 1)
      if (!device) refuse('请先选择设备', 'Choose a device first')
      // Taken last, because a success uses up a creation and a later refusal would waste it.
      if (!takeQuota(user.id, 10)) {
        refuse('唤醒词创建次数已用完', 'No wake-word creations are left', wakeWordQuotaUsedCode)
      }
      const state = wakeState()
      // The new word starts with status 0, so the word now in use stays enabled until `vadSet`
      // picks this one.
      state.words.push({
        id: state.nextId++,
        deviceRecordId: device.record.id,
        wordZh,
        status: 0,
        vad_thres: 0,
      })
      return ok(context)
    },
  },
]
