// Every address and key the app needs, read from the build's environment (VITE_...). The sandbox's
// made-up values stand in .env.sandbox; production values are given to `npm run build` and never
// enter the repository. Nothing here is ever logged or shown. The build compiles the values into
// the app's script, as it must for a client that presents them itself, so a key given here is
// readable by anyone holding the app.

type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]
  return typeof value === 'string' ? value : fallback
}

export function readSettings(env: Env) {
  return {
    /** True in the sandbox build, where the stand-in servers and devices answer. */
    sandbox: env.MODE === 'sandbox',
    /** Main server origin; the app context "/vemkoApp" and the agent context "/vemkoSys" follow it. */
    mainOrigin: text(env, 'VITE_MAIN_ORIGIN'),
    /** Firmware-version server origin; its context "/client" follows it. */
    firmwareOrigin: text(env, 'VITE_FIRMWARE_ORIGIN'),
    /** The access token every firmware-version request carries. */
    firmwareToken: text(env, 'VITE_FIRMWARE_TOKEN'),
    /** Device service: default, second and token hosts (scheme, host, port). */
    deviceServiceDefaultUrl: text(env, 'VITE_DEVICE_SERVICE_DEFAULT_URL'),
    deviceServiceSecondUrl: text(env, 'VITE_DEVICE_SERVICE_SECOND_URL'),
    deviceServiceTokenUrl: text(env, 'VITE_DEVICE_SERVICE_TOKEN_URL'),
    /** Websocket address the parent-message socket uses when the device names none. */
    deviceServiceSocketUrl: text(env, 'VITE_DEVICE_SERVICE_SOCKET_URL'),
    /** Websocket address the card pages use when the device names none (path "/ws/peb_bo"). */
    deviceSocketDefaultUrl: text(env, 'VITE_DEVICE_SOCKET_DEFAULT_URL'),
    deviceServiceAccount: {
      username: text(env, 'VITE_DEVICE_SERVICE_USERNAME'),
      password: text(env, 'VITE_DEVICE_SERVICE_PASSWORD'),
    },
    deviceServiceAccessCode: text(env, 'VITE_DEVICE_SERVICE_ACCESS_CODE'),
    /** Adventure server origin and its own account. */
    adventureOrigin: text(env, 'VITE_ADVENTURE_ORIGIN'),
    adventureAccount: {
      username: text(env, 'VITE_ADVENTURE_USERNAME'),
      password: text(env, 'VITE_ADVENTURE_PASSWORD'),
    },
    /** Asset host of the fixed pictures (folder "/ko-vem/3.0/" below it). */
    assetHost: text(env, 'VITE_ASSET_HOST'),
    /** The maker's web site: agreement, privacy policy, tutorials, hosted pages. */
    webOrigin: text(env, 'VITE_WEB_ORIGIN'),
    /** The web site's registration number, shown under its address on the about page. */
    webRegistrationNumber: text(env, 'VITE_WEB_REGISTRATION_NUMBER'),
    /** Hosted block-editor page. */
    blockEditorUrl: text(env, 'VITE_BLOCK_EDITOR_URL'),
    /** Object storage: access key, secret key (signs upload policies; not sent, but in the app), bucket, region. */
    cos: {
      secretId: text(env, 'VITE_COS_SECRET_ID'),
      secretKey: text(env, 'VITE_COS_SECRET_KEY'),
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
  }
}

export type Settings = ReturnType<typeof readSettings>

export const settings: Settings = readSettings(import.meta.env as unknown as Env)
