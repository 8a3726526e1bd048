import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaceFacility } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/test/fake-platform'
import { matchFace } from '@/api/face'
import { livenessOptions, registrationKeys } from '@/pages/real-name/utils'
import { voiceCloneGate, type GateSubject } from './gate'

vi.mock('@/api/face', () => ({ matchFace: vi.fn() }))

const face = (overrides: Partial<FaceFacility> = {}): FaceFacility => ({
  available: true,
  requestPermission: vi.fn(async () => ({ code: 200 })),
  captureLiveness: vi.fn(async () => ({ completeImage: 'whole', cropImage: 'live-face' })),
  ...overrides,
})

const registered = {
  stored: { [registrationKeys.registered]: '1' },
  secured: { [registrationKeys.image]: 'kept-face' },
}
const subject: GateSubject = { phone: '13800138000', cardNum: '12', exemptPhones: [] }

let fake: FakePlatform
function install(seed: Parameters<typeof installFakePlatform>[0]) {
  fake = installFakePlatform(seed)
}

beforeEach(() => vi.mocked(matchFace).mockReset())

describe('the voice-clone gate', () => {
  it.each([
    [
      'an exempt phone, unregistered, without a face plug-in',
      { ...subject, exemptPhones: ['13800138000'] },
      {},
      'create',
    ],
    ['a device of the batch "69"', { ...subject, cardNum: '69' }, {}, 'create'],
    ['no face plug-in', subject, {}, 'unavailable'],
    ['a phone with no registration', subject, { facilities: { face: face() } }, 'statement'],
    [
      'a mark whose face is gone',
      subject,
      { stored: registered.stored, facilities: { face: face() } },
      'statement',
    ],
  ] as const)('%s: %s', async (_case, who, seed, outcome) => {
    install(seed)
    expect(await voiceCloneGate(who)).toBe(outcome)
    expect(matchFace).not.toHaveBeenCalled()
  })

  it.each([
    [81, 'create'],
    [80, 'refused'],
    [40, 'refused'],
  ] as const)('a registered face matched with score %i: %s', async (score, outcome) => {
    const plugin = face()
    install({ ...registered, facilities: { face: plugin } })
    vi.mocked(matchFace).mockResolvedValue({ error_code: 0, result: { score } })
    expect(await voiceCloneGate(subject)).toBe(outcome)
    expect(plugin.captureLiveness).toHaveBeenCalledWith(livenessOptions)
    expect(matchFace).toHaveBeenCalledWith({ image: 'live-face', registerImage: 'kept-face' })
  })

  it.each([
    ['the camera refused', { requestPermission: vi.fn(async () => ({ code: 403 })) }, undefined],
    [
      'the capture cancelled',
      { captureLiveness: vi.fn(async () => Promise.reject({ errMsg: 'captureLiveness:fail cancel' })) },
      undefined,
    ],
    ['a match without a result', {}, { error_code: 222202, result: null }],
  ])('ends quietly when %s', async (_case, overrides, reply) => {
    install({
      ...registered,
      facilities: { face: face(overrides), runtime: { openAppSettings: vi.fn(async () => {}) } as never },
    })
    if (reply) vi.mocked(matchFace).mockResolvedValue(reply)
    expect(await voiceCloneGate(subject)).toBe('stopped')
  })

  it('opens the permission settings when the camera is refused', async () => {
    const openAppSettings = vi.fn(async () => {})
    install({
      ...registered,
      facilities: {
        face: face({ requestPermission: vi.fn(async () => ({ code: 403 })) }),
        runtime: { openAppSettings } as never,
      },
    })
    await voiceCloneGate(subject)
    expect(openAppSettings).toHaveBeenCalled()
    expect(fake.secureStore.get).not.toHaveBeenCalled()
  })
})
