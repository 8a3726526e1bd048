/*
 * Checks how an agent-system call is rewritten before it reaches the main-server client, which is
 * mocked so that its arguments can be compared.
 */
import { describe, expect, it, vi } from 'vitest'

const requestMainServer = vi.hoisted(() => vi.fn(async () => 'reply'))
vi.mock('./request', () => ({ requestMainServer }))

import { settings } from '@/config/settings'
import { agentSystem } from './agent-system'

describe('the agent system client', () => {
  it('sends to "/vemkoSys" with exactly the JSON type and the agent token, which stays out of the body', async () => {
    await agentSystem.request({
      url: '/vekBotAgent/customBot',
      method: 'POST',
      showLoading: false,
      data: { agentToken: 'agent-t', userToken: 'sk', aiId: 'a', voiceId: 'v' },
    })
    // The whole argument is compared, so an `agentToken` left in `data` or an additional header
    // would fail. The caller's other options pass through unchanged.
    expect(requestMainServer).toHaveBeenCalledWith({
      url: '/vekBotAgent/customBot',
      method: 'POST',
      showLoading: false,
      baseUrl: `${settings.mainOrigin}/vemkoSys`,
      header: { 'Content-Type': 'application/json', token: 'agent-t' },
      data: { userToken: 'sk', aiId: 'a', voiceId: 'v' },
    })
  })
})
