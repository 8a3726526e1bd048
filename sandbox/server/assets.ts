// The sandbox's file hosts: the asset host (/sb/assets) draws a labelled placeholder for any
// picture below "/ko-vem/", a plain placeholder page for hosted pages there, this app's hot-update
// packages signed by the sandbox's release server, WAV tones for the voice samples, stand-in bytes for
// firmware binaries and other packages, and the sandbox's own short test video for every video; the
// web origin (/sb/web) serves the user agreement, the privacy policy, the full
// package's download page, the growth pages and the English practice records of a device, written
// for the sandbox. The storage host is in storage.ts.
import { readFileSync } from 'node:fs'
import { Hono, type Context } from 'hono'
import { registerSandboxModule } from './index.ts'
import { SANDBOX_PACKAGE_NAME } from '../platform/app.ts'
import { SANDBOX_RELEASE_PRIVATE_KEY } from '../platform/release-key.ts'
import { buildSandboxUpdatePackage } from '../platform/update-package.ts'
import { buildWav } from '../../src/utils/wav.ts'

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function hue(value: string): number {
  let hash = 0
  for (const ch of value) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash % 360
}

/** A square picture naming the file it stands for, in a colour of its own. */
export function placeholderSvg(path: string): string {
  const decoded = safeDecode(path)
  const name = decoded.split('/').filter(Boolean).pop() ?? decoded
  const folder = decoded.slice(0, decoded.length - name.length)
  const label = escapeXml(name.length > 28 ? `${name.slice(0, 27)}…` : name)
  const sub = escapeXml(folder.length > 34 ? `…${folder.slice(-33)}` : folder)
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    `<rect width="240" height="240" rx="16" fill="hsl(${hue(decoded)} 55% 82%)"/>`,
    '<rect x="70" y="62" width="100" height="72" rx="8" fill="none" stroke="#fff" stroke-width="6"/>',
    '<circle cx="96" cy="88" r="9" fill="#fff"/>',
    '<path d="M76 128l30-30 20 20 12-12 26 22" fill="none" stroke="#fff" stroke-width="6"/>',
    `<text x="120" y="172" font-family="sans-serif" font-size="15" text-anchor="middle" fill="#333">${label}</text>`,
    `<text x="120" y="196" font-family="sans-serif" font-size="11" text-anchor="middle" fill="#555">${sub}</text>`,
    '</svg>',
  ].join('')
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title><style>body{font-family:sans-serif;line-height:1.6;margin:16px;color:#333}h1{font-size:20px}</style></head><body><h1>${escapeXml(title)}</h1>${body}</body></html>`
}

/**
 * The sandbox's test video, played for every ".mp4" path: two seconds of a drawing of our own
 * (the word "Tamberly" over a changing colour, 160 x 90), recorded as WebM (VP8) by the browser's
 * MediaRecorder from a canvas.
 */
export const testVideo = new Uint8Array(readFileSync(new URL('../fixtures/help-video.webm', import.meta.url)))
const videoExtensions = /\.mp4$/i

const pictureExtensions = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const packageExtensions = /\.(bin|wgt)$/i
/** A hot-update package of this app: "/ko-vem/app/tamberly-<version>.wgt". */
/** A voice sample of the library: "/ko-vem/voice-samples/<name>.wav", a short tone. */
const voiceSamplePath = /^\/ko-vem\/voice-samples\/[\w-]+\.wav$/

/** Two seconds of a tone whose pitch follows the path, as a 16 kHz WAV file. */
export function toneWav(path: string, seconds = 2): ArrayBuffer {
  const rate = 16000
  const hz = 220 + (hue(path) % 12) * 40
  const samples = new Int16Array(rate * seconds)
  for (let i = 0; i < samples.length; i++) {
    const fade = Math.min(1, i / 800, (samples.length - i) / 800)
    samples[i] = Math.round(0.3 * fade * 0x7fff * Math.sin((2 * Math.PI * hz * i) / rate))
  }
  return buildWav(samples, { sampleRate: rate })
}

const appPackagePath = /^\/ko-vem\/app\/tamberly-(\d+(?:\.\d+)*)\.wgt$/

/** Stand-in bytes for a firmware binary or an update package: 4 KB, the same for the same path. */
export function placeholderBytes(path: string): Uint8Array<ArrayBuffer> {
  const line = new TextEncoder().encode(`TAMBERLY SANDBOX FILE ${path}\n`)
  const bytes = new Uint8Array(4096)
  for (let i = 0; i < bytes.length; i++) bytes[i] = line[i % line.length]!
  return bytes
}

