// The app's compiled-in configuration and the language codes the main server expects.
import type { AppLanguage } from '@/locale/languages'
// the version is written once, in the package; the build compiles that one field in
import { version } from '../../package.json'
import { appName } from './app'
import { settings } from './settings'

export const appConfig: Readonly<{
  baseUrl: string
  baseUrl2: string
  version: string
  AppName: string
  packageName: string
}> = {
  /** Every main-server call whose options name no other base address goes here. */
  baseUrl: `${settings.mainOrigin}/vemkoApp`,
  /** The voice-cloning service that recorded samples are uploaded to. */
  baseUrl2: settings.voiceCloneOrigin,
  version,
  AppName: appName,
  packageName: 'com.velmo.tamberly',
}

export const langCodes: Readonly<Record<AppLanguage, number>> = { 'zh-Hans': 0, en: 1 }

/** The number sent as `lang`: 0 for a language the map lacks, or none. */
export function languageCode(language?: string): number {
  return language !== undefined && Object.hasOwn(langCodes, language) ? langCodes[language as AppLanguage] : 0
}
