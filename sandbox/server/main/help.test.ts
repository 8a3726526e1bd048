// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { adminSession, demoSession } from '../../fixtures'

/**
 * Kept in a constant of its own because the video check needs the server's origin as well as the
 * call helper.
 */
const sandbox = useSandboxServer()
const call = mainServerCalls(sandbox, '/vemkoApp', { lang: 0 })
const questions = (deviceId: unknown, token?: string) => call('/vekQuestion/list', { deviceId }, token)

describe('help tutorials', () => {
  it('lists the groups of an own record, with videos, pictures and an entry of another type', async () => {
    const reply = await questions(1001)
    expect(reply.code).toBe(200)
    // Each group holds its entries in its own questions.rows, so the groups are flattened before
    // the types are gathered.
    const entries = reply.data.flatMap((group: { questions: { rows: unknown[] } }) => group.questions.rows)
    const types = new Set(entries.map((entry: { answerType: number }) => entry.answerType))
    expect(types).toEqual(new Set([1, 2, 3]))
    // the videos' addresses are on the asset host, which plays the sandbox's test video for them
    const video = entries.find((entry: { answerType: number }) => entry.answerType === 2)
    // The answer is a path without a host, so the origin goes in front.
    expect((await fetch(sandbox.origin + video.answer)).headers.get('content-type')).toBe('video/webm')
  })

  it.each([
    ['another account’s record', 1001, adminSession.token as string],
    ['no such record', 999999, demoSession.token as string],
  ])('refuses %s', async (_case, deviceId, token) => {
    expect(await questions(deviceId, token)).toMatchObject({ code: 500, msg: '设备不存在' })
  })

  it('refuses a device id that is not a number', async () => {
    // The field check fails with 400, which becomes the envelope's code; the 500 above comes from
    // the device lookup instead.
    expect((await questions('abc')).code).toBe(400)
  })
})
