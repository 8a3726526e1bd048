// A blocks box's expression packs, its settings block and its reminders on the main server. Each
// operation takes a record of the caller's own; a pack or a reminder the device does not hold is
// refused, and the settings are checked against their ranges before anything is stored.
import {
  blocksBoxClocks,
  blocksBoxRecordId,
  deliveryAddresses,
  expressionPacks,
  type ClockFixture,
  type ExpressionPackFixture,
  type FixtureDevice,
} from '../../fixtures/index.ts'
import type { Fields } from '../input.ts'
import { ownDevice } from './devices.ts'
import { ok, okRows, refuse, type Operation, type OperationContext } from './envelope.ts'
import { perState } from './state.ts'

const blocksBoxLine = 9

/** The packs a device is offered: every blocks box gets the same ones, other devices none. */
function offeredPacks(device: FixtureDevice): ExpressionPackFixture[] {
  return device.record.codeType === blocksBoxLine ? expressionPacks : []
}

function offeredPack(context: OperationContext, device: FixtureDevice): ExpressionPackFixture {
  const emoteId = context.fields.whole('emoteId')
  if (emoteId === undefined) context.fields.missing('emoteId')
  const pack = offeredPacks(device).find((p) => p.id === emoteId)
  if (!pack) refuse('表情包不存在', 'No such expression pack')
  return pack
}

/** Where the device fetches a pack; its query carries "&", which must reach the device whole. */
function packAddresses(device: FixtureDevice, pack: ExpressionPackFixture) {
  const addresses = deliveryAddresses(device.record.deviceId)
  const otaUrl = `https://ota.sandbox.tamberly.test/emotes/${pack.id}.bin?device=${encodeURIComponent(device.record.deviceId)}&pack=${pack.id}`
  return { ...addresses, otaUrl, needBle: pack.needBle }
}

/** The settings and their values: `anims` 0-3, `fullHour` 0-2, `powerSaving` 0 or 1. */
const settingRanges = { anims: 3, fullHour: 2, powerSaving: 1 } as const

function settingsOf(config: Fields): Record<string, number> {
  const values: Record<string, number> = {}
  for (const [key, max] of Object.entries(settingRanges)) {
    const value = config.whole(key)
    if (value === undefined) continue
    if (value < 0 || value > max)
      refuse(`${config.name(key)} 超出范围 0-${max}`, `${config.name(key)} must be 0 to ${max}`)
    values[key] = value
  }
  return values
}

// the reminders live with the main state: a reset makes a new state, and with it the fixtures' list
const clocksByState = perState(
  () => new Map<number, ClockFixture[]>([[blocksBoxRecordId, structuredClone(blocksBoxClocks)]]),
)

function clocksOf(recordId: number): ClockFixture[] {
  return clocksByState().get(recordId) ?? []
}

export const blocksBoxContentOperations: Operation[] = [
  {
    method: 'POST',
    path: '/my/bleEmoteList',
    handle(context) {
      const device = ownDevice(context)
      return okRows(
        context,
        offeredPacks(device).map(({ id, name }) => ({ id, name })),
      )
    },
  },
  {
    method: 'POST',
    path: '/my/bleEmoteDetail',
    handle(context) {
      const device = ownDevice(context)
      return ok(context, structuredClone(offeredPack(context, device).detail))
    },
  },
  {
    method: 'POST',
    path: '/my/sendEmoteBle',
    handle(context) {
      const device = ownDevice(context)
      return ok(context, packAddresses(device, offeredPack(context, device)))
    },
  },
  {
    method: 'POST',
    path: '/my/configSetBle',
    handle(context) {
      const device = ownDevice(context)
      const config = context.fields.record('config') ?? context.fields.missing('config')
      const values = settingsOf(config)
      const stored = (device.detail.config ?? {}) as Record<string, unknown>
      device.detail.config = { ...stored, ...values }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/device/listClock',
    handle(context) {
      const device = ownDevice(context)
      return okRows(context, structuredClone(clocksOf(device.record.id)))
    },
  },
  {
    method: 'POST',
    path: '/device/delClock',
    handle(context) {
      const device = ownDevice(context, 'deviceId')
      const clockId = context.fields.whole('id')
      const clocks = clocksOf(device.record.id)
      const index = clocks.findIndex((clock) => clock.id === clockId)
      if (index < 0) refuse('提醒不存在', 'No such reminder')
      clocks.splice(index, 1)
      return ok(context)
    },
  },
]
