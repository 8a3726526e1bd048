// Mounts the stand-in servers into Vite's dev and preview servers, so `npm start` serves the app
// and everything it talks to from one origin.
import type { Plugin, Connect } from 'vite'
import type { Server as HttpServer } from 'node:http'
import { getRequestListener } from '@hono/node-server'

async function middleware(httpServer: HttpServer | null): Promise<Connect.NextHandleFunction> {
  // loaded through Node at server start, so the plugin itself stays free of server code
  const { createSandboxApp, handleSandboxUpgrade, isSandboxPath, resetSandbox } =
    await import('./server/index.ts')
  await import('./server/modules.ts')
  resetSandbox()
  const listener = getRequestListener(createSandboxApp().fetch)
  httpServer?.on('upgrade', (request, socket, head) => {
    if (isSandboxPath(request.url)) {
      if (!handleSandboxUpgrade(request, socket, head)) socket.destroy()
    }
  })
  return (req, res, next) => {
    if (isSandboxPath(req.url)) void listener(req, res)
    else next()
  }
}

export function sandboxPlugin(): Plugin {
  return {
    name: 'tamberly-sandbox',
    async configureServer(server) {
      server.middlewares.use(await middleware(server.httpServer as HttpServer | null))
    },
    async configurePreviewServer(server) {
      server.middlewares.use(await middleware(server.httpServer as HttpServer | null))
    },
  }
}
