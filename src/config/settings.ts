// The addresses and ids the app needs, read from the build's environment (VITE_...). The sandbox's
// made-up values stand in .env.sandbox; production values are given to `npm run build` and never
// enter the repository. Nothing here is ever logged or shown.
//
// Keys live in the settings module of the feature that uses them (the firmware server's token in
// api/firmware-settings, the device service's account and access code in api/zerva-api/settings,
// the adventure account in api/adventure-settings, the storage keys in utils/cos/settings), so each
// loads only with its feature's chunk. The build compiles every value into the app's script, as it
// must for a client that presents them itself, so a key is still readable by anyone holding the app.
//
// Each module reads the build's environment one setting name at a time: the build replaces each such
// read with its one value, while the environment object taken whole would put every value of the
// build, keys included, into that module's chunk. A feature's reading is marked pure, so a build that
// imports the feature's client without using it drops the keys too.

export type Env = Record<string, string | boolean | undefined>

/** A setting's text; absent or not text, the fallback. */
export function settingText(env: Env, name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' ? value : fallback
}

const text = settingText

export function readSettings(env: Env) {
  return {
    /** True in the sandbox build, where the stand-in servers and devices answer. */
    sandbox: env.MODE === 'sandbox',
    /** Main server origin; the app context "/vemkoApp" and the agent context "/vemkoSys" follow it. */
    mainOrigin: text(env, 'VITE_MAIN_ORIGIN'),
    /** Firmware-version server origin; its context "/client" follows it. */
    firmwareOrigin: text(env, 'VITE_FIRMWARE_ORIGIN'),
    /** Device service: default, second and token hosts (scheme, host, port). */
    deviceServiceDefaultUrl: text(env, 'VITE_DEVICE_SERVICE_DEFAULT_URL'),
    deviceServiceSecondUrl: text(env, 'VITE_DEVICE_SERVICE_SECOND_URL'),
    deviceServiceTokenUrl: text(env, 'VITE_DEVICE_SERVICE_TOKEN_URL'),
    /** Websocket address the parent-message socket uses when the device names none. */
    deviceServiceSocketUrl: text(env, 'VITE_DEVICE_SERVICE_SOCKET_URL'),
    /** Websocket address the card pages use when the device names none (path "/ws/peb_bo"). */
    deviceSocketDefaultUrl: text(env, 'VITE_DEVICE_SOCKET_DEFAULT_URL'),
    /** Adventure server origin (its account is the adventure feature's). */
    adventureOrigin: text(env, 'VITE_ADVENTURE_ORIGIN'),
    /** The second adventure server's origin, which serves the Rendo devices. */
    adventureSecondOrigin: text(env, 'VITE_ADVENTURE_SECOND_ORIGIN'),
    /** Asset host of the fixed pictures (folder "/ko-vem/3.0/" below it). */
    assetHost: text(env, 'VITE_ASSET_HOST'),
    /** The maker's web site: agreement, privacy policy, tutorials, hosted pages. */
    webOrigin: text(env, 'VITE_WEB_ORIGIN'),
    /** The web site's registration number, shown under its address on the about page. */
    webRegistrationNumber: text(env, 'VITE_WEB_REGISTRATION_NUMBER'),
    /** Object storage: bucket and region (its keys are the upload's). */
    cos: {
      bucket: text(env, 'VITE_COS_BUCKET'),
      region: text(env, 'VITE_COS_REGION'),
      /** Upload host; when empty it is made from bucket and region by the storage service's rule. */
      host: text(env, 'VITE_COS_HOST'),
    },
    /** Payment app ids. */
    payment: {
      wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
      alipayAppId: text(env, 'VITE_ALIPAY_APP_ID'),
    },
    /** Push service app key. */
    pushAppKey: text(env, 'VITE_PUSH_APP_KEY'),
    /** Voice-cloning service origin (`appConfig.baseUrl2`). */
    voiceCloneOrigin: text(env, 'VITE_VOICE_CLONE_ORIGIN'),
  }
}

export type Settings = ReturnType<typeof readSettings>

export const settings: Settings = readSettings({
  MODE: import.meta.env.MODE,
  VITE_MAIN_ORIGIN: import.meta.env.VITE_MAIN_ORIGIN,
  VITE_FIRMWARE_ORIGIN: import.meta.env.VITE_FIRMWARE_ORIGIN,
  VITE_DEVICE_SERVICE_DEFAULT_URL: import.meta.env.VITE_DEVICE_SERVICE_DEFAULT_URL,
  VITE_DEVICE_SERVICE_SECOND_URL: import.meta.env.VITE_DEVICE_SERVICE_SECOND_URL,
  VITE_DEVICE_SERVICE_TOKEN_URL: import.meta.env.VITE_DEVICE_SERVICE_TOKEN_URL,
  VITE_DEVICE_SERVICE_SOCKET_URL: import.meta.env.VITE_DEVICE_SERVICE_SOCKET_URL,
  VITE_DEVICE_SOCKET_DEFAULT_URL: import.meta.env.VITE_DEVICE_SOCKET_DEFAULT_URL,
  VITE_ADVENTURE_ORIGIN: import.meta.env.VITE_ADVENTURE_ORIGIN,
  VITE_ADVENTURE_SECOND_ORIGIN: import.meta.env.VITE_ADVENTURE_SECOND_ORIGIN,
  VITE_ASSET_HOST: import.meta.env.VITE_ASSET_HOST,
  VITE_WEB_ORIGIN: import.meta.env.VITE_WEB_ORIGIN,
  VITE_WEB_REGISTRATION_NUMBER: import.meta.env.VITE_WEB_REGISTRATION_NUMBER,
  VITE_COS_BUCKET: import.meta.env.VITE_COS_BUCKET,
  VITE_COS_REGION: import.meta.env.VITE_COS_REGION,
  VITE_COS_HOST: import.meta.env.VITE_COS_HOST,
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_ALIPAY_APP_ID: import.meta.env.VITE_ALIPAY_APP_ID,
  VITE_PUSH_APP_KEY: import.meta.env.VITE_PUSH_APP_KEY,
  VITE_VOICE_CLONE_ORIGIN: import.meta.env.VITE_VOICE_CLONE_ORIGIN,
})
