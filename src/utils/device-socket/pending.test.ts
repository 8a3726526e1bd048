import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DeviceRequestError, DEVICE_STATUS_TIMEOUT, PendingRequests } from './pending'
import { FakeSocketTask } from './test-support'

let task: FakeSocketTask
let pending: PendingRequests

beforeEach(() => {
  vi.useFakeTimers()
  task = new FakeSocketTask()
  task.opened()
  pending = new PendingRequests()
})
afterEach(() => vi.useRealTimers())

function lastRequestId(): string {
  return (task.frames().at(-1) as { data: { request_id: string } }).data.request_id
}

const reason = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: DeviceRequestError) => error.reason,
  )

describe('pending requests', () => {
  it('ends a request with the data of the frame carrying its id, whatever the event name', async () => {
    const status = pending.send(task, 'app.device_status', {}, DEVICE_STATUS_TIMEOUT)
    const message = pending.send(task, 'app.device_message', { text: 'hi', source: 'input', intent_hint: '' })
    const [statusId] = task.frames().map((f) => (f as { data: { request_id: string } }).data.request_id)
    const messageId = lastRequestId()
    expect(
      pending.settle({
        event_type: 'app.device_message.error',
        data: { request_id: messageId, message: 'no' },
      }),
    ).toBe(true)
    expect(
      pending.settle({ event_type: 'something.else', data: { request_id: statusId, device_online: true } }),
    ).toBe(true)
    await expect(message).resolves.toEqual({ request_id: messageId, message: 'no' })
    await expect(status).resolves.toEqual({ request_id: statusId, device_online: true })
    expect(pending.size).toBe(0)
  })

  it('leaves frames of no pending request alone, a late reply of a timed-out one included', async () => {
    const request = pending.send(task, 'app.device_status', {}, 5000)
    const id = lastRequestId()
    vi.advanceTimersByTime(5000)
    await expect(reason(request)).resolves.toBe('timeout')
    expect(pending.settle({ event_type: 'app.device_status.result', data: { request_id: id } })).toBe(false)
    expect(pending.settle({ type: 'rfid_card_used' })).toBe(false)
  })

  it('keeps each request’s own time-out', async () => {
    const short = reason(pending.send(task, 'app.device_status', {}, 5000))
    const long = pending.send(task, 'app.device_message', {}, 60000)
    vi.advanceTimersByTime(5000)
    await expect(short).resolves.toBe('timeout')
    expect(pending.size).toBe(1)
    pending.settle({ data: { request_id: lastRequestId() } })
    await expect(long).resolves.toBeDefined()
  })

  it.each([
    ['no socket', () => undefined],
    ['a socket still connecting', () => new FakeSocketTask()],
    [
      'a closed socket',
      () => {
        task.closed()
        return task
      },
    ],
  ])('fails at once with not_connected on %s', async (_case, socket) => {
    await expect(reason(pending.send(socket(), 'app.device_status'))).resolves.toBe('not_connected')
    expect(pending.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails with send_fail when the platform refuses the frame, and stops its timer', async () => {
    task.failSends = true
    await expect(reason(pending.send(task, 'app.device_status'))).resolves.toBe('send_fail')
    expect(pending.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fails every waiting request with closed when the link is ended', async () => {
    const first = reason(pending.send(task, 'app.device_status'))
    const second = reason(pending.send(task, 'app.device_message'))
    pending.failAll()
    await expect(Promise.all([first, second])).resolves.toEqual(['closed', 'closed'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
