// A fake platform for the client's unit tests: storage in memory and an HTTP facility that answers
// each request with whatever the test's handler returns.
import { vi } from 'vitest'
import { setPlatform } from '@/platform'
import type { HttpRequestOptions, HttpResponse, Platform } from '@/platform'

export type HttpHandler = (request: HttpRequestOptions) => Promise<HttpResponse> | HttpResponse

export function reply(statusCode: number, data: unknown = {}): HttpResponse {
  return { statusCode, data, header: {} }
}

export function installFakePlatform(handler: HttpHandler) {
  const stored = new Map<string, unknown>()
  const request = vi.fn(async (options: HttpRequestOptions) => handler(options))
  const platform = {
    storage: {
      get: (key: string) => stored.get(key),
      set: (key: string, value: unknown) => void stored.set(key, value),
      remove: (key: string) => void stored.delete(key),
    },
    http: { request, uploadFile: vi.fn(), downloadFile: vi.fn() },
  }
  setPlatform(platform as unknown as Platform)
  return { stored, request }
}

/** Lets queued promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
