// Group 3: skills.
import { buildOperations, type OperationDefinition } from './define'
import { mainServer } from './context'

export const skillsDefinitions = [
  { name: 'getGradeList', method: 'POST', path: '/common/listGrade', loading: false },
  { name: 'getSkillDetail', method: 'POST', path: '/vekContent/detailSkill', loading: false },
  { name: 'getSkillList', method: 'POST', path: '/vekContent/listSkill', loading: false },
  { name: 'getSkillListByUser', method: 'POST', path: '/my/listSkill', loading: false },
  { name: 'getSkillTypes', method: 'POST', path: '/vekContent/listType', loading: false },
] as const satisfies readonly OperationDefinition[]

export const skills = buildOperations(skillsDefinitions, mainServer)
