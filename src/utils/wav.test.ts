/*
 * Checks the WAV writer, the two ways of reading a file back, the sample conversions and the
 * base64 pair. Files come from `buildWav` where the header matters, and are put together byte by
 * byte where the chunk walk needs layouts that `buildWav` never writes.
 */
import { describe, expect, it } from 'vitest'
import {
  buildWav,
  interleaveMono,
  pcm16FromFloat,
  readWavHeader,
  resample,
  wavHeaderBytes,
  extractWavPcm,
  encodeBase64,
  decodeBase64,
} from './wav'

describe('buildWav', () => {
  it('writes the 44-byte PCM header before the little-endian samples', () => {
    const wav = buildWav(new Int16Array([1, -2, 300]), { sampleRate: 16000 })
    const view = new DataView(wav)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(wav, at, 4))
    expect(wav.byteLength).toBe(wavHeaderBytes + 6)
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
    // Three samples make 6 data bytes, so the RIFF size is 36 + 6 = 42. The byte rate is 16000
    // frames of 2 bytes, 32000.
    expect([
      view.getUint32(4, true),
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
      view.getUint32(40, true),
    ]).toEqual([42, 1, 1, 16000, 32000, 2, 16, 6])
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([1, -2, 300])
  })

  it('reads back as the format it was written in, and refuses what is no such file', () => {
    // 16000 frames of two channels at 2 bytes each give 64000 data bytes; at 16000 frames a second
    // that is 1000 ms.
    const stereo = buildWav(interleaveMono(new Int16Array(16000), 2), {
      sampleRate: 16000,
      numberOfChannels: 2,
    })
    expect(readWavHeader(stereo)).toEqual({
      sampleRate: 16000,
      numberOfChannels: 2,
      bitsPerSample: 16,
      dataBytes: 64000,
      duration: 1000,
    })
    expect(
      readWavHeader(new TextEncoder().encode('RIFF this is not a wave file at all, really')),
    ).toBeUndefined()
    expect(readWavHeader(new Uint8Array(10))).toBeUndefined()
  })
})

describe('samples', () => {
  it('clips floats into 16 bits and resamples 48 kHz to 16 kHz', () => {
    // Negative values scale by 32768 and the others by 32767, so both ends fit. 0.5 gives 16383.5,
    // which rounds to 16384.
    expect([...pcm16FromFloat(new Float32Array([0, 1, -1, 2, -2, 0.5]))]).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ])
    const ramp = Float32Array.from({ length: 480 }, (_, i) => i / 480)
    const down = resample(ramp, 48000, 16000)
    expect(down).toHaveLength(160)
    // Going from 48000 to 16000 steps three input samples at a time, so output 80 reads input 240,
    // and 240 / 480 = 0.5.
    expect(down[80]).toBeCloseTo(0.5, 5)
  })
})

describe('speech WAV from PCM bytes', () => {
  // Builds an id, a four-byte size and the body, without the pad byte; a test that needs one adds
  // it as a chunk of its own.
  const chunk = (id: string, body: number[]) => {
    const size = new Uint8Array(new Uint32Array([body.length]).buffer)
    return [...id].map((c) => c.charCodeAt(0)).concat([...size], body)
  }
  // The RIFF size stays 0 because `extractWavPcm` starts at byte 12 and never reads it.
  const file = (...chunks: number[][]) =>
    Uint8Array.from([
      ...chunk('RIFF', []).slice(0, 8),
      ...[...'WAVE'].map((c) => c.charCodeAt(0)),
      ...chunks.flat(),
    ])

  it('buildWav of one second (32000 bytes) is 44 bytes longer with both sizes set', () => {
    // 32000 bytes are one second in the default speech format: 16000 samples of 2 bytes. The fill
    // value makes the first byte after the header recognisable.
    const pcm = new Uint8Array(32000).fill(7)
    const wav = new Uint8Array(buildWav(pcm))
    const view = new DataView(wav.buffer)
    expect(wav.length).toBe(32044)
    expect(view.getUint32(4, true)).toBe(32036)
    expect(view.getUint32(40, true)).toBe(32000)
    expect(readWavHeader(wav)).toMatchObject({ sampleRate: 16000, numberOfChannels: 1, dataBytes: 32000 })
    expect(wav[44]).toBe(7)
  })

  // In the first row "LIST" starts at 12, so its 8 + 3 + 1 bytes put "data" at 24. In the second,
  // index 4 is the low byte of the size: 50 is claimed, but the cut falls at byte 22.
  it.each([
    [
      'a chunk of odd size before "data" is skipped with its pad byte',
      file(chunk('LIST', [1, 2, 3]), [0], chunk('data', [9, 8])),
      [9, 8],
    ],
    [
      'a "data" chunk past the end is cut at the end',
      file(chunk('data', [5, 6]).map((v, i) => (i === 4 ? 50 : v))),
      [5, 6],
    ],
  ])('%s', (_name, bytes, pcm) => {
    expect([...extractWavPcm(bytes)]).toEqual(pcm)
  })

  it('without a "data" chunk the PCM is everything from byte 44 on', () => {
    // Read as a chunk, bytes 16 to 19 give a huge size, so the walk leaves the file after one step
    // and the fallback from byte 44 applies.
    const bytes = Uint8Array.from({ length: 50 }, (_, i) => i)
    expect([...extractWavPcm(bytes)]).toEqual([44, 45, 46, 47, 48, 49])
  })

  // The lengths 0 to 3 cover each padding case. For 0xff the top six bits give index 63, "/", and
  // the two left over give 48, "w", followed by "==".
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xee], '/+4='],
    [[1, 2, 3], 'AQID'],
  ])('base64 of %j is %s and back', (bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text)
    expect([...decodeBase64(text)]).toEqual(bytes)
  })

  it('decoding skips characters outside the alphabet', () => {
    expect([...decodeBase64('AQ\nI D*!')]).toEqual([1, 2, 3])
    // 32000 bytes leave two over after the groups of three, so this long run also ends in padding.
    expect(decodeBase64(encodeBase64(new Uint8Array(32000).fill(200)))).toEqual(
      new Uint8Array(32000).fill(200),
    )
  })
})
