// Account, login and SMS, user info, notices, the user's roles, price lists and the app update.
import { randomUUID } from 'node:crypto'
import {
  createPriceOffers,
  gradeTree,
  notices,
  productsWithoutRenewal,
  programZones,
  renewalOffers,
  sessionRecord,
  verificationCode,
  type FixtureAccount,
} from '../../fixtures/index.ts'
import {
  emailPattern,
  ok,
  okRows,
  phonePattern,
  refuse,
  resultCodes,
  signedIn,
  type Operation,
  type OperationContext,
} from './envelope.ts'
import { mainState } from './state.ts'
import { ownDevice } from './devices.ts'
import { userOffers } from './quotas.ts'
import { isStored } from '../storage.ts'

/**
 * The server's password rule: 8 to 14 ASCII letters, digits or printable symbols, without "`",
 * "~" or blanks.
 */
const passwordRule = /^[!-_a-}]{8,14}$/

/** The account a request names: `type` 0 with `phone`, 1 with `email`. */
function accountKey(context: OperationContext): { field: 'phone' | 'email'; value: string } {
  const { fields } = context
  // A `type` sent as '0' or '1' is read as a number. An absent one is undefined, matches neither
  // branch and ends in the refusal at the bottom.
  const type = fields.whole('type')
  if (type === 0) {
    const phone = fields.text('phone')
    if (!phonePattern.test(phone)) refuse('手机号格式不正确', 'Invalid mobile number')
    return { field: 'phone', value: phone }
  }
  if (type === 1) {
    const email = fields.text('email')
    if (!emailPattern.test(email)) refuse('邮箱格式不正确', 'Invalid e-mail address')
    return { field: 'email', value: email }
  }
  return refuse('账号类型不正确', 'Unknown account type')
}

function findAccount(key: { field: 'phone' | 'email'; value: string }): FixtureAccount | undefined {
  // Compares the one field the request named, so an account holding both a phone and an e-mail
  // address is found by either.
  return mainState().accounts.find((a) => a[key.field] === key.value)
}

function checkCode(context: OperationContext): void {
  // One fixed code serves all accounts: `sendCode` stores nothing, so no earlier request for a
  // code is needed.
  if (context.fields.text('code') !== verificationCode) refuse('验证码错误', 'Wrong verification code')
}

function openSession(account: FixtureAccount): Record<string, unknown> {
  // Every login adds a token of its own, and earlier ones stay in the map beside it. The map holds
  // the account's id, by which `/user/delUser` finds the tokens to drop.
  const token = `sb-${randomUUID()}`
  mainState().sessions.set(token, account.id)
  return sessionRecord(account, token)
}

function visibleAccount(account: FixtureAccount): Record<string, unknown> {
  const { password: _password, ...visible } = account
  return visible
}

const sendCode = (context: OperationContext) => {
  accountKey(context)
  return ok(context)
}

/** An avatar address is a file stored in the user's own folder of the sandbox's bucket. */
function isOwnAvatar(context: OperationContext, address: string, userId: number): boolean {
  let path: string
  try {
    // A relative address is completed with the server's origin, a full one keeps its own and must
    // equal it. `new URL` and `decodeURIComponent` both throw on input they cannot read, such as a
    // lone "%" for the latter, which the catch turns into a plain no.
    const url = new URL(address, context.origin)
    if (url.origin !== context.origin) return false
    path = decodeURIComponent(url.pathname)
  } catch {
    return false
  }
  // The final slash matters: without it, user 1000 would also match the folder of user 10001.
  const folder = `/sb/storage/ko-vem/avatar/${userId}/`
  // Cutting off the prefix leaves the storage key: "/sb/storage/ko-vem/avatar/10001/1.png" becomes
  // "/ko-vem/avatar/10001/1.png", the form of key that uploads are signed with.
  return path.startsWith(folder) && isStored(path.slice('/sb/storage'.length))
}

/** The profile fields a user may change, with the type each is kept as. */
/** A grade of the tree, at any level. */
function isGrade(id: unknown): boolean {
  // Ids are listed both as numbers and as texts because `includes` compares strictly and the
  // `scalar` read keeps the sent type: 3 and '3' both pass. Nodes with `son` add their children's
  // ids recursively.
  const ids = (nodes: typeof gradeTree): unknown[] =>
    nodes.flatMap((node) => [
      node.id,
      String(node.id),
      ...('son' in node ? ids(node.son as typeof gradeTree) : []),
    ])
  return ids(gradeTree).includes(id)
}

