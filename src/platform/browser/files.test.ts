import { describe, expect, it, vi } from 'vitest'
import { createBrowserFiles } from './files'
import type { RecordStore } from './idb'

/**
 * Each call makes its own map, so records do not leak between tests. With failWrites set only put
 * throws; get and delete go on working.
 */
function memoryStore(failWrites = false): RecordStore {
  const records = new Map<string, unknown>()
  return {
    get: async (key) => records.get(key),
    put: async (key, value) => {
      if (failWrites) throw new Error('quota')
      records.set(key, value)
    },
    delete: async (key) => void records.delete(key),
  }
}

describe('browser files', () => {
  it('keeps a temp file under its own path, named when a name is given', async () => {
    const files = createBrowserFiles(memoryStore(), vi.fn())
    const path = files.createTempFile(new Blob(['RIFF'], { type: 'audio/wav' }), 'voice.wav')
    const file = (await files.readFile(path)) as File
    expect([file.name, file.type, await file.text()]).toEqual(['voice.wav', 'audio/wav', 'RIFF'])
  })

  it('keeps documents by name, a name with "/" or "#" included, until removed', async () => {
    const files = createBrowserFiles(memoryStore(), vi.fn())
    const path = await files.saveDocument('程序/a#1.bin', new Blob(['ab']))
    // The name is percent-encoded in the path, "/" as %2F and "#" as %23, while the store keeps
    // the plain name as its key. That is why removeDocument below takes the name and readFile
    // takes the path.
    expect(path).toBe('docs://%E7%A8%8B%E5%BA%8F%2Fa%231.bin')
    expect(await (await files.readFile(path)).text()).toBe('ab')
    await files.removeDocument('程序/a#1.bin')
    await expect(files.readFile(path)).rejects.toEqual({ errMsg: 'readFile:fail no such file' })
  })

  it('fails a document the store cannot take with the platform error', async () => {
    const files = createBrowserFiles(memoryStore(true), vi.fn())
    await expect(files.saveDocument('a', new Blob(['x']))).rejects.toEqual({ errMsg: 'saveFile:fail' })
  })

  it.each([
    ['a reply it can read', async () => new Response('body'), 'body'],
    ['a 404', async () => new Response('gone', { status: 404 }), undefined],
    ['a transport failure', async () => Promise.reject(new TypeError('offline')), undefined],
  ])('reads any other path over the network: %s', async (_case, answer, expected) => {
    const files = createBrowserFiles(memoryStore(), vi.fn(answer) as unknown as typeof fetch)
    const reading = files.readFile('https://cdn.example.test/file.bin')
    if (expected === undefined)
      await expect(reading).rejects.toEqual({ errMsg: 'readFile:fail no such file' })
    else expect(await (await reading).text()).toBe(expected)
  })
})
