// Block programs: the programming centre's tabs, the user's programs by publication state, the
// market, sharing by code, cloning, editing, tags, publishing and deletion.
import { programZones, type FixtureAccount, type FixtureProgram } from '../../fixtures/index.ts'
import { now, ok, okRows, refuse, signedIn, text, type Operation, type OperationContext } from './envelope.ts'
import { mainState } from './state.ts'
import { isStored } from '../storage.ts'

/**
 * The operations below move a record from `draft` to `underReview` (publish) and back to `draft`
 * (cancel). None of them sets `published`; they only test for it.
 */
const published = 4
const underReview = 3
const draft = 1

/**
 * Three grounds are enough by themselves: ownership, `originType` 2 whatever the owner or status,
 * or a published record. Another user's draft meets none of them.
 */
function canSee(user: FixtureAccount, program: FixtureProgram): boolean {
  return program.ownerId === user.id || program.originType === 2 || program.record.status === published
}

/**
 * Hands back the stored object, not a copy, so callers change the state simply by assigning to its
 * `record`.
 */
function findProgram(id: number | undefined): FixtureProgram | undefined {
  return mainState().programs.find((p) => p.record.id === id)
}

/** A program the user may see, by the id in the field `id`. */
function visibleProgram(context: OperationContext): FixtureProgram {
  const program = findProgram(context.fields.whole('id'))
  // A program hidden from the user gets the same answer as an unknown id, so the reply does not
  // tell that it exists. `refuse` does not return, which is why `program` counts as defined on the
  // next line.
  if (!program || !canSee(signedIn(context), program)) refuse('程序不存在', 'No such program')
  return program
}

/** One of the user's own programs, by the id in the field `id` (or in the path). */
function ownProgram(context: OperationContext, fields = context.fields): FixtureProgram {
  // `fields` defaults to the request's fields; the delete route passes `context.path` instead,
  // because its id is part of the URL.
  const program = findProgram(fields.whole('id'))
  // Being able to see a program is not enough here: a published program of another user is refused
  // like an unknown one.
  if (!program || program.ownerId !== signedIn(context).id) refuse('程序不存在', 'No such program')
  return program
}

function currentDeviceOf(user: FixtureAccount): number | null {
  // Takes the first owned device whose `status` is truthy; a user without one gets null, and the
  // program is then bound to no device.
  const device = mainState().devices.find((d) => d.ownerId === user.id && d.record.status)
  return device?.record.id ?? null
}

/** A copy of a program kept by the user, listed first. */
function copyFor(user: FixtureAccount, source: FixtureProgram, originType: 0 | 1): FixtureProgram {
  const state = mainState()
  // The clone is spread first so that the fields after it win: the copy gets its own id, starts as
  // a draft with no downloads and carries the new owner's name and picture. The zone (`priceId`)
  // sits outside `record` and is not carried over. A copy of one's own program keeps its device,
  // while one from another user goes to the current device.
  const copy: FixtureProgram = {
    ownerId: user.id,
    deviceId: source.ownerId === user.id ? source.deviceId : currentDeviceOf(user),
    originType,
    record: {
      ...structuredClone(source.record),
      id: state.nextProgramId++,
      status: draft,
      reason: '',
      time: now(),
      downloadNum: 0,
      nickName: user.nickName,
      headPortrait: user.headPortrait,
    },
  }
  // The listings filter this array without sorting, so putting the copy at the front is what lists
  // it first.
  state.programs.unshift(copy)
  return copy
}

/** A file stored in the sandbox bucket under the folder, addressed on the page's own origin. */
function isStoredUnder(context: OperationContext, address: string, folder: string): boolean {
  // Both `new URL` and `decodeURIComponent` throw on malformed input; the catch turns that into a
  // plain false, so the caller refuses the address in its own words.
  try {
    // A relative address resolves against the page's origin and so passes the next check, while an
    // absolute one on another host fails it.
    const url = new URL(address, context.origin)
    if (url.origin !== context.origin) return false
    const path = decodeURIComponent(url.pathname)
    // The slash after the folder keeps out siblings such as `/ko-vem/forum/image2`. For
    // `/sb/storage/ko-vem/forum/image/a.png` the lookup key is `/ko-vem/forum/image/a.png`.
    return path.startsWith(`/sb/storage${folder}/`) && isStored(path.slice('/sb/storage'.length))
  } catch {
    return false
  }
}

