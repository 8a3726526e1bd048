// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildWav } from '../../../src/utils/wav'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { facePicture } from '../../platform/face'
import { merchantAppIds } from './payments'

const sandbox = useSandboxServer()
/**
 * Both `createVoice` on its quota path and `addVad` refuse a request unless `appType` is 0 and
 * `appid` is this one, so the pair is spread into their bodies.
 */
const wx = { appType: 0, appid: merchantAppIds.wxpay }

const call = mainServerCalls(sandbox)

/**
 * Without `accessToken` a fresh token is fetched from `/my/bdApiToken` first; passing one skips
 * that step, which is how a test presents a token the server never issued. The face service has
 * its own reply shape, with `error_code` and `result`, so `call` cannot be used for it.
 */
async function face(path: 'verify' | 'match', body: Record<string, unknown>, accessToken?: string) {
  const access = accessToken ?? (await call('/my/bdApiToken')).data.access_token
  const reply = await fetch(
    `${sandbox.origin}/sb/face/rest/2.0/face/v4/mingjing/${path}?access_token=${access}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    },
  )
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await reply.json()) as { error_code: number; result: any }
}

const low = { image_type: 'BASE64', quality_control: 'LOW', liveness_control: 'LOW' }
const verify = (name: string, idCard: string, person: 'person-a' | 'poor') =>
  face('verify', {
    ...low,
    spoofing_control: 'LOW',
    name,
    id_card_number: idCard,
    image: facePicture(person, true),
  })
const match = (live: 'person-a' | 'person-b' | 'poor', registered: 'person-a') =>
  face('match', {
    ...low,
    face_type: 'LIVE',
    image: facePicture(live, true),
    register_image: facePicture(registered, true),
    register_image_type: 'BASE64',
    register_face_type: 'IDCARD',
    register_quality_control: 'LOW',
    register_liveness_control: 'LOW',
  })

describe('face-verification stand-in', () => {
  it('verifies the made-up identity, refuses another with 1 and a poor picture with 2', async () => {
    expect((await verify('沙箱用户', '110101200001010000', 'person-a')).result).toEqual({ verify_status: 0 })
    // Just the name differs from the call before, so status 1 comes from the identity and not from
    // the picture.
    expect((await verify('张三', '110101200001010000', 'person-a')).result).toEqual({ verify_status: 1 })
    expect((await verify('沙箱用户', '110101200001010000', 'poor')).result).toEqual({ verify_status: 2 })
  })

  it('matches 95 for the same person and 40 for another; a poor picture gets no result', async () => {
    expect((await match('person-a', 'person-a')).result).toEqual({ score: 95 })
    expect((await match('person-b', 'person-a')).result).toEqual({ score: 40 })
    expect((await match('poor', 'person-a')).result).toBeNull()
  })

  it('refuses a token it did not hand out, and a call without its fields', async () => {
    // The body is empty as well, so 110 rather than a field error shows that the token is checked
    // first. The next call fetches a good token and so gets as far as the missing fields.
    expect((await face('verify', {}, 'made-up')).error_code).toBe(110)
    expect((await face('match', { image: 'x' })).error_code).toBe(222001)
  })
})

describe('voices', () => {
  it('lists the library and the own voices by device, and creates a voice against the quota until 11002', async () => {
    expect((await call('/vekContent/listVoice')).data.rows).toHaveLength(6)
    // Passing `id` narrows the list to voices made for that device record; without it the user's
    // voices are all listed.
    expect(
      (await call('/my/listVoice', { id: 1001 })).data.rows.map((v: { name: string }) => v.name),
    ).toEqual(['妈妈的声音'])
    // Sending `aiContent` is what selects the quota path of `createVoice`. The id must be one
    // handed out to the same user, or the call is refused.
    const aiContent = (await call('/my/createVoiceId', { name: 'Mine' })).data
    // `audio-1` did not come from `createVoiceAli`, so the new voice is tied to no device and
    // would not show in a list narrowed by `id`.
    const create = {
      ...wx,
      name: 'Mine',
      aiId: 'audio-1',
      voice: '/sb/storage/x.wav',
      aiContent,
      priceId: 9401,
    }
    expect((await call('/my/createVoice', create)).code).toBe(200)
    expect((await call('/my/createPriceList', { type: 4, deviceId: 1001 })).data.rows[0]).toMatchObject({
      buyTimes: 1,
      doneNum: 1,
    })
    // The offer is looked up before the quota is taken, so `priceId` must still name a real offer
    // here; an unknown one would be refused earlier, without 11002.
    const again = await call('/my/createVoice', { ...create, priceId: 9411 })
    expect(again.code).toBe(11002)
    // One seeded voice plus the one created makes 2; the refused call added nothing. The list is
    // asked for without `id` because the new voice has no device.
    expect((await call('/my/listVoice')).data.rows).toHaveLength(2)
  })

  it('clones only a recording the user stored, and deletes only own voices', async () => {
    // An address outside the user's voice folder and one with no stored file get the same refusal.
    // The match is on the English text, which `mainServerCalls` asks for by default.
    expect(
      (await call('/my/createVoiceAli', { id: 1001, voice: '/sb/storage/ko-vem/voice/10001/none.wav' })).msg,
    ).toContain('not found')
    expect((await call('/my/deleteVoice', { id: 9999 })).code).not.toBe(200)
    expect((await call('/my/deleteVoice', { id: 8201 })).code).toBe(200)
  })

  it('creates the paid voice once its order is paid', async () => {
    // There is no `aiContent`, so this becomes an order and skips the quota path.
    const order = await call('/my/createVoice', {
      ...wx,
      priceId: 9411,
      name: 'Paid',
      aiId: 'audio-2',
      voice: '/sb/x.wav',
      detail: '',
    })
    expect(order.data.prepayId).toEqual(expect.any(String))
    // Still the one seeded voice: the order callback only returns a function that adds the voice,
    // and that function has not run before payment is confirmed.
    expect((await call('/my/listVoice')).data.rows).toHaveLength(1)
    await fetch(`${sandbox.origin}/sb/pay/confirm`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId: order.data.prepayId }),
    })
    expect((await call('/my/listVoice')).data.rows.map((v: { name: string }) => v.name)).toContain('Paid')
  })
})

describe('cloning stand-in', () => {
  // No Content-Type is set on purpose: `fetch` derives it from the `FormData`, including the
  // multipart boundary, and a hand-written header would lack that boundary.
  const clone = (userId: number, fields: Record<string, string | Blob>) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    return fetch(`${sandbox.origin}/sb/clone/users/${userId}/voices/clone`, { method: 'POST', body: form })
  }
  // 1600 zero samples at 16000 per second, a tenth of a second of silence when read as one
  // channel.
  const wav = new Blob([buildWav(new Int16Array(1600), { sampleRate: 16000 })], { type: 'audio/wav' })

  it('clones a WAV of a known user, and refuses an unknown user, a missing field or another file', async () => {
    const good = await clone(10001, { audio_file: wav, text: '读一读', voice_name: 'vn-1' })
    expect(good.status).toBe(200)
    expect((await good.json()).data.audio_id).toMatch(/^audio-/)
    expect((await clone(99, { audio_file: wav, text: 'a', voice_name: 'b' })).status).toBe(404)
    expect((await clone(10001, { audio_file: wav, text: 'a' })).status).toBe(400)
    // All three fields are present, so 422 is about the file's content, while the 400 above is
    // about the absent `voice_name`.
    expect((await clone(10001, { audio_file: new Blob(['mp3']), text: 'a', voice_name: 'b' })).status).toBe(
      422,
    )
  })
})

describe('wake words', () => {
  it('lists rows with the default word in data2, and none for a product without one', async () => {
    const list = await call('/device/vadList', { id: 1001 })
    expect(list.data.rows).toEqual([{ id: 7101, wordZh: '你好小宝', status: 0, vad_thres: 0 }])
    // No custom word is enabled (7101 has status 0), so the default word is reported with status
    // 1.
    expect(list.data2).toEqual({ wordZh: '小宝小宝', status: 1, vad_thres: 0 })
    expect((await call('/device/vadList', { id: 1005 })).data2).toBeUndefined()
  })

  it('enables a word, refuses to delete it then, and answers 20002 while the device is offline', async () => {
    expect((await call('/device/vadSet', { id: 1001, vadId: 7101 })).code).toBe(200)
    expect((await call('/device/vadList', { id: 1001 })).data2.status).toBe(0)
    expect((await call('/device/delVad', { id: 7101 })).code).not.toBe(200)
    // The device service knows the device by its own id, not by the record id 1001 that the
    // wake-word calls take.
    await fetch(`${sandbox.origin}/__sandbox/device/socket/behaviour`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceId: 'ZKAI_KD471_0001', online: false }),
    })
    // `delVad: 1` and a threshold of 1800 pass the earlier checks, leaving the offline device as
    // the reason. The 20002 is part of the message text, not the reply's `code`.
    expect((await call('/device/vadSet', { id: 1001, delVad: 1, vad_thres: 1800 })).msg).toContain('20002')
  })

  it('adds a word against the quota, checking its fields, then refuses with 11002', async () => {
    const word = {
      ...wx,
      type: 1,
      wordZh: '小宝起床',
      version: 4,
      duration: 450,
      sound_level: 400,
      after_wakeup: 8,
      seq_len: 5,
      sensitivity: 80,
      priceId: 9951,
    }
    // Two characters instead of four, then a sensitivity one above the limit of 100. Both are
    // refused before the quota is touched, so the valid call after them can still use it.
    expect((await call('/device/addVad', { ...word, wordZh: '小宝' })).code).not.toBe(200)
    expect((await call('/device/addVad', { ...word, sensitivity: 101 })).code).not.toBe(200)
    expect((await call('/device/addVad', word)).code).toBe(200)
    expect((await call('/device/addVad', { ...word, priceId: 9961 })).code).toBe(11002)
    // The seeded word 7101 plus the one added. `addVad` names no device, so this also shows that
    // the word went to device 1001.
    expect((await call('/device/vadList', { id: 1001 })).data.rows).toHaveLength(2)
  })
})
