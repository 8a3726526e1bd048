import { describe, expect, it } from 'vitest'
import { buildWav, interleaveMono, pcm16FromFloat, readWavHeader, resample, wavHeaderBytes } from './wav'

describe('buildWav', () => {
  it('writes the 44-byte PCM header before the little-endian samples', () => {
    const wav = buildWav(new Int16Array([1, -2, 300]), { sampleRate: 16000 })
    const view = new DataView(wav)
    const ascii = (at: number) => String.fromCharCode(...new Uint8Array(wav, at, 4))
    expect(wav.byteLength).toBe(wavHeaderBytes + 6)
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data'])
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
    expect([...pcm16FromFloat(new Float32Array([0, 1, -1, 2, -2, 0.5]))]).toEqual([
      0, 32767, -32768, 32767, -32768, 16384,
    ])
    const ramp = Float32Array.from({ length: 480 }, (_, i) => i / 480)
    const down = resample(ramp, 48000, 16000)
    expect(down).toHaveLength(160)
    expect(down[80]).toBeCloseTo(0.5, 5)
  })
})
