// Shared pieces of the adventure world's page tests: an adventure client whose every operation the
// test answers, and sample shipping addresses.
import { vi, type MockInstance } from 'vitest'
import { adventureApi, adventureDefinitions, type ShippingAddress } from '@/api/adventure'

type OperationName = (typeof adventureDefinitions)[number]['name']

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyOperation = (fields?: any) => Promise<any>
export type FakeAdventureApi = Record<OperationName, MockInstance<AnyOperation>>

/**
 * Every named operation of `adventureApi`, each rejecting (naming itself) until the test answers
 * it; called before each test.
 */
export function answerAdventureApi(): FakeAdventureApi {
  const api = adventureApi as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>
  return Object.fromEntries(
    adventureDefinitions.map(({ name }) => [
      name,
      vi
        .spyOn(api, name)
        .mockReset()
        .mockImplementation(async () =>
          Promise.reject(new Error(`adventureApi.${name} has no answer in this test`)),
        ),
    ]),
  ) as unknown as FakeAdventureApi
}

export function sampleAddress(fields: Partial<ShippingAddress> = {}): ShippingAddress {
  return {
    id: 11,
    recipientName: '林小满',
    phoneNumber: '13800138000',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    detailedAddress: '文三路 90 号 3 幢 201',
    isDefault: false,
    ...fields,
  }
}

/** A reply the adventure server sends for a refusal. */
export const refusal = (msg: string) => ({ code: 500, msg, data: null })
