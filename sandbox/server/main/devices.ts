// The user's devices: the list, device codes, binding, the current device, detail, renaming and
// configuration, unbinding, sets of devices, and the blocks-box update addresses.
import {
  deliveryAddresses,
  deviceCodes,
  devicePackages,
  deviceServiceHttp,
  deviceServiceSocket,
  mainServerFirmware,
  productImage,
  type FixtureAccount,
  type FixtureDevice,
} from '../../fixtures/index.ts'
import type { Fields } from '../input.ts'
import {
  now,
  ok,
  okRows,
  refuse,
  resultCodes,
  signedIn,
  text,
  whole,
  type Operation,
  type OperationContext,
  type Params,
} from './envelope.ts'
import { findDeviceByDeviceId, mainState } from './state.ts'
import { clearChatLog, historyTime } from './chat-history.ts'
import { knownRoleName, knownVoiceName } from './roles.ts'

/** The longest device name the server keeps. */
export const deviceNameLength = 64

/** A device of the session's account, by the record id in the field `key`. */
export function ownDevice(context: OperationContext, key = 'id'): FixtureDevice {
  const user = signedIn(context)
  const recordId = context.fields.whole(key)
  // Ownership is part of the search, so a record of another account gets the same refusal as an id
  // that does not exist. Operations that take a record id rely on this as their access check.
  const device = mainState().devices.find((d) => d.record.id === recordId && d.ownerId === user.id)
  if (!device) refuse('设备不存在', 'No such device')
  return device
}

/** The record as the server sends it: the sandbox's relative service addresses made absolute. */
function present(context: OperationContext, record: Record<string, unknown>): Record<string, unknown> {
  // Only text that starts with "/" gets the origin; a full address or a missing value passes
  // through unchanged.
  const absolute = (value: unknown, origin: string) =>
    typeof value === 'string' && value.startsWith('/') ? origin + value : value
  const wsOrigin = context.origin.replace(/^http/, 'ws')
  // The result is a copy, so the stored record keeps its relative addresses and follows the origin
  // of whichever call reads it.
  return {
    ...record,
    socketUrl: absolute(record.socketUrl, wsOrigin),
    socketHttpUrl: absolute(record.socketHttpUrl, context.origin),
  }
}

function makeCurrent(user: FixtureAccount, device: FixtureDevice): void {
  // Sets the others of this account to 0 in the same pass, so one device at most is current per
  // account. Devices of other accounts are left alone.
  for (const d of mainState().devices) if (d.ownerId === user.id) d.record.status = d === device ? 1 : 0
}

/**
 * What the two ways of binding, by device code and by set, hand to `bind`.
 */
interface Binding {
  deviceId: string
  name: string
  /**
   * Used only when a new record is made; a device that is already bound keeps its product.
   */
  product: { productName: string; codeType: number; deviceType: number }
  /**
   * Copied onto the record as they are, so a key here replaces the record's own value, such as the
   * default `version`.
   */
  fields: Params
  current: boolean
}

/** Binds a device to the user: a device already theirs is updated, one bound elsewhere refused. */
function bind(context: OperationContext, binding: Binding): number {
  const user = signedIn(context)
  const state = mainState()
  const existing = findDeviceByDeviceId(binding.deviceId)
  // Checked before any change, and with a result code of its own so that the caller can tell this
  // refusal from the others.
  if (existing && existing.ownerId !== user.id) {
    refuse('该设备已被其他账号绑定', 'This device is bound to another account', resultCodes.boundElsewhere)
  }
  // The right side of `??` runs only for a device not yet bound, so updating an existing one uses
  // up no record id.
  const device: FixtureDevice = existing ?? {
    ownerId: user.id,
    listed: true,
    record: {
      id: state.nextDeviceId++,
      deviceId: binding.deviceId,
      name: binding.name,
      codeType: binding.product.codeType,
      deviceType: binding.product.deviceType,
      productName: binding.product.productName,
      productImage: productImage(binding.product.productName),
      status: 0,
      socketUrl: deviceServiceSocket,
      socketHttpUrl: deviceServiceHttp,
      cardNum: '12',
      deviceDcid: '',
      createDate: now(),
      version: '1.0.0',
      versionCode: '1.0.0',
      connectType: 0,
      netFlag: 0,
      lang: 0,
      set: { skill: [] },
    },
    detail: { productSupply: '', productDetail: '', data: {} },
  }
  // A new device has to be in the list before `makeCurrent` runs, because that walks the state's
  // list and would otherwise clear the account's other devices without marking this one.
  if (!existing) state.devices.push(device)
  // `name` comes last and so wins over a `name` among the fields.
  Object.assign(device.record, binding.fields, { name: binding.name })
  if (binding.current) makeCurrent(user, device)
  return device.record.id
}

/**
 * Finds a device code and raises the refusal a fixture may carry. An entry need not have a `reply`
 * or a `product`, so the callers check for the one they use.
 */
function codeEntry(code: string) {
  const entry = deviceCodes.find((c) => c.code === code)
  if (!entry) refuse('设备码无效', 'Invalid device code')
  if (entry.refusal) refuse(...entry.refusal)
  return entry
}

