// The catalogue of named main-server operations, `mainApi`: nine groups merged in this order, a
// later group replacing an operation of the same name from an earlier one.
import { account, accountDefinitions } from './main/account'
import { roles, rolesDefinitions } from './main/roles'
import { skills, skillsDefinitions } from './main/skills'
import { voices, voicesDefinitions } from './main/voices'
import { chat, chatDefinitions } from './main/chat'
import { devices, devicesDefinitions } from './main/devices'
import { agents, agentsDefinitions, agentSystemDefinitions } from './main/agents'
import { goods, goodsDefinitions } from './main/goods'
import { firmware, firmwareDefinitions } from './main/firmware'

export { account, roles, skills, voices, chat, devices, agents, goods, firmware }

/** The groups in merge order, with the tables they were built from. */
export const catalogueGroups = [
  { name: 'account', operations: account, definitions: accountDefinitions },
  { name: 'roles', operations: roles, definitions: rolesDefinitions },
  { name: 'skills', operations: skills, definitions: skillsDefinitions },
  { name: 'voices', operations: voices, definitions: voicesDefinitions },
  { name: 'chat', operations: chat, definitions: chatDefinitions },
  { name: 'devices', operations: devices, definitions: devicesDefinitions },
  { name: 'agents', operations: agents, definitions: [...agentsDefinitions, ...agentSystemDefinitions] },
  { name: 'goods', operations: goods, definitions: goodsDefinitions },
  { name: 'firmware', operations: firmware, definitions: firmwareDefinitions },
] as const

export const mainApi = {
  ...account,
  ...roles,
  ...skills,
  ...voices,
  ...chat,
  ...devices,
  ...agents,
  ...goods,
  ...firmware,
}

export type MainApi = typeof mainApi
