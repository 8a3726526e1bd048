// @vitest-environment node
// The stand-in device service on its own: what it checks, what it answers, what its control
// routes change.
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { useSandboxServer } from '../test-support'
import { serviceAccessCode, serviceAccount } from './env'

/**
 * The helpers below read `sandbox.origin` inside their bodies, when a test calls them, and not
 * while this module loads.
 */
const sandbox = useSandboxServer()

/**
 * Many URLs below insert this id without encoding it, so it must stay free of characters with a
 * meaning in a URL. Tests also count on the data held for it, such as one bound food card and a
 * hunger of 45.
 */
const DEVICE = 'TB-DEV-1'

/**
 * Sends one HTTP request and hands back status and parsed body without judging either, so a test
 * can check a refusal as easily as a success. The path goes out as given: callers must encode
 * query values themselves.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  // An undefined token leaves the Authorization header out, while an empty string still sends one.
  // The 403 test relies on this to try both cases.
  const response = await fetch(`${sandbox.origin}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token !== undefined ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  // The body is parsed whatever the status, so an empty or plain-text answer makes the call reject
  // before a test can look at its status.
  return { status: response.status, body: await response.json() }
}

/**
 * The body defaults to an empty object, so routes that take their input from the query string
 * still receive valid JSON.
 */
const post = (path: string, body: unknown = {}, token?: string) => call(path, { method: 'POST', body, token })

