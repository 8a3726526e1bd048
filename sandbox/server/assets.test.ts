// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { verifySandboxUpdatePackage } from '../platform/update-package'
import { useSandboxServer } from './test-support'

/**
 * Fetches files and pages from the sandbox's file and web hosts and checks the type, the content
 * and the escaping of text taken from the request. Every request is a plain GET, and the server is
 * set up with `reset: false`, so a test added here should not count on fresh state.
 */
const sandbox = useSandboxServer({ reset: false })

describe('sandbox file hosts', () => {
  it.each(['/sb/assets/ko-vem/3.0/login-logo.png', '/sb/storage/ko-vem/avatar/10001/1700000000000.jpg'])(
    'draws a labelled placeholder for %s',
    async (path) => {
      const reply = await fetch(sandbox.origin + path)
      expect(reply.headers.get('content-type')).toContain('image/svg+xml')
      const name = path.split('/').pop()!
      // The angle brackets pin the file name as the complete text of an element, not merely a part
      // of some longer path.
      expect(await reply.text()).toContain(`>${name}<`)
    },
  )

  it('escapes the path it writes into the picture', async () => {
    const reply = await fetch(`${sandbox.origin}/sb/assets/ko-vem/x/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png`)
    const svg = await reply.text()
    expect(svg).not.toContain('<script')
    // The name must still be drawn, with `<` and `>` as the character references 60 and 62;
    // dropping it would pass the check above but not this one.
    expect(svg).toContain('&#60;script&#62;')
  })

  it('hands out stand-in bytes for a firmware binary, and nothing for other files', async () => {
    const bin = await fetch(`${sandbox.origin}/sb/assets/ko-vem/firmware/offline-programming-KD471.bin`)
    expect(bin.headers.get('content-type')).toBe('application/octet-stream')
    expect((await bin.arrayBuffer()).byteLength).toBe(4096)
    expect((await fetch(`${sandbox.origin}/sb/assets/ko-vem/notices/tutorial.zip`)).status).toBe(404)
  })

  it('plays its own short test video for every video path', async () => {
    const reply = await fetch(`${sandbox.origin}/sb/assets/ko-vem/help/connect-wifi.mp4`)
    expect(reply.status).toBe(200)
    // The path ends in .mp4 but the bytes are WebM, so the header has to name the actual format
    // and not follow the extension.
    expect(reply.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await reply.arrayBuffer())
    // a WebM file: the EBML header's magic number
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(bytes.byteLength).toBeLessThan(64 * 1024)
  })

  it('hands out a hot-update package of this app that the sandbox runtime verifies', async () => {
    const reply = await fetch(`${sandbox.origin}/sb/assets/ko-vem/app/tamberly-2.3.120.wgt`)
    // The package is checked by the sandbox runtime's own verifier, so this fails when the
    // server's format and the verifier drift apart. The version must match the one in the file
    // name.
    await expect(verifySandboxUpdatePackage(await reply.text())).resolves.toEqual({
      packageName: 'com.velmo.tamberly',
      version: '2.3.120',
    })
  })

  it('serves the agreement and privacy pages on the web origin', async () => {
    for (const page of ['yhxy', 'yszc']) {
      const reply = await fetch(`${sandbox.origin}/sb/web/html/${page}.html`)
      expect(reply.headers.get('content-type')).toContain('text/html')
      expect(await reply.text()).toMatch(/用户协议|隐私政策/)
    }
  })

  it('serves the growth folder, and the English records of the device its query names, escaped', async () => {
    const growth = await fetch(`${sandbox.origin}/sb/web/mlgrow/`)
    expect(await growth.text()).toContain('Morlan Growth')
    const stats = '/sb/web/html/tamberly/english/english_stats_no_header.html'
    // The encoding is needed: a bare `&` would end the parameter and the server would see only
    // `ZK`.
    const named = await fetch(`${sandbox.origin}${stats}?device_id=${encodeURIComponent('ZK&<b>1')}`)
    const text = await named.text()
    // Each character is escaped once; escaping `&` after `<` would turn `&#60;` into `&#38;#60;`.
    expect(text).toContain('ZK&#38;&#60;b&#62;1')
    expect(text).not.toContain('<b>1')
    // Without the query the page still answers, with a notice in place of records.
    expect(await (await fetch(`${sandbox.origin}${stats}`)).text()).toContain('No device given')
  })
})
