// The two reconnect schedules: the parent-message client's (1000 ms doubling to at most 15000 ms)
// and the command page's (3000 ms times 1.5 per attempt, at most 30000 ms), three attempts each
// since the last successful open.

export interface ReconnectPolicy {
  initialDelay: number
  factor: number
  maxDelay: number
  maxAttempts: number
}

export const PARENT_MESSAGE_RECONNECT: ReconnectPolicy = {
  initialDelay: 1000,
  factor: 2,
  maxDelay: 15000,
  maxAttempts: 3,
}

export const COMMAND_PAGE_RECONNECT: ReconnectPolicy = {
  initialDelay: 3000,
  factor: 1.5,
  maxDelay: 30000,
  maxAttempts: 3,
}

/** The wait before the next attempt, given the attempts made so far. */
export function reconnectDelay(policy: ReconnectPolicy, attemptsMade: number): number {
  return Math.min(policy.initialDelay * policy.factor ** attemptsMade, policy.maxDelay)
}

export type ScheduleResult = 'scheduled' | 'waiting' | 'exhausted'

export class ReconnectSchedule {
  /** Attempts started since the last successful open. */
  attempts = 0
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(readonly policy: ReconnectPolicy) {}

  get waiting(): boolean {
    return this.timer !== undefined
  }

  /**
   * Starts the wait before the next attempt, which then calls `reconnect`. "waiting" when a wait is
   * already under way; "exhausted" when the attempts are used up (the opener reports it).
   */
  schedule(reconnect: () => void): ScheduleResult {
    if (this.timer !== undefined) return 'waiting'
    if (this.attempts >= this.policy.maxAttempts) return 'exhausted'
    const delay = reconnectDelay(this.policy, this.attempts)
    this.attempts += 1
    this.timer = setTimeout(() => {
      this.timer = undefined
      reconnect()
    }, delay)
    return 'scheduled'
  }

  /** After a successful open: the next failure again gets every attempt. */
  reset(): void {
    this.attempts = 0
  }

  /** Stops a waiting attempt; the count stays, so a later failure goes on from it. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