/**
 * Each value is the name of the `Fields` method that reads the field, so it must be one of those.
 * A field added here becomes changeable at once; a check on its value has to be added to the
 * handler's loop.
 */
const editableProfile = {
  headPortrait: 'text',
  nickName: 'text',
  sex: 'scalar',
  age: 'whole',
  parentCatsId: 'scalar',
  gradeName: 'text',
} as const

export const accountOperations: Operation[] = [
  { method: 'POST', path: '/user/captchaApp', public: true, handle: sendCode },
  { method: 'POST', path: '/user/captcha', public: true, handle: sendCode },
  {
    method: 'POST',
    path: '/user/loginApp',
    public: true,
    handle(context) {
      const key = accountKey(context)
      // The code is checked before the lookup, so a wrong one cannot open an account.
      checkCode(context)
      let account = findAccount(key)
      if (!account) {
        // a new number or address opens a new account, as the real server does
        const state = mainState()
        // No password is set, so this account cannot use `/user/loginPassword` until
        // `/user/changePassword` has given it one.
        account = {
          id: state.nextAccountId++,
          phone: key.field === 'phone' ? key.value : '',
          email: key.field === 'email' ? key.value : '',
          nickName: '',
          headPortrait: '',
          identity: 1,
          sex: '',
          age: null,
          parentCatsId: null,
          gradeName: '',
        }
        state.accounts.push(account)
      }
      return ok(context, openSession(account))
    },
  },
  {
    method: 'POST',
    path: '/user/loginPassword',
    public: true,
    handle(context) {
      const account = findAccount(accountKey(context))
      if (!account?.password || account.password !== context.fields.text('password')) {
        refuse('密码错误', 'Wrong password', resultCodes.wrongPassword)
      }
      return ok(context, openSession(account))
    },
  },
  {
    method: 'POST',
    path: '/user/userInfo',
    handle: (context) => ok(context, visibleAccount(signedIn(context))),
  },
  {
    method: 'POST',
    path: '/common/listGrade',
    handle: (context) => ok(context, structuredClone(gradeTree)),
  },
  {
    method: 'POST',
    path: '/user/editUserInfo',
    handle(context) {
      const account = signedIn(context) as unknown as Record<string, unknown>
      const { fields } = context
      // every field is checked before any is kept, so a refused call changes nothing
      const changes = Object.entries(editableProfile)
        .filter(([key]) => fields.has(key))
        .map(([key, kind]) => [key, fields[kind](key)] as const)
      // Types were settled when `changes` was built; this loop judges the values. An age of 2.5
      // has already been refused by `whole`, while 0 gets this far and is refused here.
      for (const [key, value] of changes) {
        if (key === 'nickName' && !String(value).trim()) refuse('请输入昵称', 'Please enter a nickname')
        if (key === 'sex' && value !== 1 && value !== 2 && value !== '1' && value !== '2')
          refuse('请选择性别', 'Please choose the sex')
        if (key === 'age' && !(typeof value === 'number' && value > 0))
          refuse('请输入年龄', 'Please enter the age')
        if (key === 'parentCatsId' && !isGrade(value)) refuse('请选择年级', 'Please choose the grade')
        if (key === 'headPortrait' && !isOwnAvatar(context, String(value), signedIn(context).id)) {
          refuse('头像不是已上传的图片', 'The avatar is not a picture you uploaded')
        }
      }
      // Fields sent as null were filtered out by `has`, so they leave the stored value alone.
      for (const [key, value] of changes) account[key] = value
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/user/changePassword',
    handle(context) {
      const account = signedIn(context)
      checkCode(context)
      const password = context.fields.text('newPassword')
      if (!password) refuse('请输入新密码', 'Please enter a new password')
      if (password !== context.fields.text('confirmPassword'))
        refuse('两次输入的密码不一致', 'The passwords differ')
      if (!passwordRule.test(password))
        refuse('密码须为8-14位字母、数字或符号组合', 'A password has 8 to 14 letters, digits or symbols')
      account.password = password
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/user/delUser',
    handle(context) {
      const account = signedIn(context)
      if (!context.fields.text('remark').trim()) refuse('请填写注销说明', 'Please type the statement')
      const state = mainState()
      // as the page warns: an account that still holds devices is not deleted
      if (state.devices.some((d) => d.ownerId === account.id))
        refuse('请先解绑所有设备', 'Please unbind all your devices first')
      state.accounts = state.accounts.filter((a) => a.id !== account.id)
      // Ends every login of the account. Deleting entries of a Map while iterating over it is
      // allowed in JavaScript.
      for (const [token, id] of state.sessions) if (id === account.id) state.sessions.delete(token)
      state.devices = state.devices.filter((d) => d.ownerId !== account.id)
      state.programs = state.programs.filter((p) => p.ownerId !== account.id)
      state.userRoles = state.userRoles.filter((r) => r.ownerId !== account.id)
      // Ids are handed out by a rising counter, so a later login with the same number gets a new
      // id and a fresh list of notices.
      state.notices.delete(account.id)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/myMsg',
    handle(context) {
      const all = noticesOf(signedIn(context).id)
      const page = Math.max(1, context.fields.whole('page') ?? 1)
      const size = Math.max(1, context.fields.whole('size') ?? 10)
      // Page 2 of size 10 is `slice(10, 20)`. Pages or sizes below 1 count as 1, and a page past
      // the end is empty while the total still tells the full count.
      return okRows(context, all.slice((page - 1) * size, page * size), all.length)
    },
  },
  {
    method: 'POST',
    path: '/my/msgDetail',
    handle(context) {
      const id = context.fields.whole('id')
      const notice = noticesOf(signedIn(context).id).find((n) => n.id === id)
      if (!notice) refuse('消息不存在', 'No such notice')
      // Opening a notice marks it in the account's stored list, so later `/my/myMsg` replies show
      // it as read; other accounts have lists of their own.
      notice.isRead = 1
      return ok(context, notice)
    },
  },
  {
    method: 'POST',
    path: '/my/listRole',
    handle(context) {
      const user = signedIn(context)
      const type = context.fields.whole('type')
      const rows = mainState()
        .userRoles.filter((r) => r.ownerId === user.id && (type === undefined || r.type === type))
        .map((r) => r.record)
      return okRows(context, rows)
    },
  },
  {
    method: 'POST',
    path: '/my/deleteRole',
    handle(context) {
      const user = signedIn(context)
      const id = context.fields.whole('id')
      const state = mainState()
      const index = state.userRoles.findIndex(
        (r) => r.ownerId === user.id && r.type === 1 && r.record.id === id,
      )
      // Must come before `splice`: with -1 it would remove the last role in the list, whoever owns
      // it.
      if (index < 0) refuse('角色不存在', 'No such role')
      state.userRoles.splice(index, 1)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/createPriceList',
    handle(context) {
      const user = signedIn(context)
      // `ownDevice` is reached for type 9 alone, so the other types need no `deviceId`. A missing
      // type gives an empty list, not a refusal.
      const type = context.fields.whole('type')
      if (type === 8) return okRows(context, structuredClone(programZones))
      // SIM data packages are offered for a device of the user's own that has a SIM card
      if (type === 9 && !ownDevice(context, 'deviceId').record.deviceDcid) return okRows(context, [])
      // each account's own counters: what it has used of its quotas shows
      return okRows(context, structuredClone(type === undefined ? [] : userOffers(user.id, type)))
    },
  },
  {
    method: 'POST',
    path: '/my/createPrice',
    handle(context) {
      signedIn(context)
      // A missing type is looked up as -1, and a type without an entry gives an empty list.
      return okRows(context, structuredClone(createPriceOffers[context.fields.whole('type') ?? -1] ?? []))
    },
  },
  {
    method: 'POST',
    path: '/my/devicePrice',
    handle(context) {
      const device = ownDevice(context, 'deviceId')
      const renewable = !productsWithoutRenewal.includes(device.record.productName)
      return okRows(context, renewable ? structuredClone(renewalOffers) : [])
    },
  },
  {
    method: 'POST',
    path: '/common/checkUpdate2',
    public: true,
    handle(context) {
      // Another package name is answered with an empty list, not an error.
      if (context.fields.text('packageName') !== 'com.velmo.tamberly') return ok(context, [])
      // a real server lists full addresses; a path set by a test is taken on this server's origin
      const entries = structuredClone(mainState().appUpdates).map((entry) => ({
        ...entry,
        downloadUrl: entry.downloadUrl?.startsWith('/')
          ? new URL(entry.downloadUrl, context.origin).href
          : entry.downloadUrl,
      }))
      return ok(context, entries)
    },
  },
]

function noticesOf(accountId: number) {
  const state = mainState()
  let list = state.notices.get(accountId)
  if (!list) {
    // accounts opened in the sandbox get the maker's notices as well
    list = structuredClone(notices)
    // The copy is stored, not just returned: otherwise the `isRead` set by `/my/msgDetail` would
    // be lost at the next call. Cloning keeps that mark out of the shared fixture.
    state.notices.set(accountId, list)
  }
  return list
}
