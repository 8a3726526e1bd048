// 16-bit PCM WAV files: the 44-byte RIFF header and the little-endian samples after it. The
// recorder writes its takes with it, and so does anything that hands a recording to a service
// expecting WAV.

export const wavHeaderBytes = 44

export interface WavFormat {
  sampleRate: number
  /** Interleaved channels in the samples; 1 when absent. */
  numberOfChannels?: number
}

/** Float samples (-1..1) as 16-bit integers, clipped. */
export function pcm16FromFloat(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = value < 0 ? Math.round(value * 0x8000) : Math.round(value * 0x7fff)
  }
  return out
}

/** The speech format of the devices: 16000 Hz, one channel. */
export const speechWavFormat: WavFormat = { sampleRate: 16000, numberOfChannels: 1 }

/**
 * A WAV file of interleaved 16-bit samples, given as samples or as their little-endian bytes
 * (the PCM of another file, copied unchanged).
 */
export function buildWav(
  samples: Int16Array | Uint8Array,
  { sampleRate, numberOfChannels = 1 }: WavFormat = speechWavFormat,
): ArrayBuffer {
  const dataBytes = samples instanceof Uint8Array ? samples.length : samples.length * 2
  const buffer = new ArrayBuffer(wavHeaderBytes + dataBytes)
  const view = new DataView(buffer)
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i))
  }
  const blockAlign = numberOfChannels * 2
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true) // size of the format chunk
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, numberOfChannels, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * blockAlign, true)
  view.setUint16(32, blockAlign, true)
  view.setUint16(34, 16, true) // bits per sample
  ascii(36, 'data')
  view.setUint32(40, dataBytes, true)
  if (samples instanceof Uint8Array) new Uint8Array(buffer, wavHeaderBytes).set(samples)
  else for (let i = 0; i < samples.length; i++) view.setInt16(wavHeaderBytes + i * 2, samples[i]!, true)
  return buffer
}

/**
 * The sample bytes of a WAV file: the chunks after "RIFF", the size and "WAVE" are walked (an odd
 * size is followed by a pad byte) to the "data" chunk, which is cut at the end of the file. A file
 * without one gives everything from byte 44 on.
 */
export function extractWavPcm(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let position = 12
  while (position + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(position, position + 4))
    const size = view.getUint32(position + 4, true)
    if (id === 'data') return bytes.slice(position + 8, Math.min(position + 8 + size, bytes.length))
    position += 8 + size + (size % 2)
  }
  return bytes.slice(wavHeaderBytes)
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!
    const b = bytes[i + 1]
    const c = bytes[i + 2]
    out += BASE64[a >> 2]! + BASE64[((a & 3) << 4) | ((b ?? 0) >> 4)]!
    out += b === undefined ? '=' : BASE64[((b & 15) << 2) | ((c ?? 0) >> 6)]!
    out += c === undefined ? '=' : BASE64[c & 63]!
  }
  return out
}

/** Standard base64 back to bytes; characters outside the alphabet (line breaks, "=") are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const out: number[] = []
  let bits = 0
  let count = 0
  for (const char of text) {
    const value = BASE64.indexOf(char)
    if (value < 0) continue
    bits = ((bits << 6) | value) & 0xffffff
    count += 6
    if (count >= 8) {
      count -= 8
      out.push((bits >> count) & 0xff)
    }
  }
  return Uint8Array.from(out)
}

export interface WavInfo {
  sampleRate: number
  numberOfChannels: number
  bitsPerSample: number
  /** Bytes of sample data. */
  dataBytes: number
  /** Milliseconds of sound. */
  duration: number
}

/** The format of a file written by `buildWav`; undefined for anything else. */
export function readWavHeader(bytes: ArrayBuffer | Uint8Array): WavInfo | undefined {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  if (data.byteLength < wavHeaderBytes) return undefined
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  const ascii = (offset: number, length: number) =>
    String.fromCharCode(...data.subarray(offset, offset + length))
  if (ascii(0, 4) !== 'RIFF' || ascii(8, 4) !== 'WAVE' || ascii(12, 4) !== 'fmt ' || ascii(36, 4) !== 'data')
    return undefined
  if (view.getUint16(20, true) !== 1) return undefined
  const numberOfChannels = view.getUint16(22, true)
  const sampleRate = view.getUint32(24, true)
  const bitsPerSample = view.getUint16(34, true)
  const dataBytes = Math.min(view.getUint32(40, true), data.byteLength - wavHeaderBytes)
  if (!numberOfChannels || !sampleRate || bitsPerSample !== 16) return undefined
  const frames = dataBytes / (numberOfChannels * 2)
  return { sampleRate, numberOfChannels, bitsPerSample, dataBytes, duration: (frames / sampleRate) * 1000 }
}

/** Mono float samples taken at `fromRate`, resampled to `toRate` by linear interpolation. */
export function resample(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (fromRate === toRate || samples.length === 0) return samples
  const length = Math.max(1, Math.round((samples.length * toRate) / fromRate))
  const out = new Float32Array(length)
  const step = fromRate / toRate
  for (let i = 0; i < length; i++) {
    const position = i * step
    const index = Math.floor(position)
    const next = Math.min(index + 1, samples.length - 1)
    const fraction = position - index
    out[i] = samples[Math.min(index, samples.length - 1)]! * (1 - fraction) + samples[next]! * fraction
  }
  return out
}

/** One channel written into `channels` interleaved channels. */
export function interleaveMono(samples: Int16Array, channels: number): Int16Array {
  if (channels <= 1) return samples
  const out = new Int16Array(samples.length * channels)
  for (let i = 0; i < samples.length; i++) out.fill(samples[i]!, i * channels, (i + 1) * channels)
  return out
}
