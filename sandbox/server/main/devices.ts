// The user's devices: the list, device codes, binding, the current device, detail, renaming and
// configuration, unbinding, sets of devices, and the blocks-box update addresses.
import {
  deliveryAddresses,
  deviceCodes,
  devicePackages,
  deviceServiceHttp,
  deviceServiceSocket,
  productImage,
  type FixtureAccount,
  type FixtureDevice,
} from '../../fixtures/index.ts'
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

/** A device of the session's account, by its record id. */
export function ownDevice(context: OperationContext, id: unknown): FixtureDevice {
  const user = signedIn(context)
  const recordId = whole(id)
  const device = mainState().devices.find((d) => d.record.id === recordId && d.ownerId === user.id)
  if (!device) refuse('设备不存在', 'No such device')
  return device
}

/** The record as the server sends it: the sandbox's relative service addresses made absolute. */
function present(context: OperationContext, record: Record<string, unknown>): Record<string, unknown> {
  const absolute = (value: unknown, origin: string) =>
    typeof value === 'string' && value.startsWith('/') ? origin + value : value
  const wsOrigin = context.origin.replace(/^http/, 'ws')
  return {
    ...record,
    socketUrl: absolute(record.socketUrl, wsOrigin),
    socketHttpUrl: absolute(record.socketHttpUrl, context.origin),
  }
}

function makeCurrent(user: FixtureAccount, device: FixtureDevice): void {
  for (const d of mainState().devices) if (d.ownerId === user.id) d.record.status = d === device ? 1 : 0
}

interface Binding {
  deviceId: string
  name: string
  product: { productName: string; codeType: number; deviceType: number }
  fields: Params
  current: boolean
}

/** Binds a device to the user: a device already theirs is updated, one bound elsewhere refused. */
function bind(context: OperationContext, binding: Binding): number {
  const user = signedIn(context)
  const state = mainState()
  const existing = findDeviceByDeviceId(binding.deviceId)
  if (existing && existing.ownerId !== user.id) {
    refuse('该设备已被其他账号绑定', 'This device is bound to another account', resultCodes.boundElsewhere)
  }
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
  if (!existing) state.devices.push(device)
  Object.assign(device.record, binding.fields, { name: binding.name })
  if (binding.current) makeCurrent(user, device)
  return device.record.id
}

function codeEntry(code: string) {
  const entry = deviceCodes.find((c) => c.code === code)
  if (!entry) refuse('设备码无效', 'Invalid device code')
  if (entry.refusal) refuse(...entry.refusal)
  return entry
}

/** Fields of `addDevice` the server keeps on the record as sent. */
const boundFields = ['mac', 'macBle', 'appPlatform', 'role', 'version', 'background'] as const

function pick(params: Params, fields: readonly string[]): Params {
  return Object.fromEntries(fields.filter((f) => params[f] !== undefined).map((f) => [f, params[f]]))
}

export const deviceOperations: Operation[] = [
  {
    method: 'POST',
    path: '/my/deviceList',
    handle(context) {
      const user = signedIn(context)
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
      const entry = codeEntry(text(context.params.code))
      if (!entry.reply) refuse('设备码无效', 'Invalid device code')
      return ok(context, { ...entry.reply })
    },
  },
  {
    method: 'POST',
    path: '/my/addDevice',
    handle(context) {
      const { params } = context
      const code = text(params.code)
      const entry = codeEntry(code)
      if (!entry.product) refuse('设备码无效', 'Invalid device code')
      const deviceId = text(params.deviceId) || entry.deviceId
      if (!deviceId) refuse('缺少设备号', 'The device id is missing')
      const id = bind(context, {
        deviceId,
        name: text(params.name) || entry.reply?.roleName || deviceId,
        product: entry.product,
        fields: pick(params, boundFields),
        current: whole(params.status) === 1,
      })
      return ok(context, id)
    },
  },
  {
    method: 'POST',
    path: '/my/devicePackCode',
    handle(context) {
      signedIn(context)
      const list = devicePackages[text(context.params.code)]
      if (!list) refuse('套装码无效', 'Invalid set code')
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
      const { params } = context
      const entry = devicePackages[text(params.code)]?.find(
        (d) => d.deviceId === params.deviceId || d.deviceSn === params.deviceId,
      )
      if (!entry) refuse('套装中没有该设备', 'This device is not part of the set')
      bind(context, {
        deviceId: text(entry.deviceId),
        name: text(params.name) || text(entry.roleName),
        product: {
          productName: text(entry.productName),
          codeType: whole(entry.codeType) ?? 8,
          deviceType: whole(entry.deviceType) ?? 1,
        },
        fields: { ...pick(params, ['mac']), packIdOrg: text(params.code) },
        current: whole(params.status) === 1,
      })
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/updateDeviceLight',
    handle(context) {
      const device = ownDevice(context, context.params.id)
      const name = text(context.params.name)
      if (context.params.name !== undefined && !name.trim()) refuse('名称不能为空', 'The name is empty')
      if (name) device.record.name = name
      if (whole(context.params.status) === 1) makeCurrent(signedIn(context), device)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/detailDevice',
    handle(context) {
      const device = ownDevice(context, context.params.id)
      return ok(context, present(context, { ...device.record, ...device.detail }), device.partners ?? null)
    },
  },
  {
    method: 'POST',
    path: '/my/updateDevice',
    handle(context) {
      const device = ownDevice(context, context.params.id)
      const { params } = context
      const record = device.record
      if (params.name !== undefined) {
        if (!text(params.name).trim()) refuse('名称不能为空', 'The name is empty')
        record.name = text(params.name)
      }
      if (typeof params.data === 'object' && params.data !== null) {
        const data = params.data as Params
        const set = { ...(record.set as Params) }
        if (data.roleId !== undefined) {
          record.roleId = data.roleId
          set.role = { id: data.roleId }
        }
        if (data.voiceId !== undefined) {
          record.voiceId = data.voiceId
          set.voice = { id: data.voiceId }
        }
        if (Array.isArray(data.skills)) set.skill = data.skills.map((s: Params) => ({ id: s.skillId }))
        if (data.lang !== undefined) record.lang = data.lang
        record.set = set
      }
      Object.assign(record, pick(params, ['role', 'version', 'background', 'hisTime']))
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/unbindDevice',
    handle(context) {
      const device = ownDevice(context, context.params.id)
      const state = mainState()
      state.devices = state.devices.filter((d) => d !== device)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/sendVoiceBle',
    handle(context) {
      const device = ownDevice(context, context.params.id)
      if (context.params.botId !== undefined) device.record.botId = context.params.botId
      return ok(context, deliveryAddresses(device.record.deviceId))
    },
  },
]
