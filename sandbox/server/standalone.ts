// Runs the stand-in servers alone, outside Vite: for Node tests of the clients and servers.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import { createSandboxApp, handleSandboxUpgrade, resetSandbox } from './index'
import './modules'

/**
 * `server` is the live Node server behind `origin`, and the caller must call `close()` to end it.
 */
export interface RunningSandbox {
  origin: string
  server: Server
  close(): Promise<void>
}

export async function startSandboxServer(options: { port?: number } = {}): Promise<RunningSandbox> {
  resetSandbox()
  const app = createSandboxApp()
  const server = createServer(getRequestListener(app.fetch))
  server.on('upgrade', (request, socket, head) => {
    if (!handleSandboxUpgrade(request, socket, head)) socket.destroy()
  })
  // Port 0 lets the system pick a free port, so the address is read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, since `close` calls back only when none are left and the
        // promise would wait for them.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
