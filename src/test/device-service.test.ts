/*
 * Operations are called through their ordinary imports, so the test passes only if a spy set on
 * the returned service also reaches code that imported the function by name.
 */
import { describe, expect, it } from 'vitest'
import { getTimerTasks, delTimerTask } from '@/api/zerva-api'
import { answerDeviceService } from './device-service'

describe('the device service of a page test', () => {
  it('answers what the test answers and rejects any other operation, naming it', async () => {
    const service = answerDeviceService()
    service.getTimerTasks.mockResolvedValue([])
    await expect(getTimerTasks('P1')).resolves.toEqual([])
    expect(service.getTimerTasks).toHaveBeenCalledWith('P1')
    await expect(delTimerTask('t 1')).rejects.toThrow('delTimerTask has no answer in this test')
  })
})
