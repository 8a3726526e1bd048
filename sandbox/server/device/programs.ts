// Wake words and programs: a wake-word recording's state, and programs converted into the packets
// the small programmable devices take.
import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import { jsonFields } from '../input.ts'
import { operation, refuse } from './service.ts'
import { behaviourOf, state } from './state.ts'

/** Stand-in conversion: a header packet with the length, then the input's digest in 16-byte packets. */
function packets(input: string, count: number): string[] {
  // The packets depend only on the input and the count, so a test gets the same answer each time.
  const digest = createHash('sha256').update(input).digest()
  const body = Array.from({ length: count }, (_, i) => {
    const chunk = Buffer.alloc(16)
    // The digest has 32 bytes, so packet 0 takes bytes 0 to 15, packet 1 takes 16 to 31, and
    // packet 2 wraps round to the start.
    digest.copy(chunk, 0, (i * 16) % digest.length, ((i * 16) % digest.length) + 16)
    return chunk.toString('hex')
  })
  const header = Buffer.alloc(4)
  header.writeUInt16BE(0x6a00 + count, 0)
  // Length in UTF-8 bytes, cut to its low 16 bits because writeUInt16BE throws above 65535. A
  // count of 6 and 300 bytes give the header "6a06012c".
  header.writeUInt16BE(Buffer.byteLength(input) & 0xffff, 2)
  return [header.toString('hex'), ...body]
}

export function addProgramRoutes(app: Hono): void {
  app.post(
    '/kws/kws_local_record',
    operation('setLocalKwsRecord', async (c) => {
      const body = await jsonFields(c)
      const deviceId = body.requiredText('device_id')
      // Fields are read before the online check, so bad input is refused as such even for an
      // offline device.
      const record = { status: body.whole('status') ?? 0, sample: body.whole('sample') ?? 0 }
      // An offline device gets a 400 and its earlier record, if any, stays.
      if (!behaviourOf(deviceId).online) {
        return refuse(c, 400, '设备未连接服务', { code: 20002 })
      }
      state.kwsRecords.set(deviceId, record)
      return c.json({ code: 0, message: 'ok' })
    }),
  )
  app.post(
    '/binutils/convert',
    operation('convertProgramBin', async (c) => {
      const body = await jsonFields(c)
      const url = body.requiredText('url')
      body.requiredText('device_id')
      return c.json({ code: 0, data: packets(url, 6) })
    }),
  )
  app.post(
    '/xmltocode/convert',
    operation('convertXmlToCode', async (c) => {
      const body = await jsonFields(c)
      const xml = body.text('xml')
      body.requiredText('device_id')
      // Counts opening tags only: "</block>" has a slash after the bracket, and "<blocks" fails
      // the word boundary.
      const blocks = (xml.match(/<block\b/g) ?? []).length
      // Three blocks give four packets, the header included; twelve are capped at eight plus the
      // header. With no blocks even the header is left out.
      return c.json({ code: 0, data: blocks === 0 ? [] : packets(xml, Math.min(8, blocks)) })
    }),
  )
}
