// The records the servers send, as the app reads them: the main server's envelope, device and user
// records and the replies of the operations pages call, then the device service's replies. Every
// record keeps all the fields that came, also those the app never reads, so each type leaves room
// for more. A catalogue row names its parameter and reply types from here (object and unknown where
// nothing is known yet); a page that calls an operation adds what it sends and reads.

// ---------------------------------------------------------------- main server

/** The body of every main-server reply. */
export interface ResultEnvelope<T = unknown> {
  /** 0 or 200 success (also as text), 1000 session over, anything else failure (see result-codes). */
  code: number | string
  /** The failure text pages show. */
  msg?: string
  data?: T
  /** A second result ("/device/vadList", "/my/detailDevice"); the client copies it into `data`. */
  data2?: unknown
  [field: string]: unknown
}

/** A list result: pages read `rows` and ignore the rest. */
export interface ListResult<T> {
  rows: T[]
  [field: string]: unknown
}

/** The flags the store sets on every device row from its model code (`productName`). */
export type ModelFlag =
  'isPebbo' | 'isRendo' | 'isMisk' | 'isTovi' | 'isTovi_4G' | 'isStelm' | 'isKX482' | 'isGravik' | 'isOmbrel'

export type ModelFlags = Record<ModelFlag, boolean>

export interface DeviceSet {
  role?: { id: number; [field: string]: unknown }
  voice?: { id: number; [field: string]: unknown }
  skill?: { id: number; [field: string]: unknown }[]
  [field: string]: unknown
}

/** One partner device of a two-device package. */
export interface PartnerDevice {
  /** The partner's record id on the main server. */
  deviceId: number
  [field: string]: unknown
}

/** One entry of the user's device list, as `getDevicesByUser` rows bring it. */
export interface DeviceRecord extends Partial<ModelFlags> {
  /** The record id on the main server; the `id` of most device operations. */
  id: number
  /** The device's own id: its Bluetooth name, the device-socket user, the device-service id. */
  deviceId: string
  name: string
  /** The line: 6, 8, 13 halden; 0 yidong; 1 kouzi; 9 blocksBox; others unsupported. */
  codeType: number
  deviceType?: number
  /** The model code the flags derive from. */
  productName: string
  productImage?: string
  /** Non-zero on the one current device. */
  status: number
  socketUrl?: string
  socketHttpUrl?: string
  cardNum?: string
  deviceDcid?: string
  mobile_data?: string
  dataAmount?: string
  amountTotal?: string
  createDate?: string
  version?: string
  versionCode?: string
  testUrl?: string
  autoUrl?: string
  partnerList?: PartnerDevice[]
  packIdOrg?: string
  connectType?: number
  netFlag?: number
  lang?: number
  set?: DeviceSet
  roleId?: number
  roleName?: string
  voiceId?: number
  voiceName?: string
  botId?: string
  botName?: string
  defaultRoleId?: number
  [field: string]: unknown
}

/** The reply of `getDeviceDetail`: one device with its current settings. */
export interface DeviceDetail extends Partial<DeviceRecord> {
  data?: { defaultRoleId?: number; [field: string]: unknown }
  /** Address of the customer-service QR picture of the help pages. */
  productSupply?: string
  productDetail?: string
  /** Filled by the request client from the envelope's `data2`; empty when there is none. */
  partnerList: PartnerDevice[]
}

/** The session record: the login reply's `data`, kept whole. */
export interface UserInfo {
  token: string
  /** Push alias, part of upload paths, user id of the device service and the adventure server. */
  id: number
  /** 2 is an administrator. */
  identity?: number
  phone?: string
  email?: string
  nickName?: string
  headPortrait?: string
  sex?: string
  age?: number
  parentCatsId?: number
  gradeName?: string
  [field: string]: unknown
}

/** How an account is named to the login operations: a phone number or an e-mail address. */
export type AccountFields = { type: 0; phone: string } | { type: 1; email: string }

/** `loginByPhoneCodeAndEmail`: the account and the code it was sent. */
export type CodeLoginParams = AccountFields & { code: string }

/** `loginPassword`: the account and its password. */
export type PasswordLoginParams = AccountFields & { password: string }

/** What `checkDeviceCode` says of a scanned device code. */
export interface DeviceCodeCheck {
  /** 1: the device is added at once, without provisioning. */
  connectType?: number | string
  roleName?: string
  historyUrl?: string
  setType?: number | string
  deviceType?: number | string
  [field: string]: unknown
}

