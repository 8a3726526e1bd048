// The stand-in servers, as one Hono app. Each server is a module mounted at its own prefix (the
// same prefix the sandbox settings name), with in-memory state that `reset()` restores from the
// fixtures. `POST /__sandbox/reset` resets every module; `/__sandbox/<name>/...` reaches a
// module's control routes (used by browser tests to make a server fail or a device misbehave).
import { Hono } from 'hono'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'

export interface SandboxModule {
  /** Short name, used for the control routes. */
  name: string
  /** Mount prefix, e.g. "/sb/main". */
  prefix: string
  /** The server's routes, relative to the prefix. */
  app: Hono
  /** Control routes for tests, relative to `/__sandbox/<name>`. */
  control?: Hono
  /** Restores the fixture state. */
  reset(): void
  /** Takes a websocket upgrade whose path starts with the prefix; returns false when not its own. */
  upgrade?(request: IncomingMessage, socket: Duplex, head: Buffer): boolean
}

const modules: SandboxModule[] = []

/** Adds a module; later modules with the same name replace earlier ones. */
export function registerSandboxModule(module: SandboxModule): void {
  const index = modules.findIndex((m) => m.name === module.name)
  if (index >= 0) modules.splice(index, 1, module)
  else modules.push(module)
}

export function sandboxModules(): readonly SandboxModule[] {
  return modules
}

export function resetSandbox(): void {
  for (const module of modules) module.reset()
}

/** Builds the app that serves every registered module and the control routes. */
export function createSandboxApp(): Hono {
  const root = new Hono()
  root.post('/__sandbox/reset', (c) => {
    resetSandbox()
    return c.json({ ok: true })
  })
  root.get('/__sandbox/health', (c) => c.json({ ok: true, modules: modules.map((m) => m.name) }))
  for (const module of modules) {
    root.route(module.prefix, module.app)
    if (module.control) root.route(`/__sandbox/${module.name}`, module.control)
  }
  root.notFound((c) => c.json({ code: 404, msg: 'Not Found' }, 404))
  return root
}

/** Hands a websocket upgrade to the module that owns its path. */
export function handleSandboxUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
  const path = (request.url ?? '').split('?')[0]
  for (const module of modules) {
    if (module.upgrade && path.startsWith(module.prefix) && module.upgrade(request, socket, head)) return true
  }
  return false
}

/** True for paths the sandbox answers. */
export function isSandboxPath(url: string | undefined): boolean {
  return !!url && (url.startsWith('/sb/') || url.startsWith('/__sandbox/'))
}
