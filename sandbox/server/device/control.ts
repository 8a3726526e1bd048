// Control routes of the stand-in device service, under /__sandbox/device: what the socket answers,
// frames pushed to a device's sockets (the card dialect's results, card use, errors), dropped or
// refused links, expired tokens and injected operation failures. Only tests call them.
import { Hono, type Context } from 'hono'
import { connectionCount, dropSockets, pushToDevice, receivedFrames } from './socket.ts'
import {
  addCard,
  coolUntil,
  ensureDevice,
  expireTokens,
  setBehaviour,
  state,
  useCard,
  type SocketBehaviour,
} from './state.ts'

type Body = Record<string, unknown>

async function body(c: Context): Promise<Body> {
  try {
    const value: unknown = await c.req.json()
    return typeof value === 'object' && value !== null ? (value as Body) : {}
  } catch {
    return {}
  }
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/** 409 when no socket of the device is open, so a test can wait for the page's link. */
function pushed(c: Context, sent: number): Response {
  return c.json({ ok: sent > 0, sent }, sent > 0 ? 200 : 409)
}

export function createControlApp(): Hono {
  const control = new Hono()

  // What the socket answers: `online`, `ttsPlaying`, `messageReply`, and error messages for
  // `statusError`, `messageError`, `cheatError` (null clears one). Without `deviceId`: every device.
  control.post('/socket/behaviour', async (c) => {
    const { deviceId, ...fields } = await body(c)
    const change: Partial<SocketBehaviour> = {}
    if (typeof fields.online === 'boolean') change.online = fields.online
    if (typeof fields.ttsPlaying === 'boolean') change.ttsPlaying = fields.ttsPlaying
    for (const key of ['statusError', 'messageError', 'cheatError'] as const) {
      if (key in fields) change[key] = optionalText(fields[key])
    }
    const reply = fields.messageReply as Body | undefined
    if (reply && typeof reply === 'object') {
      change.messageReply = {
        status: typeof reply.status === 'string' ? reply.status : 'ok',
        message: typeof reply.message === 'string' ? reply.message : '',
        text: optionalText(reply.text),
      }
    }
    setBehaviour(optionalText(deviceId), change)
    return c.json({ ok: true })
  })

  // Any frame (an object, or a plain text such as "pong") to the device's sockets.
  control.post('/socket/send', async (c) => {
    const { deviceId, frame } = await body(c)
    if (typeof frame !== 'string' && (typeof frame !== 'object' || frame === null)) {
      return c.json({ ok: false, message: 'frame must be an object or a text' }, 400)
    }
    return pushed(c, pushToDevice(optionalText(deviceId), frame as Body | string))
  })

  // Drops the device's links (abruptly, or with `code`); `refuse` refuses that many later opens.
  control.post('/socket/drop', async (c) => {
    const { deviceId, code, refuse } = await body(c)
    if (typeof refuse === 'number' && refuse >= 0) state.refuseSockets = refuse
    const dropped = dropSockets(optionalText(deviceId), typeof code === 'number' ? code : undefined)
    return c.json({ ok: true, dropped })
  })

  control.get('/socket/connections', (c) => c.json({ count: connectionCount(c.req.query('deviceId')) }))
  control.get('/socket/frames', (c) => c.json({ frames: receivedFrames(c.req.query('deviceId') ?? '') }))

  // ------------------------------------------------ card dialect
  control.post('/card/ready', async (c) => {
    const { deviceId } = await body(c)
    return pushed(c, pushToDevice(optionalText(deviceId), { type: 'success' }))
  })

  // A card read for binding: by default a new single card; `newPack` a new pack of three cards;
  // `success: false` with `message` a refused read; `data` as given replaces the made-up card.
  control.post('/card/bind-result', async (c) => {
    const input = await body(c)
    const deviceId = optionalText(input.deviceId)
    // no bind page listening: nothing is read, so no card is made (a poll may come again)
    if (connectionCount(deviceId, 'bind') === 0) return pushed(c, 0)
    const frame: Body = { type: 'rfid_bind_result' }
    if (input.success === false) {
      Object.assign(frame, { success: false, message: optionalText(input.message) ?? '卡片已被其他设备绑定' })
    } else if (input.data && typeof input.data === 'object') {
      Object.assign(frame, { success: true, message: '', data: input.data })
    } else if (input.newPack) {
      const packageId = `pk-${state.nextId++}`
      const cards = [
        [5, '包子卡'],
        [6, '饼干卡'],
        [7, '水果干卡'],
      ].map(([uid, name]) =>
        addCard({
          card_type: 'food',
          card_uid: uid as number,
          card_name: name as string,
          package_id: packageId,
        }),
      )
      Object.assign(frame, { success: true, message: '', data: bindData(cards[0]!) })
    } else {
      const card = addCard({ card_type: 'food', card_uid: 8, card_name: '糖果卡' })
      Object.assign(frame, { success: true, message: '', data: bindData(card) })
    }
    return pushed(c, pushToDevice(deviceId, frame, 'bind'))
  })

  // A card read for unbinding: by default the first card bound to the device.
  control.post('/card/unbind-result', async (c) => {
    const input = await body(c)
    const deviceId = optionalText(input.deviceId)
    if (deviceId) ensureDevice(deviceId)
    const bound = [...state.rfid.values()].find(
      (card) => card.device_id !== '' && card.device_id === deviceId,
    )
    const data =
      input.data && typeof input.data === 'object'
        ? input.data
        : bound
          ? { card_name: bound.card_name, rfid_package_id: bound.rfid_package_id }
          : undefined
    if (!data) return c.json({ ok: false, message: 'no card is bound to that device' }, 404)
    return pushed(c, pushToDevice(deviceId, { type: 'rfid_unbind_result', success: true, data }, 'unbind'))
  })

  control.post('/card/used', async (c) => {
    const input = await body(c)
    const deviceId = optionalText(input.deviceId)
    // the card is used only when a page's link hears of it, so a repeated poll uses it once
    if (connectionCount(deviceId) === 0) return pushed(c, 0)
    if (deviceId) useCard(deviceId, optionalText(input.rfid_package_id))
    return pushed(c, pushToDevice(deviceId, { type: 'rfid_card_used' }))
  })

  control.post('/card/error', async (c) => {
    const input = await body(c)
    const frame = { type: 'error', message: typeof input.message === 'string' ? input.message : '读卡失败' }
    return pushed(c, pushToDevice(optionalText(input.deviceId), frame))
  })

  // A card cools down for `seconds` from now (0 ends its cooldown).
  control.post('/card/cooldown', async (c) => {
    const input = await body(c)
    const deviceId = optionalText(input.deviceId)
    if (deviceId) ensureDevice(deviceId)
    const card = state.rfid.get(optionalText(input.rfid_package_id) ?? '')
    if (!card || (deviceId && card.device_id !== deviceId)) {
      return c.json({ ok: false, message: 'no such card on that device' }, 404)
    }
    if (typeof input.seconds !== 'number' || !Number.isFinite(input.seconds) || input.seconds < 0) {
      return c.json({ ok: false, message: 'seconds must be a number of 0 or more' }, 400)
    }
    card.cool_until = coolUntil(input.seconds)
    return c.json({ ok: true })
  })

  // The pet's values: any of its numbers (statuses, their maximums, levels), laid over the current ones.
  control.post('/pet', async (c) => {
    const { deviceId, ...values } = await body(c)
    const id = optionalText(deviceId)
    if (!id) return c.json({ ok: false, message: 'deviceId is required' }, 400)
    ensureDevice(id)
    const pet = state.pets.get(id)!
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'number' && Number.isFinite(value)) pet[key] = value
      else if (value === null) delete pet[key]
    }
    return c.json({ ok: true, pet })
  })

  control.get('/cards', (c) => {
    const deviceId = c.req.query('deviceId')
    const cards = [...state.rfid.values()].filter(
      (card) => deviceId === undefined || card.device_id === deviceId,
    )
    return c.json({ cards })
  })

  // ------------------------------------------------ sessions and failures
  control.post('/expire-tokens', (c) => {
    expireTokens()
    return c.json({ ok: true })
  })

  // The named operation fails with `status` (500) and `message` (naming it), `times` calls or until reset.
  control.post('/fail', async (c) => {
    const input = await body(c)
    const operation = optionalText(input.operation)
    if (!operation) return c.json({ ok: false, message: 'operation is required' }, 400)
    if (input.clear) {
      state.failures.delete(operation)
      return c.json({ ok: true })
    }
    state.failures.set(operation, {
      status: typeof input.status === 'number' ? input.status : 500,
      message: optionalText(input.message) ?? `${operation} failed in the sandbox`,
      times: typeof input.times === 'number' ? input.times : undefined,
    })
    return c.json({ ok: true })
  })

  return control
}

function bindData(card: {
  package_id: string
  update_count: number
  card_name: string
  rfid_package_id: string
  rfid_id: string
  card_uid: number
}) {
  return {
    package_id: card.package_id,
    update_count: card.update_count,
    card_name: card.card_name,
    rfid_package_id: card.rfid_package_id,
    rfid_id: card.rfid_id,
    card_uid: card.card_uid,
  }
}