/** `addDevice`: the scanned code and name; provisioning adds the device's own fields. */
export interface AddDeviceParams {
  code: string
  name: string
  deviceId?: string
  mac?: string
  status?: number
  macBle?: string
  appPlatform?: string
  [field: string]: unknown
}

/** `updateDeviceInfo`: `status` 1 makes the device the current one; `name` renames it. */
export interface DeviceLightUpdate {
  id: number
  status?: number
  name?: string
}

/** One purchasable offer, as the price lists bring it in `rows`. */
export interface PriceItem {
  /** Sent as `priceId` when the offer is bought. */
  id: number
  /** The amount to pay. */
  price: number
  /** The currency sign lists show before the price. */
  priceUnit?: string
  /** The price before a discount. */
  priceOrgin?: number
  title?: string
  /** Picture of a market zone's tile. */
  backImage?: string
  /** What the offer grants, as text. */
  effectStr?: string
  /** Units granted per purchase. */
  effectNum?: number
  /** How often the offer may be bought, and how often it has been. */
  limitNum?: number
  buyTimes?: number
  /** Units bought, and units used up. */
  buyNum?: number
  doneNum?: number
  [field: string]: unknown
}

/**
 * The order a charge operation creates: for WeChat Pay this record; for Alipay the reply is the
 * order text itself. A free order comes without one.
 */
export interface PaymentOrder {
  nonceStr?: string
  packageId?: string
  partnerId?: string
  prepayId?: string
  timeStamp?: string
  /** The data-recharge order's time stamp. */
  subDate?: string
  sign?: string
  [field: string]: unknown
}

/** What a charge operation replies: the order to pay (a record, or Alipay's order text), or null once a free offer is paid. */
export type ChargeReply = PaymentOrder | string | null

/** `updateUserInfo`: the profile page's avatar address or nickname, or the child-profile fields. */
export interface ProfileUpdate {
  headPortrait?: string
  nickName?: string
  sex?: string
  age?: number
  parentCatsId?: number | string
  gradeName?: string
}

/** `sendSms2`: a code to the logged-in account's phone number or e-mail address. */
export type AccountCodeParams = AccountFields & { captchaType: 1 }

/** `changePassword`: the code sent to the account and the new password twice. */
export interface PasswordChangeParams {
  code: string
  newPassword: string
  confirmPassword: string
}

/** `delUser`: the statement the user typed. */
export interface AccountDeletionParams {
  remark: string
}

/** `contentType` of a notice: 0 text, 1 picture, 2 video, 3 formatted text. */
export type NoticeContentType = 0 | 1 | 2 | 3

/** One notice, as `getMessages` lists it and `getMessageDetail` gives it. */
export interface NoticeRecord {
  id: number
  title: string
  /** When it was sent, ready for display. */
  time: string
  /** By `contentType`: the text, a picture address, a video address, or formatted text (HTML). */
  content: string
  contentType: NoticeContentType | number
  /** Poster picture of a video. */
  image?: string
  /** 0 while not read. */
  isRead?: number
  /** A page address the device page's popups open instead of the detail page. */
  pageUrl?: string
  [field: string]: unknown
}

/** A role of `getCommonRole` or of the user's own (`getRoleListByUser`). */
export interface RoleEntry {
  id: number
  name: string
  image?: string
  /** A held store role's: the end of its paid subscription. */
  totalEndDate?: string
  [field: string]: unknown
}

/** One of the user's store subscriptions, newest first (`getSubscribesByUser` rows). */
export interface SubscriptionOrder {
  title?: string
  image?: string
  createDate?: string
  [field: string]: unknown
}

/** A language the assistant may speak (`getSysLanguage` rows), sent back as its `type`. */
export interface AssistantLanguage {
  name: string
  type: number
  [field: string]: unknown
}

/** One offer of the role or skill store (`getRoleListByStore`, `getSkillList` rows). */
export interface StoreItem {
  id: number
  image?: string
  name?: string
  detail?: string
  price?: number | string
  priceUnit?: string
  hot?: number
  subscribeNum?: number
  [field: string]: unknown
}

/** `getProductPrices`: the store offers of a role (`type` 0, `roleId`) or a skill (1, `skillId`). */
export interface ProductPriceParams {
  type: number
  page: number
  size: number
  roleId?: number | string
  skillId?: number | string
}

