// The assistant's languages and common roles, and the role and voice ids a device may be given.
import {
  assistantLanguages,
  commonRoles,
  defaultRoleDefinition,
  libraryVoices,
} from '../../fixtures/index.ts'
import { ok, okRows, refuse, signedIn, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { takeQuota, userOffers } from './quotas.ts'
import { mainState } from './state.ts'
import { voiceState } from './voices.ts'

/** The name of a role the user's device may take (a common role or one of the user's own), else none. */
export function knownRoleName(userId: number, roleId: unknown): string | undefined {
  const role =
    commonRoles.find((entry) => entry.id === roleId) ??
    mainState().userRoles.find((entry) => entry.ownerId === userId && entry.record.id === roleId)?.record
  return role ? String(role.name) : undefined
}

/** The name of a voice the user's device may take (a library voice or one of the user's own), else none. */
export function knownVoiceName(userId: number, voiceId: unknown): string | undefined {
  const voice =
    libraryVoices.find((entry) => entry.id === voiceId) ??
    voiceState().voices.find((entry) => entry.ownerId === userId && entry.record.id === voiceId)?.record
  return voice ? String(voice.name) : undefined
}

/** The lengths of a time limit the server takes, in seconds; 0 lifts a limit. */
export const roleLimitSeconds = [0, 10, 30, 60, 120, 180, 360, 720, 1440].map((minutes) => minutes * 60)

/** The offers of custom roles among the creation offers. */
const customRoleOfferType = 2
/** The longest role name the server keeps. */
const roleNameLength = 32

/** The name, picture and definition of a role as the editor sends them, checked. */
function roleFields(context: OperationContext) {
  const { fields } = context
  const name = fields.text('name').trim()
  if (!name) refuse('请输入角色名称', 'Please enter the role name')
  if (name.length > roleNameLength) refuse('角色名称过长', 'The role name is too long')
  return { name, image: fields.text('image'), aiContent: fields.text('aiContent') }
}

export const roleOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/defaultRole',
    handle(context) {
      ownDevice(context)
      return ok(context, defaultRoleDefinition)
    },
  },
  {
    method: 'POST',
    path: '/my/createRole',
    handle(context) {
      const user = signedIn(context)
      const priceId = context.fields.whole('priceId')
      ownDevice(context, 'deviceId')
      const role = roleFields(context)
      if (!userOffers(user.id, customRoleOfferType).some((offer) => offer.id === priceId))
        refuse('价格不存在', 'No such offer')
      if (!takeQuota(user.id, customRoleOfferType))
        refuse('自定义角色数量已用完', 'No custom roles are left to create')
      const state = mainState()
      const id = Math.max(3100, ...state.userRoles.map((entry) => entry.record.id)) + 1
      state.userRoles.push({ ownerId: user.id, type: 1, record: { id, ...role, searchKey: '' } })
      return ok(context, id)
    },
  },
  {
    method: 'POST',
    path: '/my/updateRole',
    handle(context) {
      const user = signedIn(context)
      const id = context.fields.whole('id')
      const entry = mainState().userRoles.find(
        (r) => r.ownerId === user.id && r.type === 1 && r.record.id === id,
      )
      if (!entry) refuse('角色不存在', 'No such role')
      Object.assign(entry.record, roleFields(context))
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/setRoleExp',
    handle(context) {
      const user = signedIn(context)
      const device = ownDevice(context, 'deviceId')
      const { fields } = context
      const roleId = fields.whole('roleId')
      const roleTime = fields.whole('roleTime')
      const roleIdDef = fields.whole('roleIdDef')
      const roleName = knownRoleName(user.id, roleId)
      if (roleName === undefined) refuse('角色不存在', 'No such role')
      if (roleTime === undefined || !roleLimitSeconds.includes(roleTime))
        refuse('时长无效', 'Invalid duration')
      if (roleIdDef === undefined || knownRoleName(user.id, roleIdDef) === undefined)
        refuse('缺少默认角色', 'The default role is missing')
      device.record.roleId = roleId
      device.record.roleName = roleName
      device.roleLimit = roleTime === 0 ? undefined : { roleTime, roleIdDef }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/common/listLang',
    handle: (context) => okRows(context, structuredClone(assistantLanguages)),
  },
  {
    method: 'POST',
    path: '/vekContent/commonRole',
    handle: (context) => okRows(context, structuredClone(commonRoles)),
  },
]
