// The product web site's device pages that the app shows in its web view, under the web origin
// (/sb/web): the boot prompts, the virtual world and the couple status. Each checks its values as
// the site does (a live device-service token and a known device; a live session that owns the
// record) and shows what it got, with tokens masked, or refuses with 403.
import { Hono, type Context } from 'hono'
import { registerSandboxModule } from './index.ts'
import { serviceTokenValid } from './device/state.ts'
import { findDeviceByDeviceId, mainState } from './main/state.ts'

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The first four characters of a token and a mark: enough to tell two tokens apart, no more. */
export function maskToken(token: string): string {
  return token ? `${token.slice(0, 4)}…(${token.length})` : ''
}

function hostedPage(c: Context, title: string, status: 'accepted' | 'refused', values: [string, string][]) {
  const rows = values
    .map(
      ([name, value]) =>
        `<li>${escapeHtml(name)}: <strong data-testid="hosted-value-${escapeHtml(name)}">${escapeHtml(value)}</strong></li>`,
    )
    .join('')
  const verdict =
    status === 'accepted'
      ? '已接受 · Accepted'
      : '已拒绝：参数无效或登录已过期 · Refused: invalid values or expired login'
  const html = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;line-height:1.6;margin:16px;color:#333;overflow-wrap:anywhere}h1{font-size:20px}</style></head><body><h1>${escapeHtml(title)}</h1><p data-testid="hosted-status" data-status="${status}">${verdict}</p><ul>${rows}</ul></body></html>`
  return c.html(html, status === 'accepted' ? 200 : 403)
}

const web = new Hono()

web.get('/html/tamberly/开机语设置.html', (c) => {
  const deviceId = c.req.query('device_id') ?? ''
  const baseUrl = c.req.query('baseUrl') ?? ''
  const token = c.req.query('token') ?? ''
  const good = serviceTokenValid(token) && !!findDeviceByDeviceId(deviceId)
  return hostedPage(c, '开机语设置 · Boot Prompts', good ? 'accepted' : 'refused', [
    ['device_id', deviceId],
    ['baseUrl', baseUrl],
    ['token', maskToken(token)],
  ])
})

web.get('/virtual_world', (c) => {
  const deviceId = c.req.query('deviceId') ?? ''
  const good = !!findDeviceByDeviceId(deviceId)
  return hostedPage(c, '虚拟世界 · Virtual World', good ? 'accepted' : 'refused', [['deviceId', deviceId]])
})

web.get('/html/tamberly/情感状态.html', (c) => {
  const token = c.req.query('token') ?? ''
  const id = c.req.query('id') ?? ''
  const state = mainState()
  const userId = state.sessions.get(token)
  const owns =
    userId !== undefined && state.devices.some((d) => String(d.record.id) === id && d.ownerId === userId)
  return hostedPage(c, '情感状态 · Couple Status', owns ? 'accepted' : 'refused', [
    ['token', maskToken(token)],
    ['id', id],
  ])
})

registerSandboxModule({ name: 'hosted-pages', prefix: '/sb/web', app: web, reset() {} })