/** The user's subscription to a store role or skill (`getRoleDetail`, `getSkillDetail`). */
export interface SubscriptionState {
  subscribeFlag?: unknown
  subscribeType?: unknown
  totalEndDate?: unknown
  [field: string]: unknown
}

/** A type of the skill store (`getSkillTypes` rows), the tab its skills are listed under. */
export interface SkillType {
  id: number
  name: string
}

/** One of the user's store skills (`getSkillListByUser` rows). */
export interface HeldSkill {
  id: number
  name?: string
  image?: string
  /** The end of a paid subscription. */
  totalEndDate?: string
  [field: string]: unknown
}

/** A school grade of the child profile (`getGradeList`); a level's grades come in `son`. */
export interface GradeRecord {
  id: number | string
  name?: string
  son?: GradeRecord[]
  [field: string]: unknown
}

/** `saveCreateRole`: a new custom role for the device, paid with a creation offer. */
export interface CustomRoleCreation {
  priceId: number
  name: string
  image: string
  aiContent: string
  deviceId?: number
  appid: string
  appType: number
  agentType: number
}

/** `setRoleExp`: the role for `roleTime` seconds (0: for good), then back to `roleIdDef`. */
export interface RoleLimitParams {
  deviceId: number
  roleId: number
  roleTime: number
  roleIdDef: number
}

/** A goods tag of the device line's shop (`getGoodsTags` rows), one tab of it. */
export interface GoodsTag {
  id: number | string
  name: string
}

/** One firmware version the main server offers a device (`getDeviceFirmwares` rows). */
export interface DeviceFirmwareVersion {
  /** Sent back as `versionId` to install it. */
  id: number
  version?: string
  [field: string]: unknown
}

/** `getDeviceVadList`: the device's own wake words, and its default word in `data2`. */
export interface WakeWordList extends ListResult<WakeWordRecord> {
  data2?: WakeWordRecord | null
}

/** `addDeviceVad`: a new wake word as the form gives it, paid with a creation offer. */
export interface WakeWordCreation {
  type: number
  wordZh: string
  version: number
  duration: string | number
  sound_level: number
  after_wakeup: number
  seq_len: number
  sensitivity: number
  priceId: number
  appid: string
  appType: number
}

/** `setDeviceVad`: enables a wake word (`vadId`) or the default (`delVad` 1), with its threshold. */
export interface WakeWordSetting {
  id?: number
  vadId?: number
  delVad?: number
  vad_thres?: number
}

/** `updateDevice`: a device record's name, its assistant settings in `data`, or the fields of a registration. */
export interface DeviceUpdate {
  /** The record id; a blocks box's page has it from its query, as text. */
  id: number | string
  name?: string
  data?: Record<string, unknown>
  [field: string]: unknown
}

/** `getDeviceLoginInfo`: the login of a device's custom agent. */
export interface DeviceLoginInfo {
  operator?: string
  password?: string
  token?: string
  [field: string]: unknown
}