function svg(c: Context, path: string) {
  return c.body(placeholderSvg(path), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
}

function relativePath(c: Context, prefix: string): string {
  return c.req.path.slice(c.req.path.indexOf(prefix) + prefix.length)
}

const assets = new Hono()
assets.get('/ko-vem/*', async (c) => {
  const path = relativePath(c, '/sb/assets')
  if (/\.html?$/i.test(path)) {
    return c.html(page('Tamberly', `<p>沙箱页面：${escapeXml(safeDecode(path))}</p><p>Sandbox page.</p>`))
  }
  // a picture, or a path without an extension, which pages use as a picture too
  if (pictureExtensions.test(path) || !/\.[A-Za-z0-9]+$/.test(path)) return svg(c, path)
  const appPackage = appPackagePath.exec(path)
  if (appPackage) {
    // signed by the sandbox's release server, so the sandbox runtime verifies and installs it
    const text = await buildSandboxUpdatePackage(
      { packageName: SANDBOX_PACKAGE_NAME, version: appPackage[1]! },
      SANDBOX_RELEASE_PRIVATE_KEY,
    )
    return c.body(text, 200, { 'Content-Type': 'application/octet-stream' })
  }
  if (videoExtensions.test(path)) {
    return c.body(testVideo, 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'no-cache' })
  }
  if (packageExtensions.test(path)) {
    return c.body(placeholderBytes(path), 200, { 'Content-Type': 'application/octet-stream' })
  }
  if (voiceSamplePath.test(path)) {
    return c.body(new Uint8Array(toneWav(path)), 200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-cache',
    })
  }
  return c.json({ code: 404, msg: `no sandbox file for ${path}` }, 404)
})

const agreement = page(
  '用户协议 · User Agreement',
  `<p>欢迎使用 Tamberly。本页是沙箱环境中的示例协议，仅供体验和测试。</p>
<p>使用本应用即表示您同意：妥善保管自己的账号；不利用设备或应用从事违法活动；我们会持续改进服务，并在变更时通知您。</p>
<p>This is the sample user agreement of the Tamberly sandbox, for trying the app only. Keep your account safe, use the devices lawfully, and we will tell you when these terms change.</p>`,
)
const privacy = page(
  '隐私政策 · Privacy Policy',
  `<p>本页是沙箱环境中的示例隐私政策。沙箱中的数据只保存在本机内存里，重置后即清除。</p>
<p>正式服务只收集提供功能所需的信息（账号、设备列表、设备设置），不会出售您的个人信息，您可以随时注销账号。</p>
<p>This is the sample privacy policy of the Tamberly sandbox. Sandbox data lives in memory only and is gone after a reset. The real service collects only what its features need and never sells personal data; you may delete your account at any time.</p>`,
)

const web = new Hono()
web.get('/html/yhxy.html', (c) => c.html(agreement))
web.get('/html/yszc.html', (c) => c.html(privacy))
web.get('/html/download.html', (c) =>
  c.html(
    page(
      '下载 Tamberly · Download',
      '<p>沙箱中的完整安装包下载页。</p><p>The sandbox page for the full app package.</p>',
    ),
  ),
)

// the growth pages of the web site, standing in for its "/mlgrow/" folder
web.get('/mlgrow/', (c) =>
  c.html(
    page(
      '朗语成长 · Morlan Growth',
      `<p>沙箱中的成长页面：孩子的学习进度、每周目标和成长记录会显示在这里。</p>
<p>The sandbox's growth page: the child's progress, weekly goals and growth log would show here.</p>`,
    ),
  ),
)
// the English practice records of one device, named by its query's device_id
web.get('/html/tamberly/english/english_stats_no_header.html', (c) => {
  const deviceId = c.req.query('device_id') ?? ''
  const device = deviceId
    ? `<p>设备 · Device: <strong data-testid="english-device-id">${escapeXml(deviceId)}</strong></p>`
    : '<p>未指定设备 · No device given</p>'
  return c.html(
    page(
      '英语练习记录 · English Practice Records',
      `${device}
<p>本周练习 3 次，共 42 分钟；最近一次：跟读练习，得分 88。</p>
<p>This week: 3 practices, 42 minutes in all; the latest: read-along, score 88.</p>`,
    ),
  )
})

registerSandboxModule({ name: 'assets', prefix: '/sb/assets', app: assets, reset() {} })
registerSandboxModule({ name: 'web-pages', prefix: '/sb/web', app: web, reset() {} })
