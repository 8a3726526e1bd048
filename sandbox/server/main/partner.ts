// The partner lines' catalogue operations: the Coze line's agents and voices and the choice sent
// to a Coze device, the device languages, and the skills the user holds.
import {
  cozeBots,
  cozeVoices,
  ownedSkills,
  storeSkills,
  sysLanguages,
  type OwnedSkillFixture,
} from '../../fixtures/index.ts'
import { ok, okRows, refuse, signedIn, text, type Operation } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { mainState, type MainState } from './state.ts'

const cozeLine = 1

// the skills held belong to the state they were made in, so a reset forgets new ones
const skillsOf = new WeakMap<MainState, OwnedSkillFixture[]>()

export function heldSkills(): OwnedSkillFixture[] {
  const state = mainState()
  let held = skillsOf.get(state)
  if (!held) skillsOf.set(state, (held = structuredClone(ownedSkills)))
  return held
}

export const partnerOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekContent/commonBot',
    handle(context) {
      signedIn(context)
      return okRows(context, context.fields.whole('agentType') === cozeLine ? structuredClone(cozeBots) : [])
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
      const device = ownDevice(context)
      const voiceId = text(context.fields.scalar('voiceId'))
      const botId = text(context.fields.scalar('botId'))
      const voice = cozeVoices.find((entry) => entry.id === voiceId)
      const bot = cozeBots.find((entry) => entry.id === botId)
      if (!voice) refuse('请选择音色', 'Choose a voice of the line')
      if (!bot) refuse('请选择智能体', 'Choose an agent of the line')
      Object.assign(device.record, { voiceId, voiceName: voice.name, botId, botName: bot.name })
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/common/listLang',
    public: true,
    handle: (context) => okRows(context, structuredClone(sysLanguages)),
  },
  {
    method: 'POST',
    path: '/my/listSkill',
    handle(context) {
      const user = signedIn(context)
      const rows = heldSkills()
        .filter((held) => held.ownerId === user.id)
        .flatMap((held) => {
          const skill = storeSkills.find((entry) => entry.id === held.skillId)
          if (!skill) return []
          const { id, name, image } = skill
          return [{ id, name, image, totalEndDate: held.totalEndDate }]
        })
      return okRows(context, rows)
    },
  },
]