/** `changeDeviceLoginPassword`: the custom agent's password, the old one and the new one twice. */
export interface DeviceLoginPasswordChange {
  id: number
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The music account's login QR code of a blocks box (`getNeteaseQrCode`). */
export interface MusicQrCodeReply {
  qrCodeUrl?: string
  uniKey?: string
  [field: string]: unknown
}

/** What `sendVoiceBle` and `sendEmoteBle` reply: the addresses for the device, and whether it needs Bluetooth. */
export interface DeliveryReply {
  otaUrl?: string
  historyUrl?: string
  needBle?: boolean
  [field: string]: unknown
}

/** One device of a set (`getPackageCode`), bound one by one. */
export interface SetDevice {
  productImage?: string
  productName?: string
  roleName?: string
  deviceId?: string
  deviceSn?: string
  [field: string]: unknown
}

/** `addPackDevice`: one device of a set, under the set's code. */
export interface SetDeviceBinding {
  name?: string
  deviceId: string
  mac: string
  code: string
  status: 1
}

/** One item of the device line's shop (`getGoodsList` rows). */
export interface GoodsItem {
  image?: string
  name?: string
  price?: number | string | null
  /** The shop link; may be empty. */
  url?: string
}

/** `getGoodsList`: a page of the goods of a tag (the empty text for all) for the device record. */
export interface GoodsPageParams {
  page: number
  size: number
  id?: number
  tagId: number | string
}

/** A program's key, sent back as received. */
export type ProgramId = string | number

/** `getProgramListByUser`: by publication `status` (with `programType`), else by `originType` and device. */
export interface ProgramListParams {
  status?: number
  programType?: number
  /** 0 the user's own programs, 1 those added by a share code, 2 the official ones. */
  originType?: number
  deviceId?: number
}

/** `getProgramList`: the market's published programs of a zone (`priceId`), by a part of the name. */
export interface ProgramMarketParams {
  name: string
  priceId?: string
  deviceId?: number | string
}

/** `addOrDelTag`: a program's tag renamed, removed (`delFlag` 1) or added (`delFlag` 0). */
export type TagChange =
  { id: ProgramId; tagName: string; tagNameTo: string } | { id: ProgramId; tagName: string; delFlag: 0 | 1 }

/** `publishProgram`: the program to review, with its texts, pictures and market zone. */
export interface ProgramPublication {
  /** Absent when the page was opened without one; the server then refuses. */
  id: ProgramId | undefined
  name: string
  detail: string
  deviceId?: number
  image: string
  video: string
  priceId?: number
}

/** The share code of a program (`getProgramQrCode`). */
export interface ProgramShareCode {
  code?: string | number
  [field: string]: unknown
}

// ---------------------------------------------------------------- device service
// The service sends more; nothing here is required of a reply, so every field a page reads may
// still be absent.

export interface TimerTask {
  task_id: string
  message: string
  /** ISO 8601 date-time. */
  execute_time: string
  status: 'scheduled' | 'completed' | 'cancelled' | string
  [field: string]: unknown
}
export interface RfidCardEntry {
  rfid_package_id?: string
  package_id?: string
  card: { card_uid: number; card_name?: string; rfid_id?: string; [field: string]: unknown }
  /** `remaining_time`: whole seconds until the card can be used again. */
  cooling_info: { remaining_time: number; [field: string]: unknown }
  [field: string]: unknown
}

export interface RfidPackagesReply {
  data: { rfid_packages: RfidCardEntry[]; unassociated_cards: RfidCardEntry[] }
}

export interface PetStatus {
  level?: number
  experience?: number
  max_growth?: number
  intimacy_level?: number
  intimacy?: number
  max_intimacy?: number
  mood?: number
  hunger?: number
  hygiene?: number
  energy?: number
  health?: number
  hidden?: number
  max_mood?: number
  max_hunger?: number
  max_hygiene?: number
  max_energy?: number
  max_health?: number
  max_hidden?: number
  [field: string]: unknown
}

export interface FeedingRecord {
  created_at: string
  card_name?: string
  hunger_change?: number
  hygiene_change?: number
  mood_change?: number
  health_change?: number
  energy_change?: number
  growth_change?: number
  [field: string]: unknown
}

export interface TheaterDialogue {
  content: string
  /** The speaking device's `deviceId`. */
  id: string
  role: string
  voice: string
}

export interface TheaterSummary {
  theaterId: string
  title?: string
  updatedAt?: string
  disable?: boolean
  [field: string]: unknown
}

export interface TheaterPlaylistEntry {
  entryId: string
  theaterId: string
  title?: string
  addedAt?: string
  [field: string]: unknown
}

export interface TheaterPlayRecord {
  title?: string
  addedAt?: string
  [field: string]: unknown
}

/** Replies whose `message` the pages show. */
export interface MessageReply {
  message?: string
  [field: string]: unknown
}

export interface DataReply<T> {
  data: T
  [field: string]: unknown
}

export interface SceneWindow {
  nightStart: string
  nightEnd: string
}

export interface DeviceFriend {
  friend_id: string
  friend_name: string
  [field: string]: unknown
}

export interface ChatGroup {
  id: string | number
  /** A list of `deviceId` values, or the same list as JSON text. */
  device_ids: string[] | string
  group_name?: string
  [field: string]: unknown
}

export interface ConvertReply {
  /** 0: converted. */
  code?: number
  /** The packets to send to the device, as hex texts. */
  data?: string[]
  [field: string]: unknown
}

export interface AdventureSession {
  start_time: string
  story_text?: string
  /** JSON text of `{ items: [{ reward_name, reward_quantity }] }`; empty without a reward. */
  reward_info?: string
  [field: string]: unknown
}

export interface DeviceAppTokenReply {
  token?: string
  [field: string]: unknown
}

/** One firmware line the firmware-version server offers a device. */
export interface FirmwareLine {
  /** 1: a line for administrators only. */
  type: number
  name: string
  /** The version the line would install. */
  waitVersion: string
  /** The wake word that comes with the line; may be empty. */
  batchDescription?: string
  batchId?: string
  [field: string]: unknown
}

/** `getDeviceOTAInfoByVelmoV2`: the device's firmware and the lines it may move to. */
export interface FirmwareStatus {
  version?: string
  /** The `type` of the line the device is on. */
  versionType?: number
  batchDescription?: string
  batchId?: string
  waitVersionList?: FirmwareLine[]
  /** The blocks box's offline-programming binary, when one waits for it. */
  offlineProgrammingBinUrl?: string
  [field: string]: unknown
}

/** `getDeviceOTAInfoByVelmo`: the version waiting for the device; none when it is up to date. */
export interface FirmwareWaiting {
  waitVersion?: string
  [field: string]: unknown
}

/** `setDeviceOTAInfoByVelmo` and its V2 (with the line's `type` as `waitUpgradeType`): the version to install. */
export interface FirmwareChoice {
  deviceId: string
  versionNum: string
  waitUpgradeType?: number
}

/** One entry of `getSimDetail`: this month's data use and allowance, in KB. */
export interface SimUsage {
  dataAmount?: number | string | null
  /** 0, or present without a value: no limit. */
  dataAmountTotal?: number | string | null
  [field: string]: unknown
}

/** One entry of a device's conversation log. */
export interface ChatLogEntry {
  /** "assistant" (the device) or "user" (the child). */
  role: string
  /** The text, which may hold markup. */
  content: string
  timestamp?: string | number
  created_at?: string
  [field: string]: unknown
}

/** The reply of `getChatHistory`: the page's entries in `data`. */
export interface ChatHistoryReply {
  data?: ChatLogEntry[] | null
  [field: string]: unknown
}

/** One of the user's cloned or created voices (`getVoiceListByUser`), or a library voice (`getVoiceList`). */
export interface VoiceRecord {
  id: number
  name: string
  image?: string
  /** The sample's address; may be empty. */
  voice?: string
  createDate?: string
  aiId?: string
  [field: string]: unknown
}

/** An agent or a voice a partner line offers (`getBots`, `getCommonVoices` rows). */
export interface PartnerLineEntry {
  /** The line's own id, most often a text. */
  id: number | string
  name?: string
  image?: string
  /** A voice's sample address; may be empty. */
  voice?: string
  [field: string]: unknown
}

/** A wake word of a device (`getDeviceVadList` rows and its `data2`). */
export interface WakeWordRecord {
  id?: number
  wordZh: string
  /** 1: enabled. */
  status?: number
  /** Voice-monitoring threshold; any non-zero value means monitoring is on. */
  vad_thres?: number
  [field: string]: unknown
}

/** One entry of a help group: a tutorial video (`answerType` 2) or picture (1); other types are not shown. */
export interface HelpEntry {
  /** The caption. */
  question?: string
  answerType?: number | string
  /** The video's address for a video, the picture's for a picture. */
  answer?: string
  /** The poster picture of a video. */
  image?: string
  [field: string]: unknown
}

/** One group of the help tutorials that `getQuestionList` lists for a device. */
export interface HelpGroup {
  id: number | string
  title?: string
  questions?: { rows?: HelpEntry[] | null; [field: string]: unknown } | null
  [field: string]: unknown
}

/** One picture of an expression pack. */
export interface ExpressionPicture {
  image?: string
  name?: string
  [field: string]: unknown
}

/** An expression pack of a blocks box: a `bleEmoteList` row, with its detail merged in once it came. */
export interface ExpressionPack {
  id: number | string
  name?: string
  images?: ExpressionPicture[]
  [field: string]: unknown
}

/** `bleEmoteDetail`: a pack's pictures; its `data` record may carry fields that replace the row's (a new name). */
export interface ExpressionPackDetail extends Partial<ExpressionPack> {
  data?: Record<string, unknown> | null
}

/** The settings block (`config`) of a blocks box's detail, as the settings page sends it. */
export interface BlocksBoxSettings {
  /** Expression animation loop: 0 off, 1 once, 2 three times, 3 without end. */
  anims: number
  /** Hourly time announcement: 0 off, 1 on, 2 off at night. */
  fullHour: number
  /** Power saving: 1 on, 0 off. */
  powerSaving: number
}

/** One reminder the main server keeps for a blocks box (`getReminders`); its texts are shown as they come. */
export interface BlocksBoxReminder {
  id: number | string
  content?: string
  time?: string
  repeat?: string
  [field: string]: unknown
}
