// Reminders: a device's timer tasks, which read as completed once their time has passed.
import type { Context, Hono } from 'hono'
import { queryFields, type Fields } from '../input.ts'
import { operation, Refusal } from './service.ts'
import { newId, state, type TimerTask } from './state.ts'

/**
 * Returns the text as it was sent, so `timerView` has to parse it again.
 */
const isoTime = (fields: Fields, field: string): string => {
  const time = fields.requiredText(field)
  if (Number.isNaN(Date.parse(time))) throw new Refusal(422, `${field} must be an ISO 8601 date-time`)
  return time
}

function timerView(task: TimerTask): TimerTask {
  // Completion is worked out on reading; no timer runs and the stored task stays 'scheduled'. A
  // task for 10:00 reads as scheduled at 09:59 and completed from 10:00 on. The changed status
  // goes into a copy, and a cancelled task is never turned into a completed one.
  const due = task.status === 'scheduled' && Date.parse(task.execute_time) <= Date.now()
  return due ? { ...task, status: 'completed' } : task
}

/**
 * Throws instead of returning undefined; `operation` turns the Refusal into the 404 reply.
 */
const timerOf = (c: Context): TimerTask => {
  const task = state.timers.get(c.req.param('task_id') ?? '')
  if (!task) throw new Refusal(404, 'Task not found')
  return task
}

export function addReminderRoutes(app: Hono): void {
  app.get(
    '/devices/timer/user/:deviceId/tasks',
    operation('getTimerTasks', (c) => {
      const deviceId = c.req.param('deviceId')
      // A task's `user_id` holds a device id, hence the comparison with the path's device.
      return c.json([...state.timers.values()].filter((t) => t.user_id === deviceId).map(timerView))
    }),
  )
  app.post(
    '/devices/timer/create',
    operation('addTimerTask', (c) => {
      const params = queryFields(c)
      // The id is taken before the fields are checked, so a refused request stores nothing but
      // uses up a number and leaves a gap.
      const task: TimerTask = {
        task_id: newId('task-'),
        user_id: params.requiredText('user_id'),
        message: params.requiredText('message'),
        execute_time: isoTime(params, 'execute_time'),
        metadata: params.text('metadata'),
        status: 'scheduled',
      }
      state.timers.set(task.task_id, task)
      return c.json(task)
    }),
  )
  app.get(
    '/devices/timer/:task_id',
    operation('getTimerTask', (c) => c.json(timerView(timerOf(c)))),
  )
  app.put(
    '/devices/timer/:task_id',
    operation('updateTimerTask', (c) => {
      const task = timerOf(c)
      const params = queryFields(c)
      // Both fields are read before either is assigned, so a bad time does not leave the task with
      // a new message and the old time.
      const message = params.requiredText('message')
      const executeTime = isoTime(params, 'execute_time')
      task.message = message
      task.execute_time = executeTime
      // Puts a cancelled task back on schedule as well.
      task.status = 'scheduled'
      return c.json(task)
    }),
  )
  app.delete(
    '/devices/timer/:task_id',
    operation('delTimerTask', (c) => {
      // Looking the task up first makes a second delete answer 404.
      state.timers.delete(timerOf(c).task_id)
      return c.json({ message: 'Task deleted' })
    }),
  )
}
