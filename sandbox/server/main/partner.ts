// The partner lines' catalogue operations: the Coze line's agents and voices and the choice sent
// to a Coze device, the device languages, the skills the user holds, and the China Mobile Cloud
// role and skill stores with their prices, subscriptions and orders.
import {
  blocksBoxBots,
  cozeBots,
  cozeVoices,
  freeStoreOffers,
  ownedSkills,
  productPriceOffers,
  skillTypes,
  storeRoles,
  storeSkills,
  type OwnedSkillFixture,
} from '../../fixtures/index.ts'
import { now, ok, okRows, refuse, signedIn, text, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { mainState, perState } from './state.ts'

/**
 * These are the `agentType` values that choose a list. Any other value, or none, gets an empty
 * list instead of a refusal.
 */
const cozeLine = 1
const blocksBoxLine = 9

// the skills held belong to the state they were made in, so a reset forgets new ones
export const heldSkills = perState((): OwnedSkillFixture[] => structuredClone(ownedSkills))

/**
 * Each handler settles who is asking first, through `signedIn` or `ownDevice`, before it reads
 * other fields or touches state.
 */
export const partnerOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/commonBot',
    handle(context) {
      signedIn(context)
      const agentType = context.fields.whole('agentType')
      const bots = agentType === cozeLine ? cozeBots : agentType === blocksBoxLine ? blocksBoxBots : []
      // The fixtures are shared by all requests, so the reply gets a copy and a change to it
      // cannot reach them.
      return okRows(context, structuredClone(bots))
    },
  },
  {
    method: 'POST',
    path: '/vekContent/commonVoice',
    handle(context) {
      signedIn(context)
      return okRows(
        context,
        context.fields.whole('agentType') === cozeLine ? structuredClone(cozeVoices) : [],
      )
    },
  },
  {
    method: 'POST',
    path: '/my/sendVoice',
    handle(context) {
      // Ownership comes first, so a device of another account is refused whatever voice and agent
      // are sent.
      const device = ownDevice(context)
      const voiceId = text(context.fields.scalar('voiceId'))
      const botId = text(context.fields.scalar('botId'))
      // Both lookups search the Coze lists alone, so the id of a blocks-box agent ends in a
      // refusal.
      const voice = cozeVoices.find((entry) => entry.id === voiceId)
      const bot = cozeBots.find((entry) => entry.id === botId)
      if (!voice) refuse('请选择音色', 'Choose a voice of the line')
      if (!bot) refuse('请选择智能体', 'Choose an agent of the line')
      // The names are stored beside the ids, taken from the fixtures and not from the request.
      // Both refusals stand before this step, so a bad voice or agent leaves the record unchanged.
      Object.assign(device.record, { voiceId, voiceName: voice.name, botId, botName: bot.name })
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/my/listSkill',
    handle(context) {
      const user = signedIn(context)
      const rows = heldSkills()
        .filter((held) => held.ownerId === user.id)
        .flatMap((held) => {
          // A holding stores just the skill id and its end date; name and image come from the
          // store. `flatMap` with an empty array drops a holding whose skill the store does not
          // have.
          const skill = storeSkills.find((entry) => entry.id === held.skillId)
          if (!skill) return []
          const { id, name, image } = skill
          return [{ id, name, image, totalEndDate: held.totalEndDate }]
        })
      return okRows(context, rows)
    },
  },
]

/** A store subscription bought (free or paid), for the detail pages and the order list. */
export interface StoreSubscription {
  userId: number
  /** 0 a role, 1 a skill. */
  usage: 0 | 1
  /**
   * A role id or a skill id, depending on `usage`; a lookup must compare both, or a role and a
   * skill with equal numbers would be confused.
   */
  itemId: number
  title: string
  image: string
  createDate: string
  /** 0 for good (a free offer); else held until `totalEndDate`. */
  subscribeType: number
  /**
   * Empty for a free offer, which does not end.
   */
  totalEndDate: string
}

/**
 * Purchases are appended in order of time. `detail` relies on this to take the latest one, and the
 * order list to show the newest first.
 */
export const storeSubscriptions = perState((): StoreSubscription[] => [])

/**
 * `Number('')` and `Number(null)` are both 0, so a missing price has to be ruled out first or it
 * would count as free. '0.00' becomes 0 and is free; '9.90' is not.
 */
const isFree = (price: unknown) =>
  price !== '' && price !== null && price !== undefined && Number(price) === 0

/** What a paid (or free) `chargePrice` delivers: the role or skill, held from now on. */
export function deliverStoreItem(
  userId: number,
  fields: { roleId?: number; skillId?: number },
  free: boolean,
) {
  // A role id wins if both are given. With neither, the skill search runs on `undefined`, finds
  // nothing, and the function returns without recording anything.
  const usage = fields.roleId !== undefined ? 0 : 1
  const item =
    usage === 0
      ? storeRoles.find((role) => role.id === fields.roleId)
      : storeSkills.find((skill) => skill.id === fields.skillId)
  if (!item) return
  const totalEndDate = free ? '' : '2027-01-31'
  // This record feeds the detail pages and the order list. The lists of what the user holds are
  // kept separately and filled below, so both writes are needed for a purchase to show everywhere.
  storeSubscriptions().push({
    userId,
    usage,
    itemId: item.id,
    title: item.name,
    image: String(item.image ?? ''),
    createDate: now(),
    subscribeType: free ? 0 : 1,
    totalEndDate,
  })
  if (usage === 0) {
    const record = { id: item.id, name: item.name, image: item.image, totalEndDate }
    mainState().userRoles.push({ ownerId: userId, type: 0, record })
  } else heldSkills().push({ ownerId: userId, skillId: item.id, totalEndDate })
}

