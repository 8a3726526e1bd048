// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { agentContext } from './agents'
import { mainServerCalls } from './test-support'
import { demoSession } from '../../fixtures'

/**
 * Exercises a device's agent account and the agent system over one sandbox server. `app` calls the
 * main server with a session, while `agentSystem` calls below `agentContext` with an agent token
 * as its third argument. The agent system recognises a token once the device's account exists, and
 * `/my/deviceAgent` creates that account on first ask, so the token tests ask there first.
 */
const sandbox = useSandboxServer()
const session = demoSession.token as string
const cloudDevice = 1008

const app = mainServerCalls(sandbox)
const agentSystem = mainServerCalls(sandbox, agentContext)

describe('the device agent account', () => {
  it('gives the device its account; another user’s or an unknown device gets none', async () => {
    const { code, data } = await app('/my/deviceAgent', { id: cloudDevice })
    expect(code).toBe(200)
    expect(data).toEqual({
      operator: expect.any(String),
      password: expect.any(String),
      token: expect.any(String),
    })
    expect((await app('/my/deviceAgent', { id: 99999 })).code).not.toBe(200)
  })

  it.each([
    ['a wrong old password', { oldPassword: 'nope' }, 'The old password is wrong'],
    [
      '5 characters',
      { newPassword: '12345', confirmPassword: '12345' },
      'The new password needs 6 or more characters',
    ],
    [
      'a differing confirmation',
      { newPassword: '123456', confirmPassword: '123457' },
      'The two passwords differ',
    ],
  ])('refuses a change with %s', async (_case, change, msg) => {
    const { password } = (await app('/my/deviceAgent', { id: cloudDevice })).data
    // `change` is spread last, so a case overrides fields of an otherwise valid change. The short
    // password is given as both new and confirmation: its length 5 is then the one rule broken,
    // and the message shows which check refused.
    const reply = await app('/my/changeAgentPassword', {
      id: cloudDevice,
      oldPassword: password,
      newPassword: '654321',
      confirmPassword: '654321',
      ...change,
    })
    expect(reply.msg).toBe(msg)
    // Reading the account again proves that the refusal came before the password was stored.
    expect((await app('/my/deviceAgent', { id: cloudDevice })).data.password).toBe(password)
  })

  // Six characters is the shortest length accepted, since the server refuses a length below 6.
  it('changes the password with the old one and 6 characters', async () => {
    const { password } = (await app('/my/deviceAgent', { id: cloudDevice })).data
    const fields = {
      id: cloudDevice,
      oldPassword: password,
      newPassword: '123456',
      confirmPassword: '123456',
    }
    expect((await app('/my/changeAgentPassword', fields)).code).toBe(200)
    expect((await app('/my/deviceAgent', { id: cloudDevice })).data.password).toBe('123456')
  })
})

describe('the agent system', () => {
  it('answers only to a device’s agent token, not to the session', async () => {
    const { token } = (await app('/my/deviceAgent', { id: cloudDevice })).data
    expect((await agentSystem('/vekBotAgent/defaultBot', {}, token)).code).toBe(200)
    // The session token is valid on the main server but equals no agent's token, so it gets the
    // same refusal as an invented one.
    for (const wrong of [session, 'made-up'])
      expect((await agentSystem('/vekBotAgent/defaultBot', {}, wrong)).msg).toBe(
        'The agent token is not valid',
      )
  })

  it('refuses a personal agent with an empty field', async () => {
    const { token } = (await app('/my/deviceAgent', { id: cloudDevice })).data
    const full = { userToken: 'sk-1', aiId: 'bot-1', voiceId: 'v-1' }
    expect((await agentSystem('/vekBotAgent/customBot', full, token)).code).toBe(200)
    // A single space has to count as empty, and the message has to name the field so that the
    // caller knows which of the three to fill.
    const reply = await agentSystem('/vekBotAgent/customBot', { ...full, aiId: ' ' }, token)
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toContain('aiId')
  })
})
