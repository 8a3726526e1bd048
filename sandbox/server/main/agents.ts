// The device's account on the agent system: its name, password and token (made up per device on
// first ask, kept with the device), the password change, and the agent system's two switches under
// "/vemkoSys", which answer only to the device's own agent token.
import type { FixtureDevice } from '../../fixtures/index.ts'
import { ok, refuse, type Operation, type OperationContext } from './envelope.ts'
import { ownDevice } from './devices.ts'
import { mainState } from './state.ts'

export const agentContext = '/vemkoSys'

export interface DeviceAgent {
  operator: string
  password: string
  token: string
  /** What the agent system last switched the device to. */
  bot?: { kind: 'custom'; userToken: string; aiId: string; voiceId: string } | { kind: 'default' }
}

const agents = new WeakMap<FixtureDevice, DeviceAgent>()

export function agentOf(device: FixtureDevice): DeviceAgent {
  let agent = agents.get(device)
  if (!agent) {
    agent = {
      operator: `tb_${device.record.deviceId.toLowerCase()}`,
      password: `tb${device.record.id}`,
      token: `sandbox-agent-token-${device.record.id}`,
    }
    agents.set(device, agent)
  }
  return agent
}

export const deviceAgentOperations: Operation[] = [
  {
    method: 'POST',
    path: '/my/deviceAgent',
    handle(context) {
      const { operator, password, token } = agentOf(ownDevice(context))
      return ok(context, { operator, password, token })
    },
  },
  {
    method: 'POST',
    path: '/my/changeAgentPassword',
    handle(context) {
      const agent = agentOf(ownDevice(context))
      const { fields } = context
      const oldPassword = fields.text('oldPassword')
      const newPassword = fields.text('newPassword')
      const confirmPassword = fields.text('confirmPassword')
      if (oldPassword !== agent.password) refuse('原密码不正确', 'The old password is wrong')
      if (newPassword.length < 6) refuse('新密码至少6位', 'The new password needs 6 or more characters')
      if (newPassword !== confirmPassword) refuse('两次输入的密码不一致', 'The two passwords differ')
      agent.password = newPassword
      return ok(context)
    },
  },
]

/** The device whose agent token the call carries; any other token is refused. */
function deviceOfToken(context: OperationContext): { device: FixtureDevice; agent: DeviceAgent } {
  const token = context.token
  const device = token ? mainState().devices.find((entry) => agents.get(entry)?.token === token) : undefined
  if (!device) refuse('智能体令牌无效', 'The agent token is not valid')
  return { device, agent: agentOf(device) }
}

/** Served below the agent context, with the agent token in place of a session. */
export const agentSystemOperations: Operation[] = [
  {
    method: 'POST',
    path: '/vekBotAgent/customBot',
    public: true,
    handle(context) {
      const { agent } = deviceOfToken(context)
      const { fields } = context
      agent.bot = {
        kind: 'custom',
        userToken: fields.requiredText('userToken'),
        aiId: fields.requiredText('aiId'),
        voiceId: fields.requiredText('voiceId'),
      }
      return ok(context)
    },
  },
  {
    method: 'POST',
    path: '/vekBotAgent/defaultBot',
    public: true,
    handle(context) {
      deviceOfToken(context).agent.bot = { kind: 'default' }
      return ok(context)
    },
  },
]
