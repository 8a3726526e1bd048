// The agent system beside the main server: the same server's origin with the context "/vemkoSys",
// reached through the main-server client, but signed with the device's agent-account token in
// place of the user's session (and without the language header; the body still carries `lang`).
import { settings } from '@/config/settings'
import { requestMainServer } from './request'
import type { BuildContext } from './main/define'

export function agentSystemBaseUrl(): string {
  return `${settings.mainOrigin}/vemkoSys`
}

/** The calls' own field for the agent-account token: it goes in the header, never in the body. */
export interface AgentSystemCall {
  agentToken: string
}

export const agentSystem: BuildContext = {
  request: ({ data, ...options }) => {
    const { agentToken, ...fields } = (data ?? {}) as Partial<AgentSystemCall> & Record<string, unknown>
    return requestMainServer({
      ...options,
      baseUrl: agentSystemBaseUrl(),
      header: { 'Content-Type': 'application/json', token: agentToken ?? '' },
      data: fields,
    })
  },
}
