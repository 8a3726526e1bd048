// Group 1: account and user.
import { getCreateInfoByUser, getCreatePriceInfo, get_baidu_access_info } from '@/api/request'
import type {
  AccountCodeParams,
  AccountDeletionParams,
  AccountFields,
  AssistantLanguage,
  ChargeReply,
  CodeLoginParams,
  HelpGroup,
  ListResult,
  NoticeRecord,
  PasswordChangeParams,
  PasswordLoginParams,
  PriceItem,
  ProfileUpdate,
  RoleEntry,
  SubscriptionOrder,
  UserInfo,
} from '@/api/types'
import { buildOperations, signature, type OperationDefinition } from './define'
import { mainServer } from './context'

/**
 * One row per operation: `path` becomes the request's `url` and `loading` its `showLoading`, while
 * `types` holds the parameter and reply types where they are stated. `as const` keeps names and
 * methods as literal types, and `satisfies` checks the rows without widening them. The rows stand
 * in alphabetical order and the catalogue test compares that order, so a new row must go to the
 * same place in its table. `getSkillListByUser` is also defined by the skills group, which is
 * merged later; changing the row here therefore affects `account` but not `mainApi`.
 */
export const accountDefinitions = [
  {
    name: 'changePassword',
    method: 'POST',
    path: '/user/changePassword',
    loading: true,
    types: signature<PasswordChangeParams>(),
  },
  {
    name: 'chargePrice',
    method: 'POST',
    path: '/vekContent/chargePrice',
    loading: true,
    // a charge operation: the payment sheet sends it the order's fields (see components/pay)
    types: signature<object, ChargeReply>(),
  },
  { name: 'delRoleByUser', method: 'POST', path: '/my/deleteRole', loading: false },
  {
    name: 'delUser',
    method: 'POST',
    path: '/user/delUser',
    loading: true,
    types: signature<AccountDeletionParams>(),
  },
  {
    name: 'getCreateCenterPrices',
    method: 'POST',
    path: '/my/createPriceList',
    loading: false,
    types: signature<{ type: number; deviceId?: number }, ListResult<PriceItem>>(),
  },
  {
    name: 'getMessageDetail',
    method: 'POST',
    path: '/my/msgDetail',
    loading: false,
    types: signature<{ id: number | string }, NoticeRecord>(),
  },
  {
    name: 'getMessages',
    method: 'POST',
    path: '/my/myMsg',
    loading: false,
    types: signature<{ page: number; size: number }, ListResult<NoticeRecord>>(),
  },
  {
    name: 'getQuestionList',
    method: 'POST',
    path: '/vekQuestion/list',
    loading: true,
    types: signature<{ deviceId: number | string }, HelpGroup[]>(),
  },
  {
    name: 'getRoleListByUser',
    method: 'POST',
    path: '/my/listRole',
    loading: false,
    // type 0: the store roles the user holds; 1: the custom roles; none: both
    types: signature<{ type?: number }, ListResult<RoleEntry>>(),
  },
  { name: 'getSkillListByUser', method: 'POST', path: '/my/listSkill', loading: false },
  {
    name: 'getSubscribesByUser',
    method: 'POST',
    path: '/my/myOrder',
    loading: false,
    // priceUsage 0: the role subscriptions; 1: the skill ones; none: all
    types: signature<{ priceUsage?: string }, ListResult<SubscriptionOrder>>(),
  },
  {
    name: 'getSysLanguage',
    method: 'POST',
    path: '/common/listLang',
    loading: true,
    types: signature<object, ListResult<AssistantLanguage>>(),
  },
  {
    name: 'getUserInfo',
    method: 'POST',
    path: '/user/userInfo',
    loading: false,
    types: signature<object, Partial<UserInfo>>(),
  },
  { name: 'getWXOpenID', method: 'POST', path: '/user/wechatauthorize', loading: true },
  {
    name: 'loginByPhoneCodeAndEmail',
    method: 'POST',
    path: '/user/loginApp',
    loading: true,
    types: signature<CodeLoginParams, UserInfo>(),
  },
  { name: 'loginByWX', method: 'POST', path: '/user/loginFormApplet', loading: true },
  {
    name: 'loginPassword',
    method: 'POST',
    path: '/user/loginPassword',
    loading: true,
    types: signature<PasswordLoginParams, UserInfo>(),
  },
  {
    name: 'sendSms',
    method: 'POST',
    path: '/user/captchaApp',
    loading: true,
    types: signature<AccountFields>(),
  },
  {
    name: 'sendSms2',
    method: 'POST',
    path: '/user/captcha',
    loading: true,
    types: signature<AccountCodeParams>(),
  },
  { name: 'updateRoleByUser', method: 'POST', path: '/my/updateRole', loading: false },
  {
    name: 'updateUserInfo',
    method: 'POST',
    path: '/user/editUserInfo',
    loading: false,
    types: signature<ProfileUpdate>(),
  },
] as const satisfies readonly OperationDefinition[]

/**
 * The three operations that pages also call without the catalogue live beside the request client
 * (POST "/my/createPriceList", "/my/createPrice" and "/my/bdApiToken", no loading indicator);
 * the group takes them from there so both roads are the same function.
 */
export const besideClient = { getCreateInfoByUser, getCreatePriceInfo, get_baidu_access_info }

/**
 * Joins the 21 operations built from the table with the 3 taken from the client, 24 in all. The
 * spread copies references, so `account.getCreatePriceInfo` is the very function that
 * '@/api/request' exports, which the catalogue test checks by identity through `mainApi`.
 * `besideClient` comes last and would replace a built operation of the same name without any
 * error; keep its names out of `accountDefinitions`. The same holds one level up: `mainApi`
 * spreads this group first, so any later group that reuses a name from here wins.
 */
export const account = { ...buildOperations(accountDefinitions, mainServer), ...besideClient }
