// What the activation page makes of a device's status reply.

export interface ActivationResult {
  /** The text shown and logged. */
  text: string
  /** success: the success sheet; progress: a loading indicator; failure: the failure sheet and modal. */
  kind: 'success' | 'progress' | 'failure'
}

export const PROTOCOL_ERROR_TEXT = '协议错误'

const results: Record<number, ActivationResult> = {
  0: { text: '配网成功', kind: 'success' },
  1: { text: '正在配网', kind: 'progress' },
  2: { text: '配网失败，重启设备进行重试', kind: 'failure' },
  3: { text: '未找到对应WiFi名', kind: 'failure' },
  4: { text: 'WiFi密码错误', kind: 'failure' },
  5: { text: '激活码与设备不匹配，请联系管理员', kind: 'failure' },
}

/** The result of a parsed reply; a status without meaning here is a protocol error. */
export function activationResult(json: unknown): ActivationResult {
  const status = typeof json === 'object' && json !== null ? (json as { status?: unknown }).status : undefined
  return (typeof status === 'number' && results[status]) || { text: PROTOCOL_ERROR_TEXT, kind: 'failure' }
}
