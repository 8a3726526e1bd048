// The adventure world's server: its client and its named operations.
export {
  ADVENTURE_LOGIN_KEY,
  AdventureNoSessionError,
  LOGIN_PATH,
  adventureBaseUrl,
  requestAdventureServer,
  type AdventureRequestOptions,
} from './client'
export { adventureApi, adventureDefinitions, type AdventureApi } from './operations'
export * from './types'
