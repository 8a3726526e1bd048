// The sandbox's made-up device-service account and access code: the same values the app's sandbox
// build reads from .env.sandbox, read here from that file so there is one place that holds them.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

function projectRoot(): string {
  const beside = fileURLToPath(new URL('../../../', import.meta.url))
  return existsSync(`${beside}.env.sandbox`) ? beside : process.cwd()
}

const env = loadEnv('sandbox', projectRoot(), 'VITE_')

export const serviceAccount = {
  email: env.VITE_DEVICE_SERVICE_USERNAME ?? '',
  password: env.VITE_DEVICE_SERVICE_PASSWORD ?? '',
}

export const serviceAccessCode = env.VITE_DEVICE_SERVICE_ACCESS_CODE ?? ''