/** Fields of `addDevice` the server keeps on the record as sent. */
const boundFields = ['mac', 'macBle', 'appPlatform', 'role', 'version', 'background'] as const

/** The fields among `keys` that the call sends, each a text or a number kept as sent. */
function pick(fields: Fields, keys: readonly string[]): Params {
  // Fields that were not sent are left out instead of being set to undefined; `Object.assign`
  // would otherwise wipe the stored values with them.
  return Object.fromEntries(keys.filter((key) => fields.has(key)).map((key) => [key, fields.scalar(key)]))
}

function deviceName(fields: Fields): string {
  return fields.text('name', { max: deviceNameLength })
}

export const deviceOperations: Operation[] = [
  {
    method: 'POST',
    path: '/my/deviceList',
    handle(context) {
      const user = signedIn(context)
      // A device with `listed` off is missing here, yet operations that go through `ownDevice`
      // still reach it by its record id.
      const rows = mainState()
        .devices.filter((d) => d.ownerId === user.id && d.listed)
        .map((d) => present(context, d.record))
      return okRows(context, rows)
    },
  },
  {
    method: 'POST',
    path: '/my/addDeviceCode',
    handle(context) {
      signedIn(context)
      const entry = codeEntry(context.fields.text('code'))
      if (!entry.reply) refuse('设备码无效', 'Invalid device code')
      // Looks the code up without binding anything. The reply is copied so that the shared fixture
      // is not handed out.
      return ok(context, { ...entry.reply })
    },
  },
  {
    method: 'POST',
    path: '/my/addDevice',
    handle(context) {
      const { fields } = context
      // The fields are read ahead of the code lookup, so a malformed one is refused before `bind`
      // can change the state.
      const code = fields.text('code')
      const name = deviceName(fields)
      const current = fields.whole('status') === 1
      const kept = pick(fields, boundFields)
      const entry = codeEntry(code)
      if (!entry.product) refuse('设备码无效', 'Invalid device code')
      // A device id in the call takes precedence over the one the code stands for.
      const deviceId = fields.text('deviceId') || entry.deviceId
      if (!deviceId) refuse('缺少设备号', 'The device id is missing')
      // The name falls back from the one sent to the role name of the code's reply, then to the
      // device id, so the record does not end up with an empty name.
      const id = bind(context, {
        deviceId,
        name: name || entry.reply?.roleName || deviceId,
        product: entry.product,
        fields: kept,
        current,
      })
      return ok(context, id)
    },
  },
  {
    method: 'POST',
    path: '/my/devicePackCode',
    handle(context) {
      signedIn(context)
      const list = devicePackages[context.fields.text('code')]
      if (!list) refuse('套装码无效', 'Invalid set code')
      // `codeType` and `deviceType` are dropped from the reply; the fixture holds them for
      // `/my/addPackDevice`, which needs them to build the record.
      return ok(
        context,
        list.map(({ codeType: _c, deviceType: _d, ...entry }) => entry),
      )
    },
  },
  {
    method: 'POST',
    path: '/my/addPackDevice',
    handle(context) {
      const { fields } = context
      const code = fields.text('code')
      const deviceId = fields.text('deviceId')
      const name = deviceName(fields)
      const current = fields.whole('status') === 1
      const kept = pick(fields, ['mac'])
      // The field may carry either the device id or the serial number of an entry in the set.
      const entry = devicePackages[code]?.find((d) => d.deviceId === deviceId || d.deviceSn === deviceId)
      if (!entry) refuse('套装中没有该设备', 'This device is not part of the set')
      // Stricter than `/my/addDevice`: a device that is already bound is refused here even when it
      // is the caller's own, where `bind` alone would update it.
      if (findDeviceByDeviceId(deviceId)) refuse('设备已绑定', 'This device is already bound')
      bind(context, {
        deviceId,
        name: name || text(entry.roleName),
        product: {
          productName: text(entry.productName),
          codeType: whole(entry.codeType) ?? 8,
          deviceType: whole(entry.deviceType) ?? 1,
        },
        fields: { ...kept, packIdOrg: code },
        current,
      })
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/updateDeviceLight',
    handle(context) {
      const { fields } = context
      const device = ownDevice(context)
      const name = deviceName(fields)
      const current = fields.whole('status') === 1
      // A name that was sent but is blank is refused, while a call without a name goes on and may
      // just make the device current. The check stands before both changes.
      if (fields.has('name') && !name.trim()) refuse('名称不能为空', 'The name is empty')
      if (name) device.record.name = name
      if (current) makeCurrent(signedIn(context), device)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/detailDevice',
    handle(context) {
      const device = ownDevice(context)
      // Detail is spread after the record, so on a shared key the detail's value is the one sent.
      // The partners travel beside the data, as null when the device has none.
      return ok(context, present(context, { ...device.record, ...device.detail }), device.partners ?? null)
    },
  },
  {
    method: 'POST',
    path: '/my/updateDevice',
    handle(context) {
      const device = ownDevice(context)
      const { fields } = context
      const record = device.record
      // every field is read (and so checked) before the record changes
      const name = fields.has('name') ? deviceName(fields) : undefined
      if (name !== undefined && !name.trim()) refuse('名称不能为空', 'The name is empty')
      const data = fields.record('data')
      const roleId = data?.scalar('roleId')
      const voiceId = data?.scalar('voiceId')
      // No `skills` field leaves the stored skills alone, while an empty list is still a value and
      // clears them. Each `skillId` sent is stored under `id`.
      const skills = data
        ?.list('skills')
        ?.records()
        .map((skill) => ({ id: skill.scalar('skillId') }))
      const lang = data?.whole('lang')
      // a role or voice the account may not use is refused; the device's own values stay allowed
      const user = signedIn(context)
      // The comparison is strict, so an id sent as text does not equal the same id stored as a
      // number and goes through the lookup instead.
      const roleName = roleId === record.roleId ? record.roleName : knownRoleName(user.id, roleId)
      const voiceName = voiceId === record.voiceId ? record.voiceName : knownVoiceName(user.id, voiceId)
      if (roleId !== undefined && roleName === undefined) refuse('角色不存在', 'No such role')
      if (voiceId !== undefined && voiceName === undefined) refuse('音色不存在', 'No such voice')
      const kept = pick(fields, ['role', 'version', 'background', 'hisTime'])
      // Last step that can refuse: a malformed `hisTime` stops the call here, with the record and
      // the log untouched. The text itself is kept on the record through `kept`, the parsed time
      // serves the clearing.
      const clearedUpTo = historyTime(fields)
      if (name !== undefined) record.name = name
      // Entries stamped exactly at this time are removed as well.
      if (clearedUpTo !== undefined) clearChatLog(record.id, clearedUpTo)
      if (data) {
        // Starting from a copy of the stored set keeps the parts this call does not mention:
        // sending just a `voiceId` leaves `role` and `skill` as they were.
        const set = { ...(record.set as Params) }
        if (roleId !== undefined) {
          record.roleId = roleId
          record.roleName = roleName
          set.role = { id: roleId }
        }
        if (voiceId !== undefined) {
          record.voiceId = voiceId
          record.voiceName = voiceName
          set.voice = { id: voiceId }
        }
        if (skills) set.skill = skills
        if (lang !== undefined) record.lang = lang
        record.set = set
      }
      Object.assign(record, kept)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/unbindDevice',
    handle(context) {
      const device = ownDevice(context)
      const state = mainState()
      // Puts a new list on the state instead of cutting the old one. `nextDeviceId` is not turned
      // back, so binding the same device again gives it a new record id.
      state.devices = state.devices.filter((d) => d !== device)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/sendVoiceBle',
    handle(context) {
      const device = ownDevice(context)
      const botId = context.fields.scalar('botId')
      // The bot is remembered only when one is sent; the delivery addresses are returned either
      // way.
      if (botId !== undefined) device.record.botId = botId
      return ok(context, deliveryAddresses(device.record.deviceId))
    },
  },
  {
    method: 'POST',
    path: '/my/simDetail',
    handle(context) {
      // the device page sends the record id in the field named deviceId
      const device = ownDevice(context, 'deviceId')
      // An empty `deviceDcid` means no card, which is how `bind` creates a record.
      if (!device.record.deviceDcid) refuse('该设备没有SIM卡', 'This device has no SIM card')
      // A card without usage figures reports zeros, so both amounts are present in the reply.
      const sim = device.sim ?? { dataAmount: 0, dataAmountTotal: 0 }
      return ok(context, [{ iccid: device.record.deviceDcid, ...sim }])
    },
  },
  {
    method: 'POST',
    path: '/my/versionList',
    handle(context) {
      const device = ownDevice(context)
      // Firmware is kept by product name. A product without any gets an empty list, not a refusal,
      // and the copy protects the shared fixtures.
      return okRows(context, structuredClone(mainServerFirmware[device.record.productName] ?? []))
    },
  },
  {
    method: 'POST',
    path: '/my/sendVersion',
    handle(context) {
      const device = ownDevice(context)
      const versionId = context.fields.whole('versionId')
      // Searched under the device's own product, so a version id that exists for another product
      // only is refused.
      const entry = mainServerFirmware[device.record.productName]?.find((v) => v.id === versionId)
      if (!entry) refuse('没有这个固件版本', 'No such firmware version')
      // Notes what was sent; the `version` on the record stays as it is.
      device.sentVersion = entry.version
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/changeEnvironment',
    handle(context) {
      const device = ownDevice(context)
      const botUrl = context.fields.requiredText('botUrl')
      const cardNum = context.fields.has('cardNum') ? text(context.fields.scalar('cardNum')) : undefined
      // The whole environment is replaced, so a call without `cardNum` also drops one stored
      // earlier. The key is left out then, not set to undefined.
      device.environment = { botUrl, ...(cardNum !== undefined && { cardNum }) }
      return ok(context)
    },
  },
]
