// The device service for page tests: every named operation of `@/api/zerva-api` rejects, naming
// itself, until the test answers it, as mountPage does for the main server. Call it before each test.
import { vi, type MockInstance } from 'vitest'
import * as deviceService from '@/api/zerva-api'
import * as operations from '@/api/zerva-api/operations'

type Operations = typeof operations
export type FakeDeviceService = { [K in keyof Operations]: MockInstance<Operations[K]> }

export function answerDeviceService(): FakeDeviceService {
  const service = deviceService as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  return Object.fromEntries(
    Object.keys(operations).map((name) => [
      name,
      vi
        .spyOn(service, name)
        .mockReset()
        .mockImplementation(async () => Promise.reject(new Error(`${name} has no answer in this test`))),
    ]),
  ) as unknown as FakeDeviceService
}
