// The sandbox's made-up device-service account and access code: the same values the app's sandbox
// build reads from .env.sandbox, so there is one place that holds them.
import { sandboxEnv } from '../env.ts'

export const serviceAccount = {
  email: sandboxEnv.VITE_DEVICE_SERVICE_USERNAME ?? '',
  password: sandboxEnv.VITE_DEVICE_SERVICE_PASSWORD ?? '',
}

export const serviceAccessCode = sandboxEnv.VITE_DEVICE_SERVICE_ACCESS_CODE ?? ''