/** The frames the device's links sent, once the service has seen a link close. */
async function framesUntilClosed(deviceId = DEVICE): Promise<unknown[]> {
  // A close reaches the service some time after the client asks for it, so the log is polled: 50
  // tries with 20 ms pauses give it about one second, plus the time of the requests.
  for (let attempt = 0; attempt < 50; attempt++) {
    const { body } = await call(`/__sandbox/device/socket/frames?deviceId=${deviceId}`)
    // The log mixes frames with close entries such as `{ closed: 1000 }`. The type and null checks
    // come first because `in` throws on a plain string or null.
    if (
      (body.frames as unknown[]).some(
        (frame) => typeof frame === 'object' && frame !== null && 'closed' in frame,
      )
    )
      return body.frames
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error('no close was logged')
}

/**
 * The status is checked here so that a failed login shows up at its source and not as a puzzling
 * 403 in a later call.
 */
async function login(host = '/sb/device'): Promise<string> {
  const { status, body } = await post(`${host}/auth/login`, serviceAccount)
  expect(status).toBe(200)
  return body.access_token
}

/**
 * Takes two steps: a session from the default host, then a token for one device from the token
 * host, which accepts that same session.
 */
async function appToken(deviceId = DEVICE): Promise<string> {
  const token = await login()
  const { body } = await call(`/sb/device-token/auth/app_token?device_id=${encodeURIComponent(deviceId)}`, {
    token,
  })
  return body.token
}

/**
 * Wraps a socket so that a test can await messages one by one, in the order they arrive, instead
 * of registering listeners.
 */
interface Link {
  ws: WebSocket
  /** The next message from the service: a parsed frame, or the plain text. */
  next(): Promise<unknown>
  /**
   * Resolves with the close code. 1006 is what the client reports when the connection ended
   * without a close frame, which is how the drop and reset tests recognise a forced end.
   */
  closed: Promise<number>
}

/**
 * Settles once the handshake is decided: with a link when accepted, or with an error such as
 * `refused 401`. `encode` is false just for the test that sends a raw "+" in the query.
 */
function open(token: string, deviceId = DEVICE, path = '/sb/device/ws', encode = true): Promise<Link> {
  // The device id gets the suffix `_app`, so TB-DEV-1 connects as TB-DEV-1_app. Tokens can hold
  // "+", which form decoding of a query reads as a space, hence the encoding.
  const query = encode
    ? `token=${encodeURIComponent(token)}&userId=${encodeURIComponent(`${deviceId}_app`)}`
    : `token=${token}&userId=${deviceId}_app`
  const ws = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${path}?${query}`)
  // Messages nobody has asked for yet wait in `queue`, and calls to `next` with nothing to read
  // wait in `waiting`. At most one of the two holds entries at a time, which keeps messages in
  // order.
  const queue: unknown[] = []
  const waiting: ((value: unknown) => void)[] = []
  // Attached before the socket opens, so a message sent right after the handshake is not lost.
  ws.on('message', (raw) => {
    const text = raw.toString()
    let value: unknown = text
    // Text that is not JSON, such as the heartbeat's pong, stays a string.
    try {
      value = JSON.parse(text)
    } catch {
      // plain text
    }
    // The longest-waiting call gets the message first; it is queued only when no call waits.
    const waiter = waiting.shift()
    if (waiter) waiter(value)
    else queue.push(value)
  })
  // Listening starts at once, so a close that happens before a test awaits `closed` is still seen.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const link: Link = {
    ws,
    // There is no timeout here: if the service stays silent the promise stays pending, and the
    // test runner's own limit ends the test.
    next: () =>
      queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((resolve) => waiting.push(resolve)),
    closed,
  }
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve(link))
    // Puts the HTTP status into the error message, since the tests tell a 401 from a 503 by that
    // text.
    ws.on('unexpected-response', (_request, response) => reject(new Error(`refused ${response.statusCode}`)))
    // This listener also matters after opening: an `error` event without a listener would be
    // thrown, whereas a late `reject` on a settled promise does nothing.
    ws.on('error', reject)
  })
}

/**
 * Returns the next message on the link, whichever it is, without comparing request ids. Read any
 * pending messages first, or an older one will be taken for the reply. `request_id` comes after
 * the spread, so `fields` cannot replace it.
 */
const ask = (link: Link, event: string, fields: Record<string, unknown> = {}) => {
  link.ws.send(JSON.stringify({ event_type: event, data: { ...fields, request_id: 'req-1' } }))
  return link.next()
}

/** A 44-byte WAV header of 16 kHz mono 16-bit PCM, then a little silence. */
function wav(sampleRate = 16000): string {
  // 320 zero bytes are 160 samples of two bytes, which is 10 ms at 16 kHz.
  const samples = Buffer.alloc(320)
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first 8 bytes of the file: 44 + 320 - 8 = 356, the same as 36 +
  // 320.
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  // Bytes per second for one channel of two-byte samples: 16000 gives 32000, and 44100 gives
  // 88200. It must follow the rate, so that the 44100 variant stays consistent and differs from
  // the accepted one in its rate alone.
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples.length, 40)
  return Buffer.concat([header, samples]).toString('base64')
}

describe('logins and tokens', () => {
  it('refuses every operation without a valid bearer token with 403', async () => {
    // Covers no header, a header with an empty token, and a token that no login issued.
    for (const token of [undefined, '', 'made-up']) {
      expect(await call(`/sb/device/devices/pet-status-device/${DEVICE}`, { token })).toEqual({
        status: 403,
        body: expect.objectContaining({ detail: 'Not authenticated' }),
      })
    }
  })

  it('logs in with the shared account only, on every host', async () => {
    // Wrong credentials give 401, while a missing or unknown session on an operation gives 403.
    expect((await post('/sb/device/auth/login', { ...serviceAccount, password: 'wrong' })).status).toBe(401)
    for (const host of ['/sb/device', '/sb/device2', '/sb/device-token']) {
      const token = await login(host)
      expect((await call(`${host}/devices/pet-status-device/${DEVICE}`, { token })).status).toBe(200)
    }
  })

  it('exchanges the access code on the second host only, and only when it arrives encoded', async () => {
    const code = encodeURIComponent(serviceAccessCode)
    const second = await post(`/sb/device2/auth/get_token?user_yd=${code}`)
    expect(second.status).toBe(200)
    expect(
      (await call(`/sb/device2/devices/timer/user/${DEVICE}/tasks`, { token: second.body.access_token }))
        .status,
    ).toBe(200)
    // The code is the valid one, so the 404 shows that the default host lacks the route
    // altogether.
    expect((await post(`/sb/device/auth/get_token?user_yd=${code}`)).status).toBe(404)
    // an unencoded "#" starts the fragment, so the service never sees the whole code
    expect((await post(`/sb/device2/auth/get_token?user_yd=${serviceAccessCode}`)).status).toBe(401)
  })

  it('issues device tokens on the token host only, to a logged-in caller', async () => {
    const token = await login()
    expect((await call(`/sb/device-token/auth/app_token?device_id=${DEVICE}`)).status).toBe(403)
    expect((await call(`/sb/device/auth/app_token?device_id=${DEVICE}`, { token })).status).toBe(404)
    // The session comes from the default host, so this also shows that a login there counts on the
    // token host.
    const issued = await call(`/sb/device-token/auth/app_token?device_id=${DEVICE}`, { token })
    expect(issued.status).toBe(200)
    // The alphabet is base64 and includes "+", the character that makes encoding necessary when a
    // token goes into a socket URL.
    expect(issued.body.token).toMatch(/^[A-Za-z0-9+/]+=*$/)
  })

  it('expires every session through its control route', async () => {
    const token = await login()
    await post('/__sandbox/device/expire-tokens')
    expect((await call(`/sb/device/devices/chat/friends/${DEVICE}`, { token })).status).toBe(403)
  })
})

describe('operations', () => {
  it('answers a failure that names the operation when one is injected, for the given number of calls', async () => {
    const token = await login()
    // With `times: 1` the first matching call uses the failure up. The second call below must
    // therefore succeed again.
    await post('/__sandbox/device/fail', { operation: 'getPetStatus', status: 503, times: 1 })
    expect(await call(`/sb/device/devices/pet-status-device/${DEVICE}`, { token })).toEqual({
      status: 503,
      body: { detail: 'getPetStatus failed in the sandbox', message: 'getPetStatus failed in the sandbox' },
    })
    expect((await call(`/sb/device/devices/pet-status-device/${DEVICE}`, { token })).status).toBe(200)
  })

  it('binds a card pack and releases a card', async () => {
    const token = await login()
    // Reads the lists afresh from the service each time, so the counts below reflect what was
    // stored and not what a PUT answered.
    const list = async () =>
      (
        await call(`/sb/device/devices/rfid-package-with-unassociated-cards/${DEVICE}?card_type=food`, {
          token,
        })
      ).body.data
    const before = await list()
    expect(before.rfid_packages).toHaveLength(1)
    expect(before.rfid_packages[0]).toMatchObject({
      card: { card_uid: 1 },
      cooling_info: { remaining_time: 1800 },
    })
    // Any card from the unbound list would do; its own ids are sent back, so the test does not
    // depend on a particular card.
    const free = before.unassociated_cards[0]
    const bound = await call(`/sb/device/devices/rfid-package/${free.rfid_package_id}`, {
      method: 'PUT',
      token,
      body: { device_id: DEVICE, rfid_id: free.card.rfid_id, card_uid: free.card.card_uid },
    })
    expect(bound.status).toBe(200)
    // The same PUT route binds and releases, and the count of bound cards follows it: 1 at first,
    // 2 here, still bound after the refused takeover, then 1 again.
    expect((await list()).rfid_packages).toHaveLength(2)
    // a card of another device cannot be taken over
    const other = await call(`/sb/device/devices/rfid-package/${free.rfid_package_id}`, {
      method: 'PUT',
      token,
      body: { device_id: 'TB-OTHER' },
    })
    expect(other.status).toBe(409)
    await call(`/sb/device/devices/rfid-package/${free.rfid_package_id}`, {
      method: 'PUT',
      token,
      body: { device_id: '' },
    })
    expect((await list()).rfid_packages).toHaveLength(1)
  })

  it('refuses malformed input with a message instead of storing it', async () => {
    const token = await login()
    // One bad value for each route: a time that cannot be read, a group without devices, and an
    // hour past 23.
    const refused = [
      await post('/sb/device/devices/timer/create?user_id=D&message=m&execute_time=soon', {}, token),
      await post('/sb/device/groupchat/groups', { device_ids: [], user_id: 'D' }, token),
      await call('/sb/device2/theater/scene-window?set_id=S1', {
        method: 'PUT',
        token,
        body: { nightStart: '25:00', nightEnd: '07:00' },
      }),
    ]
    for (const { status, body } of refused) {
      expect(status).toBe(422)
      expect(body.message).toBeTruthy()
    }
  })

  it('saves a theater with an empty title or line, and refuses one without lines, speakers or a known id', async () => {
    const token = await login('/sb/device2')
    const save = (body: unknown) => post('/sb/device2/theater/save', body, token)
    const line = { id: 'D1', content: '', role: '', voice: '' }
    // The request carries no `theaterId`, so the service creates one and returns it; the detail
    // request below reads the theater back under that id.
    const saved = await save({ userId: 'U1', title: '', dialogues: [line] })
    expect(saved.status).toBe(200)
    const { theaterId } = saved.body as { theaterId: string }
    const detail = await call(`/sb/device2/theater/detail?userId=U1&theaterId=${theaterId}`, { token })
    expect(detail.body.data).toMatchObject({ title: '', dialogues: [line] })
    const refused = [
      await save({ userId: 'U1', title: 'T', dialogues: [] }),
      await save({ userId: 'U1', title: 'T', dialogues: [{ content: 'hi' }] }),
      await save({ userId: 'U1', title: 'T', theaterId: 'th-none', dialogues: [line] }),
    ]
    // Order matters: no lines and a line without its other fields are invalid input (422), while a
    // well-formed save under an unknown id is not found (404).
    expect(refused.map((r) => r.status)).toEqual([422, 422, 404])
  })

  it('holds the demo account’s theaters, play list, history and the MZ205 set’s night window', async () => {
    const token = await login('/sb/device2')
    const data = async (path: string) => (await call(`/sb/device2${path}`, { token })).body.data
    const theaters = (await data('/theater/list?userId=10001&limit=100')) as { theaterId: string }[]
    expect(theaters.length).toBeGreaterThanOrEqual(2)
    expect(await data('/theater/playlist?userId=10001')).toHaveLength(2)
    expect(await data('/theater/play-history?userId=10001')).toHaveLength(2)
    expect(await data('/theater/scene-window?set_id=SET-MZ205-01')).toEqual({
      nightStart: '20:30',
      nightEnd: '07:00',
    })
  })

  it('tells a device that is not connected apart by code 20002', async () => {
    const token = await login()
    await post('/__sandbox/device/socket/behaviour', { deviceId: DEVICE, online: false })
    const { status, body } = await post(
      '/sb/device/kws/kws_local_record',
      { device_id: DEVICE, status: 1, sample: 3600 },
      token,
    )
    // The page can tell this case from other failures by the code in the body, not by the status
    // alone.
    expect(status).toBe(400)
    expect(body.code).toBe(20002)
  })
})

describe('device socket', () => {
  it('accepts the device token or a session token, and refuses others', async () => {
    const token = await appToken()
    ;(await open(token)).ws.close()
    ;(await open(await login(), DEVICE, '/sb/device/ws/peb_bo')).ws.close()
    // The token is genuine but was issued for another device, so a device token opens a link for
    // its own device and no other.
    await expect(open(token, 'TB-OTHER')).rejects.toThrow('refused 401')
    await expect(open('made-up')).rejects.toThrow('refused 401')
  })

  it('refuses a device token whose "+" arrived unencoded', async () => {
    let token = ''
    // Not every token contains a "+", so new ones are requested until one does, up to 100 times.
    for (let i = 0; i < 100 && !token.includes('+'); i += 1) token = await appToken()
    // Confirms the precondition: without a "+" the raw and encoded URLs would mean the same, and
    // the next check would fail for an unrelated reason.
    expect(token).toContain('+')
    await expect(open(token, DEVICE, '/sb/device/ws', false)).rejects.toThrow('refused 401')
  })

  it('answers the request-reply events with the request id, as set through the control route', async () => {
    const link = await open(await appToken())
    expect(await ask(link, 'app.device_status')).toEqual({
      event_type: 'app.device_status.result',
      data: { request_id: 'req-1', device_online: true, tts_playing: false },
    })
    // The link stays open while the behaviour changes, so the new settings apply to existing links
    // as well as to later ones.
    await post('/__sandbox/device/socket/behaviour', {
      deviceId: DEVICE,
      ttsPlaying: true,
      messageReply: { status: 'queued', message: '', text: '好的' },
    })
    expect(await ask(link, 'app.device_status')).toMatchObject({ data: { tts_playing: true } })
    expect(await ask(link, 'app.device_message', { text: 'hi', source: 'input', intent_hint: '' })).toEqual({
      event_type: 'app.device_message.result',
      data: { request_id: 'req-1', status: 'queued', message: '', text: '好的' },
    })
    await post('/__sandbox/device/socket/behaviour', { deviceId: DEVICE, statusError: '服务繁忙' })
    expect(await ask(link, 'app.device_status')).toEqual({
      event_type: 'app.device_status.error',
      data: { request_id: 'req-1', message: '服务繁忙' },
    })
    // `null` clears the error set just before; otherwise it would remain in force for status
    // requests.
    await post('/__sandbox/device/socket/behaviour', { deviceId: DEVICE, online: false, statusError: null })
    expect(await ask(link, 'cheat.status')).toMatchObject({ data: { device_online: false } })
    // The queued reply set earlier does not apply here: being offline takes precedence over a
    // prepared reply.
    expect(
      await ask(link, 'app.device_message', { text: 'hi', source: 'input', intent_hint: '' }),
    ).toMatchObject({
      data: { status: 'offline', message: '设备不在线' },
    })
    link.ws.close()
  })

  it('checks a spoken message’s WAV form', async () => {
    const link = await open(await appToken())
    const spoken = (audio: string) =>
      ask(link, 'app.device_message', { audio, audio_format: 'wav', source: 'audio', intent_hint: '' })
    expect(await spoken(wav())).toMatchObject({
      event_type: 'app.device_message.result',
      data: { status: 'ok' },
    })
    // The file is well formed and only its sample rate is wrong, so the service must read the
    // header and not just decode the base64.
    expect(await spoken(wav(44100))).toMatchObject({ event_type: 'app.device_message.error' })
    expect(await spoken('not base64 at all!')).toMatchObject({ event_type: 'app.device_message.error' })
    link.ws.close()
  })

  it('answers the command events, refusing a malformed one and an unknown event', async () => {
    const link = await open(await appToken())
    expect(await ask(link, 'cheat.push_actions', { actions: ['A01'] })).toEqual({
      event_type: 'cheat.push_actions.result',
      data: { request_id: 'req-1' },
    })
    expect(await ask(link, 'cheat.push_actions', { actions: [] })).toMatchObject({
      event_type: 'cheat.push_actions.error',
      data: { message: 'actions must hold one command code' },
    })
    // No device is named here, yet the link of this device gets the error.
    await post('/__sandbox/device/socket/behaviour', { cheatError: '指令繁忙' })
    expect(await ask(link, 'cheat.speak', { text: '唱首歌' })).toMatchObject({
      data: { message: '指令繁忙' },
    })
    // The error event is named after the event that was sent, even when the service does not know
    // that event.
    expect(await ask(link, 'app.nonsense')).toMatchObject({ event_type: 'app.nonsense.error' })
    link.ws.close()
  })

  it('ignores bad JSON and the heartbeats, answering a ping with the plain text pong', async () => {
    const link = await open(await appToken())
    link.ws.send('{not json')
    link.ws.send(JSON.stringify({ event_type: 'app.ping', data: {} }))
    link.ws.send(JSON.stringify({ type: 'ping' }))
    // Replies come in order, so receiving pong first proves that the bad JSON and the `app.ping`
    // before it got no answer.
    expect(await link.next()).toBe('pong')
    // A further request shows that the bad JSON did not end the link.
    expect(await ask(link, 'app.device_status')).toMatchObject({ event_type: 'app.device_status.result' })
    link.ws.close()
  })

  it('speaks the card dialect: reader ready, bind result, card use and error, each sent on demand', async () => {
    const link = await open(await login(), DEVICE, '/sb/device/ws/peb_bo')
    // before the page asks to read, no bind result can be delivered, and no card is made for it
    const cardCount = async () => ((await call('/__sandbox/device/cards')).body.cards as unknown[]).length
    const cardsBefore = await cardCount()
    expect((await post('/__sandbox/device/card/bind-result', { deviceId: DEVICE })).status).toBe(409)
    expect(
      (await post('/__sandbox/device/card/bind-result', { deviceId: DEVICE, newPack: true })).status,
    ).toBe(409)
    expect(await cardCount()).toBe(cardsBefore)
    // Asking to read brings two messages, an echo of the action and then `success`. Both must be
    // read before the bind result, or `next` would return them in its place.
    link.ws.send(JSON.stringify({ event_type: 'rfid_bind_action' }))
    expect(await link.next()).toEqual({ type: 'rfid_bind_action' })
    expect(await link.next()).toMatchObject({ type: 'success' })
    await post('/__sandbox/device/card/bind-result', { deviceId: DEVICE, newPack: true })
    const result = (await link.next()) as { type: string; data: Record<string, unknown> }
    expect(result).toMatchObject({ type: 'rfid_bind_result', success: true, data: { update_count: 0 } })
    expect(result.data.package_id).toBeTruthy()
    const token = await login()
    // Sending the package id binds the whole pack: one request updates 3 cards, not just the one
    // named in the path.
    const bound = await call(
      `/sb/device/devices/rfid-package/${result.data.rfid_package_id}?package_id=${result.data.package_id}`,
      { method: 'PUT', token, body: { device_id: DEVICE, package_id: result.data.package_id } },
    )
    expect(bound.body).toMatchObject({ updated: 3 })
    await post('/__sandbox/device/card/bind-result', {
      deviceId: DEVICE,
      success: false,
      message: '卡片无效',
    })
    expect(await link.next()).toEqual({ type: 'rfid_bind_result', success: false, message: '卡片无效' })
    await post('/__sandbox/device/card/used', { deviceId: DEVICE })
    expect(await link.next()).toEqual({ type: 'rfid_card_used' })
    await post('/__sandbox/device/card/error', { deviceId: DEVICE, message: '读卡超时' })
    expect(await link.next()).toEqual({ type: 'error', message: '读卡超时' })
    link.ws.send(JSON.stringify({ event_type: 'rfid_bind_complete' }))
    link.ws.close(1000)
    // An exact match: the log holds what the page sent plus the close, and none of the messages
    // the service pushed.
    expect(await framesUntilClosed()).toEqual([
      { event_type: 'rfid_bind_action' },
      { event_type: 'rfid_bind_complete' },
      { closed: 1000 },
    ])
  })

  it('sends an unbind result for a card bound to the device', async () => {
    const link = await open(await login())
    link.ws.send(JSON.stringify({ event_type: 'rfid_unbind_action' }))
    // Skips the two messages that answer the action, so that the next read is the unbind result.
    await link.next()
    await link.next()
    // The request names no card; the service picks one that is bound to the device.
    await post('/__sandbox/device/card/unbind-result', { deviceId: DEVICE })
    expect(await link.next()).toMatchObject({
      type: 'rfid_unbind_result',
      data: { card_name: expect.any(String), rfid_package_id: expect.any(String) },
    })
    link.ws.close()
  })

  it('drops the link and refuses the next opens on demand', async () => {
    const token = await appToken()
    const link = await open(token)
    await post('/__sandbox/device/socket/drop', { deviceId: DEVICE, refuse: 1 })
    expect(await link.closed).toBe(1006)
    // `refuse: 1` covers a single attempt, so this one gets 503 and the same token is accepted on
    // the next.
    await expect(open(token)).rejects.toThrow('refused 503')
    ;(await open(token)).ws.close()
  })

  it('ends every link on reset', async () => {
    const link = await open(await appToken())
    await post('/__sandbox/reset')
    expect(await link.closed).toBe(1006)
  })
})

describe('pet game controls', () => {
  // Runs even when a test fails midway; a clock left frozen would distort later tests.
  afterEach(() => vi.restoreAllMocks())

  // Logs in anew on each call, so callers need not carry a token.
  const cardsOf = async (cardType: string) =>
    (
      await call(`/sb/device/devices/rfid-package-with-unassociated-cards/${DEVICE}?card_type=${cardType}`, {
        token: await login(),
      })
    ).body.data as {
      rfid_packages: {
        rfid_package_id: string
        card: { card_uid: number }
        cooling_info: { remaining_time: number }
      }[]
      unassociated_cards: { card: { card_uid: number } }[]
    }

  it('counts a cooldown down with time from its end, as set through the control route', async () => {
    const [card] = (await cardsOf('play')).rfid_packages
    const cooldown = (body: unknown) => post('/__sandbox/device/card/cooldown', body)
    expect(
      (await cooldown({ deviceId: DEVICE, rfid_package_id: card!.rfid_package_id, seconds: 3 })).status,
    ).toBe(200)
    // Taken after the cooldown was set, so slightly less than 3 s may remain already. A remainder
    // of, say, 2.99 s must still read as 3, and 0.99 s as 1.
    const start = Date.now()
    expect((await cardsOf('play')).rfid_packages[0]!.cooling_info.remaining_time).toBe(3)
    // Moves the clock instead of waiting. The service sees the change as well, since its answer
    // drops from 3 to 1.
    vi.spyOn(Date, 'now').mockReturnValue(start + 2000)
    expect((await cardsOf('play')).rfid_packages[0]!.cooling_info.remaining_time).toBe(1)
    // Two seconds past the end the value stays at 0 and does not become -2.
    vi.spyOn(Date, 'now').mockReturnValue(start + 5000)
    expect((await cardsOf('play')).rfid_packages[0]!.cooling_info.remaining_time).toBe(0)
    vi.restoreAllMocks()
    expect((await cooldown({ deviceId: DEVICE, rfid_package_id: 'rp-none', seconds: 3 })).status).toBe(404)
    expect(
      (await cooldown({ deviceId: DEVICE, rfid_package_id: card!.rfid_package_id, seconds: -1 })).status,
    ).toBe(400)
  })

  it('sets the pet values, a maximum of 0 included', async () => {
    const token = await login()
    // A maximum of 0 is a real value and must not be mistaken for a missing one.
    await post('/__sandbox/device/pet', { deviceId: DEVICE, mood: 30, max_mood: 0, level: 7 })
    const { body } = await call(`/sb/device/devices/pet-status-device/${DEVICE}`, { token })
    // Hunger was not sent and keeps its 45, so an update touches just the fields it names.
    expect(body).toMatchObject({ mood: 30, max_mood: 0, level: 7, hunger: 45 })
    expect((await post('/__sandbox/device/pet', { mood: 1 })).status).toBe(400)
  })

  it('lists fun cards of every kind, one of a design without a picture', async () => {
    // Joins bound and unbound cards, bound ones first, so the exact list below also fixes the
    // order.
    const uids = async (cardType: string) => {
      const data = await cardsOf(cardType)
      return [...data.rfid_packages, ...data.unassociated_cards].map((entry) => entry.card.card_uid)
    }
    expect(await uids('xingzuo')).toEqual([37, 38, 300])
    expect(await uids('guzi')).toContain(81)
    expect(await uids('tarot')).toContain(239)
    for (const kind of ['draw', 'bagua']) expect((await uids(kind)).length).toBeGreaterThan(0)
  })

  it('keeps growth-log records with a local time, an offset, and no change at all', async () => {
    const { body } = await call(`/sb/device/devices/feeding-record/device/${DEVICE}?skip=1&limit=50`, {
      token: await login(),
    })
    const times = (body as { created_at: string }[]).map((record) => record.created_at)
    // The two strings differ only in the offset. JavaScript reads the first as local time and the
    // second as UTC, so outside UTC they are different moments.
    expect(times).toContain('2025-03-01T08:05:09')
    expect(times).toContain('2025-03-01T08:05:09+00:00')
    const changes = ['hunger', 'hygiene', 'mood', 'health', 'energy', 'growth'].map((key) => `${key}_change`)
    // The comparison is strict, so a record that merely lacks these fields does not count as one
    // without change.
    expect(
      (body as Record<string, unknown>[]).some((record) => changes.every((key) => record[key] === 0)),
    ).toBe(true)
  })
})