/**
 * Cuts one page out of rows that are already filtered and passes on their full count. With 45
 * rows, page 2 and size 30, the slice is 30 to 60: 15 rows, total 45. A page past the end is
 * empty.
 */
function storePage<T>(context: OperationContext, rows: T[]) {
  const page = Math.max(1, context.fields.whole('page') ?? 1)
  // A missing size means 10. A size of 0 is not missing and is raised to 1, and 500 is lowered to
  // 100.
  const size = Math.min(100, Math.max(1, context.fields.whole('size') ?? 10))
  return okRows(context, structuredClone(rows.slice((page - 1) * size, page * size)), rows.length)
}

/**
 * A blank name lets every entry through. Otherwise the trimmed text must occur somewhere in the
 * name, with the same upper and lower case.
 */
const byName = (name: string) => (entry: { name: string }) => !name.trim() || entry.name.includes(name.trim())

/**
 * Shared by the role and skill pages. The session is checked before the item, so a caller without
 * one is not told whether the id exists.
 */
function detail(context: OperationContext, usage: 0 | 1, item: Record<string, unknown> | undefined) {
  const user = signedIn(context)
  if (!item) refuse(usage === 0 ? '角色不存在' : '技能不存在', usage === 0 ? 'No such role' : 'No such skill')
  // An item may have been bought more than once; the last purchase decides the type and end date
  // shown.
  const held = storeSubscriptions()
    .filter((entry) => entry.userId === user.id && entry.usage === usage && entry.itemId === item.id)
    .at(-1)
  // The subscription fields follow the spread so that they override fields of the same name in the
  // item. Nothing held gives flag 0, type 1 and an empty end date.
  return ok(context, {
    ...structuredClone(item),
    subscribeFlag: held ? 1 : 0,
    subscribeType: held?.subscribeType ?? 1,
    totalEndDate: held?.totalEndDate ?? '',
  })
}

export const storeOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/listRole',
    handle(context) {
      signedIn(context)
      // Filtering comes before paging, so the total counts the matches and not the whole store.
      return storePage(context, storeRoles.filter(byName(context.fields.text('name'))))
    },
  },
  {
    method: 'POST',
    path: '/vekContent/listType',
    handle: (context) => okRows(context, structuredClone(skillTypes)),
  },
  {
    method: 'POST',
    path: '/vekContent/listSkill',
    handle(context) {
      signedIn(context)
      // Without a `typeId` the skills of all types are listed; with one, type and name must both
      // match.
      const typeId = context.fields.whole('typeId')
      const rows = storeSkills.filter(
        (skill) =>
          (typeId === undefined || skill.typeId === typeId) && byName(context.fields.text('name'))(skill),
      )
      return storePage(context, rows)
    },
  },
  {
    method: 'POST',
    path: '/vekContent/priceList',
    handle(context) {
      signedIn(context)
      // Any type other than 1 is treated as a role, and this also decides whether `roleId` or
      // `skillId` is read.
      const type = context.fields.whole('type') === 1 ? 1 : 0
      const id = context.fields.whole(type === 0 ? 'roleId' : 'skillId')
      const item = type === 0 ? storeRoles.find((r) => r.id === id) : storeSkills.find((s) => s.id === id)
      // An unknown id yields no offers, where the detail pages would refuse it.
      if (!item) return okRows(context, [])
      // The item's own price picks the list: a role at '0.00' gets `freeStoreOffers[0]`, a skill
      // with a price `productPriceOffers[1]`.
      const offers = isFree(item.price) ? freeStoreOffers[type] : productPriceOffers[type]
      return okRows(context, structuredClone(offers ?? []))
    },
  },
  {
    method: 'POST',
    path: '/vekContent/detailRole',
    handle: (context) =>
      detail(
        context,
        0,
        storeRoles.find((r) => r.id === context.fields.whole('id')),
      ),
  },
  {
    method: 'POST',
    path: '/vekContent/detailSkill',
    handle: (context) =>
      detail(
        context,
        1,
        storeSkills.find((s) => s.id === context.fields.whole('id')),
      ),
  },
  {
    method: 'POST',
    path: '/my/myOrder',
    handle(context) {
      const user = signedIn(context)
      // Leaving out `priceUsage` lists roles and skills together. The `map` below builds a new
      // array, so reversing it leaves the stored purchases in their order.
      const usage = context.fields.whole('priceUsage')
      const rows = storeSubscriptions()
        .filter((entry) => entry.userId === user.id && (usage === undefined || entry.usage === usage))
        .map(({ title, image, createDate }) => ({ title, image, createDate }))
        .reverse()
      return okRows(context, rows)
    },
  },
]
