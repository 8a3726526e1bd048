// The adventure log: the current device's adventure sessions (one page of at most 99), each with
// its start written as date and time and its reward read from its JSON text.
import { ref } from 'vue'
import { getVirtualWorldSessions } from '@/api/zerva-api'
import type { AdventureSession } from '@/api/types'
import { useStore } from '@/store'
import { formatISOTime, parseRewardInfo, rewardEntries } from './adventure/world'
import { usePageScope } from './use-page-scope'

export interface LogEntry {
  start: string
  story: string
  /** What follows "获得奖励: ". */
  rewards: string[]
}

export function logEntry(session: AdventureSession): LogEntry {
  return {
    start: formatISOTime(String(session.start_time ?? '')),
    story: session.story_text ?? '',
    rewards: rewardEntries(parseRewardInfo(session.reward_info)),
  }
}

export function useAdventureLog() {
  const scope = usePageScope()
  const store = useStore()
  const entries = ref<LogEntry[]>([])

  async function load(): Promise<void> {
    const deviceId = store.device?.deviceId
    if (!deviceId) return
    try {
      const reply = await scope.guard(getVirtualWorldSessions(deviceId, { page: 1, page_size: 99 }))
      const sessions = Array.isArray(reply?.data) ? reply.data : []
      entries.value = sessions.map(logEntry)
    } catch (error) {
      console.error('adventure: the log did not load', error)
    }
  }

  return { entries, load }
}
