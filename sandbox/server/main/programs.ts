// Block programs: the programming centre's tabs, the user's programs by publication state, the
// market, sharing by code, cloning, editing, tags, publishing and deletion.
import type { FixtureAccount, FixtureProgram } from '../../fixtures'
import {
  now,
  ok,
  okRows,
  refuse,
  signedIn,
  text,
  whole,
  type Operation,
  type OperationContext,
} from './envelope.ts'
import { mainState } from './state.ts'

const published = 4
const underReview = 3
const draft = 1

function canSee(user: FixtureAccount, program: FixtureProgram): boolean {
  return program.ownerId === user.id || program.originType === 2 || program.record.status === published
}

function findProgram(id: unknown): FixtureProgram | undefined {
  const programId = whole(id)
  return mainState().programs.find((p) => p.record.id === programId)
}

function visibleProgram(context: OperationContext, id: unknown): FixtureProgram {
  const program = findProgram(id)
  if (!program || !canSee(signedIn(context), program)) refuse('程序不存在', 'No such program')
  return program
}

function ownProgram(context: OperationContext, id: unknown): FixtureProgram {
  const program = findProgram(id)
  if (!program || program.ownerId !== signedIn(context).id) refuse('程序不存在', 'No such program')
  return program
}

function currentDeviceOf(user: FixtureAccount): number | null {
  const device = mainState().devices.find((d) => d.ownerId === user.id && d.record.status)
  return device?.record.id ?? null
}

/** A copy of a program kept by the user, listed first. */
function copyFor(user: FixtureAccount, source: FixtureProgram, originType: 0 | 1): FixtureProgram {
  const state = mainState()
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
  state.programs.unshift(copy)
  return copy
}

const rowsOf = (programs: FixtureProgram[]) => programs.map((p) => p.record)

export const programOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekProgram/my',
    handle(context) {
      const user = signedIn(context)
      const { params } = context
      const status = whole(params.status)
      const originType = whole(params.originType)
      const deviceId = whole(params.deviceId)
      const programs = mainState().programs
      let rows: FixtureProgram[]
      if (status !== undefined) {
        rows = programs.filter(
          (p) => p.ownerId === user.id && p.originType === 0 && p.record.status === status,
        )
      } else if (originType === 2) {
        rows = programs.filter((p) => p.originType === 2)
      } else {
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
      signedIn(context)
      const name = text(context.params.name).trim()
      const priceId = whole(context.params.priceId)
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
    handle: (context) => ok(context, visibleProgram(context, context.params.id).record),
  },
  {
    method: 'POST',
    path: '/vekProgram/copy',
    handle(context) {
      const user = signedIn(context)
      const { params } = context
      if (params.code !== undefined) {
        const id = mainState().shareCodes.get(text(params.code).trim())
        const source = id === undefined ? undefined : findProgram(id)
        if (!source) refuse('分享码无效', 'Invalid share code')
        copyFor(user, source, 1)
      } else {
        copyFor(user, visibleProgram(context, params.id), 0)
      }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/shareCode',
    handle(context) {
      const program = ownProgram(context, context.params.id)
      const { shareCodes } = mainState()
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
      const program = ownProgram(context, context.pathId)
      const state = mainState()
      state.programs = state.programs.filter((p) => p !== program)
      for (const [code, id] of state.shareCodes) if (id === program.record.id) state.shareCodes.delete(code)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/update',
    handle(context) {
      const program = ownProgram(context, context.params.id)
      const name = text(context.params.name)
      if (!name.trim()) refuse('请输入程序名称', 'Please enter a name')
      program.record.name = name
      program.record.detail = text(context.params.detail)
      program.record.time = now()
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekProgram/addOrDelTag',
    handle(context) {
      const program = ownProgram(context, context.params.id)
      const { params } = context
      const tagName = text(params.tagName)
      const tag = text(program.record.tag)
      if (params.tagNameTo !== undefined) {
        if (tag !== tagName) refuse('标签不存在', 'No such tag')
        program.record.tag = text(params.tagNameTo)
      } else if (whole(params.delFlag) === 1) {
        if (tag !== tagName) refuse('标签不存在', 'No such tag')
        program.record.tag = ''
      } else if (whole(params.delFlag) === 0) {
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
      const program = ownProgram(context, context.params.id)
      const { params } = context
      if (program.record.status === underReview || program.record.status === published) {
        refuse('该程序已在审核中或已发布', 'This program is under review or published already')
      }
      if (!text(params.name).trim()) refuse('请输入标题', 'Please enter a title')
      const priceId = whole(params.priceId)
      if (priceId !== undefined) program.priceId = priceId
      Object.assign(program.record, {
        name: text(params.name),
        detail: text(params.detail),
        image: text(params.image) || program.record.image,
        video: text(params.video) || program.record.video,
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
      const program = ownProgram(context, context.params.id)
      if (program.record.status !== underReview && program.record.status !== published) {
        refuse('该程序未在审核中或发布中', 'This program is neither under review nor published')
      }
      program.record.status = draft
      return ok(context)
    },
  },
]
