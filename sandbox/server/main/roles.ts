// The assistant's languages and common roles, and the role and voice ids a device may be given.
import { assistantLanguages, commonRoles, libraryVoices } from '../../fixtures/index.ts'
import { okRows, type Operation } from './envelope.ts'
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

export const roleOperations: Operation[] = [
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
