// The music account of a blocks-box device: a QR code per login attempt, whose status stays
// pending until the control route POST /__sandbox/main/netease/scan marks its key (the user
// scanning it with the music service's app), which binds the account (`netFlag` 1); older keys of
// the same device stay pending. Unbinding is refused while nothing is bound.
import { ok, refuse, text, type Operation } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { mainState, perState } from './state.ts'

interface MusicLogin {
  uniKey: string
  recordId: number
  scanned: boolean
}

/** The code the main server answers while a QR code has not been scanned. */
export const musicPendingCode = 801

// the login attempts belong to the state they were made in, so a reset forgets them
const logins = perState((): MusicLogin[] => [])

/**
 * The scan of a QR code, by its key or else the latest key of a device record; false when there is
 * no such code. The device's music account is bound from then on.
 */
export function scanMusicCode(target: { uniKey?: string; recordId?: number }): boolean {
  const all = logins()
  const login =
    target.uniKey !== undefined
      ? all.find((entry) => entry.uniKey === target.uniKey)
      : all.filter((entry) => entry.recordId === target.recordId).at(-1)
  if (!login) return false
  login.scanned = true
  const device = mainState().devices.find((d) => d.record.id === login.recordId)
  if (device) device.record.netFlag = 1
  return true
}

export const musicOperations: Operation[] = [
  {
    method: 'POST',
    path: '/neteaseApi/qrCode',
    handle(context) {
      const device = ownDevice(context)
      const all = logins()
      const uniKey = `nk-${device.record.id}-${all.length + 1}`
      all.push({ uniKey, recordId: device.record.id, scanned: false })
      return ok(context, {
        qrCodeUrl: `https://music.sandbox.tamberly.test/login?codekey=${uniKey}`,
        uniKey,
      })
    },
  },
  {
    method: 'POST',
    path: '/neteaseApi/qrCodeStatus',
    handle(context) {
      const device = ownDevice(context)
      const uniKey = text(context.fields.scalar('uniKey'))
      const login = logins().find((entry) => entry.uniKey === uniKey && entry.recordId === device.record.id)
      if (!login) refuse('二维码不存在', 'No such QR code')
      if (!login.scanned) refuse('等待扫码', 'Waiting for the scan', musicPendingCode)
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/neteaseApi/unbind',
    handle(context) {
      const device = ownDevice(context)
      if (device.record.netFlag !== 1) refuse('未绑定网易云音乐', 'No music account is bound')
      device.record.netFlag = 0
      return ok(context)
    },
  },
]
