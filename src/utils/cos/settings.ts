// The storage account's settings, read in this one place: the bucket and region are app settings;
// the access key and secret key, which sign upload policies (the secret is never sent, but it is in
// the app), load only with the upload.
import { settings, settingText, type Env } from '@/config/settings'

export function readCosKeys(env: Env) {
  return {
    secretId: settingText(env, 'VITE_COS_SECRET_ID'),
    secretKey: settingText(env, 'VITE_COS_SECRET_KEY'),
  }
}

export const cosKeys = /* @__PURE__ */ readCosKeys({
  VITE_COS_SECRET_ID: import.meta.env.VITE_COS_SECRET_ID,
  VITE_COS_SECRET_KEY: import.meta.env.VITE_COS_SECRET_KEY,
})

export type CosSettings = (typeof settings)['cos'] & ReturnType<typeof readCosKeys>

export function cosSettings(): CosSettings {
  return { ...settings.cos, ...cosKeys }
}