/** A cover or video the program already has, or a file uploaded to its folder of the bucket. */
function acceptableMedia(context: OperationContext, address: string, kept: unknown, folder: string): boolean {
  // The value already on the record is accepted without a bucket lookup, so a program can be
  // published again with its media unchanged.
  return address === kept || isStoredUnder(context, address, folder)
}

/**
 * Only `record` goes to the client; `ownerId`, `deviceId`, `originType` and `priceId` stay on the
 * server.
 */
const rowsOf = (programs: FixtureProgram[]) => programs.map((p) => p.record)

export const programOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekProgram/my',
    handle(context) {
      const user = signedIn(context)
      const { fields } = context
      const status = fields.whole('status')
      const originType = fields.whole('originType')
      const deviceId = fields.whole('deviceId')
      const programs = mainState().programs
      let rows: FixtureProgram[]
      // A `status` takes precedence: `originType` and `deviceId` are then ignored, and programs
      // received by share code (`originType` 1) are left out.
      if (status !== undefined) {
        rows = programs.filter(
          (p) => p.ownerId === user.id && p.originType === 0 && p.record.status === status,
        )
      } else if (originType === 2) {
        // No owner test here, in line with `canSee`, which shows these programs to every user.
        rows = programs.filter((p) => p.originType === 2)
      } else {
        // A missing `originType` counts as 0 and a missing `deviceId` matches every device. With
        // `originType` 1 and `deviceId` 7, only the user's received programs bound to device 7
        // remain.
        rows = programs.filter(
          (p) =>
            p.ownerId === user.id &&
            p.originType === (originType ?? 0) &&
            (deviceId === undefined || p.deviceId === deviceId),
        )
      }
      return okRows(context, rowsOf(rows))
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/list',
    handle(context) {
      // Called only for its session check; the market's rows do not depend on the user.
      signedIn(context)
      const name = context.fields.text('name').trim()
      const priceId = context.fields.whole('priceId')
      // The filters add up, and one that is not sent, or a blank name, lets everything through.
      // `priceId` is the zone that publishing stores on the program.
      const rows = mainState().programs.filter(
        (p) =>
          p.record.status === published &&
          (priceId === undefined || p.priceId === priceId) &&
          (!name || p.record.name.includes(name)),
      )
      return okRows(context, rowsOf(rows))
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/detail',
    handle: (context) => ok(context, visibleProgram(context).record),
  },
  {
    method: 'POST',
    path: '/vekProgram/copy',
    handle(context) {
      const user = signedIn(context)
      const { fields } = context
      // A share code takes the place of the visibility check, so its holder can copy a program
      // that is not published. Without a code, the `id` must name a program the user may see.
      if (fields.has('code')) {
        const id = mainState().shareCodes.get(fields.text('code').trim())
        const source = id === undefined ? undefined : findProgram(id)
        if (!source) refuse('分享码无效', 'Invalid share code')
        // Origin 1 keeps programs received by code apart from the user's own; the other branch
        // uses 0, so that copy shows up among the user's drafts.
        copyFor(user, source, 1)
      } else {
        copyFor(user, visibleProgram(context), 0)
      }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/shareCode',
    handle(context) {
      const program = ownProgram(context)
      const { shareCodes } = mainState()
      // The map runs from code to program id, so it is searched by value. Asking again returns the
      // same code: program 12 keeps `SHARE-12`.
      let code = [...shareCodes].find(([, id]) => id === program.record.id)?.[0]
      if (!code) {
        code = `SHARE-${program.record.id}`
        shareCodes.set(code, program.record.id)
      }
      return ok(context, { code })
    },
  },
  {
    method: 'DELETE',
    path: '/vekProgram/delete/:id',
    handle(context) {
      const program = ownProgram(context, context.path)
      const state = mainState()
      state.programs = state.programs.filter((p) => p !== program)
      // The program's codes go with it, so none is left pointing at a deleted id. A Map allows
      // deleting entries while it is being iterated.
      for (const [code, id] of state.shareCodes) if (id === program.record.id) state.shareCodes.delete(code)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/update',
    handle(context) {
      const program = ownProgram(context)
      const name = context.fields.text('name')
      const detail = context.fields.text('detail')
      if (!name.trim()) refuse('请输入程序名称', 'Please enter a name')
      program.record.name = name
      program.record.detail = detail
      program.record.time = now()
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/addOrDelTag',
    handle(context) {
      const program = ownProgram(context)
      const { fields } = context
      const tagName = fields.text('tagName')
      const tagNameTo = fields.has('tagNameTo') ? fields.text('tagNameTo') : undefined
      const delFlag = fields.whole('delFlag')
      const tag = text(program.record.tag)
      // A record holds a single tag. `tagNameTo` means rename and is tested before `delFlag`,
      // where 1 removes and 0 sets, replacing any earlier tag. Rename and removal require
      // `tagName` to equal the current tag: with tag "A", sending "A" and "B" leaves "B".
      if (tagNameTo !== undefined) {
        if (tag !== tagName) refuse('标签不存在', 'No such tag')
        program.record.tag = tagNameTo
      } else if (delFlag === 1) {
        if (tag !== tagName) refuse('标签不存在', 'No such tag')
        program.record.tag = ''
      } else if (delFlag === 0) {
        if (!tagName.trim()) refuse('请输入标签', 'Please enter a tag')
        program.record.tag = tagName
      } else {
        refuse('参数错误', 'Bad parameters')
      }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/publish',
    handle(context) {
      const program = ownProgram(context)
      const { fields } = context
      const name = fields.text('name')
      const detail = fields.text('detail')
      const image = fields.text('image')
      const video = fields.text('video')
      const priceId = fields.whole('priceId')
      if (program.record.status === underReview || program.record.status === published) {
        refuse('该程序已在审核中或已发布', 'This program is under review or published already')
      }
      if (!name.trim()) refuse('请输入标题', 'Please enter a title')
      // The empty test must come first: a new program's cover is '', and an empty `image` would
      // otherwise equal the kept value and be accepted. The video works the same way.
      if (!image || !acceptableMedia(context, image, program.record.image, '/ko-vem/forum/image')) {
        refuse('封面不是已上传的文件', 'The cover is not an uploaded file')
      }
      if (!video || !acceptableMedia(context, video, program.record.video, '/ko-vem/forum/video')) {
        refuse('演示视频不是已上传的文件', 'The video is not an uploaded file')
      }
      if (priceId !== undefined && !programZones.some((zone) => zone.id === priceId)) {
        refuse('发布专区不存在', 'No such zone')
      }
      // Writing starts only after every check has passed, so a refused request leaves the program
      // as it was. Without a `priceId` the earlier zone stays.
      if (priceId !== undefined) program.priceId = priceId
      Object.assign(program.record, {
        name,
        detail,
        image,
        video,
        status: underReview,
        reason: '',
        time: now(),
      })
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/cancel',
    handle(context) {
      const program = ownProgram(context)
      if (program.record.status !== underReview && program.record.status !== published) {
        refuse('该程序未在审核中或发布中', 'This program is neither under review nor published')
      }
      // Back at `draft`, the program drops out of the market list and may be published again.
      program.record.status = draft
      return ok(context)
    },
  },
  // the hosted block editor's own routes: it loads and stores a program's blocks with the session
  // token the app hands it, for programs the user may see (load) or owns (update)
  {
    method: 'POST',
    path: '/vekProgram/editor/load',
    handle(context) {
      const { record } = visibleProgram(context)
      return ok(context, { id: record.id, name: record.name, xmlData: text(record.xmlData) })
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/editor/add',
    handle(context) {
      const user = signedIn(context)
      const { fields } = context
      const name = fields.text('name').trim()
      const xmlData = fields.text('xmlData')
      const deviceId = fields.whole('deviceId')
      if (!name) refuse('请输入程序名称', 'Please enter a name')
      // The device is looked up among the user's own only. Another user's id, or none, is not
      // refused but falls back to the current device.
      const device = mainState().devices.find((d) => d.ownerId === user.id && d.record.id === deviceId)
      const state = mainState()
      const created: FixtureProgram = {
        ownerId: user.id,
        deviceId: device ? device.record.id : currentDeviceOf(user),
        originType: 0,
        record: {
          id: state.nextProgramId++,
          name,
          detail: '',
          tag: '',
          time: now(),
          xmlData,
          status: draft,
          reason: '',
          image: '',
          video: '',
          headPortrait: user.headPortrait,
          nickName: user.nickName,
          downloadNum: 0,
        },
      }
      state.programs.unshift(created)
      // The editor needs the new id to address its later updates.
      return ok(context, { id: created.record.id })
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/editor/update',
    handle(context) {
      const program = ownProgram(context)
      const { fields } = context
      // A name that is absent or blank leaves the old one in place, whereas the blocks are
      // overwritten on each call.
      const name = fields.has('name') ? fields.text('name') : program.record.name
      program.record.xmlData = fields.text('xmlData')
      if (name.trim()) program.record.name = name
      program.record.time = now()
      return ok(context)
    },
  },
]
