// The sandbox build's settings as the stand-in servers read them: the same .env.sandbox the app is
// built with, found beside this project whatever directory the server was started from.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'

function projectRoot(): string {
  const beside = fileURLToPath(new URL('../../', import.meta.url))
  return existsSync(`${beside}.env.sandbox`) ? beside : process.cwd()
}

export const sandboxEnv: Readonly<Record<string, string>> = loadEnv('sandbox', projectRoot(), 'VITE_')
