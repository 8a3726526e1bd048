// The adventure server's own account, for the adventure world's client: it loads with that feature.
import { settingText, type Env } from '@/config/settings'

export function readAdventureKeys(env: Env) {
  return {
    account: {
      username: settingText(env, 'VITE_ADVENTURE_USERNAME'),
      password: settingText(env, 'VITE_ADVENTURE_PASSWORD'),
    },
  }
}

export const adventureKeys = /* @__PURE__ */ readAdventureKeys({
  VITE_ADVENTURE_USERNAME: import.meta.env.VITE_ADVENTURE_USERNAME,
  VITE_ADVENTURE_PASSWORD: import.meta.env.VITE_ADVENTURE_PASSWORD,
})
