// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { adminSession } from '../../fixtures'

/**
 * Checks paging, refusal and clearing of the conversation log of record 1001. The log starts with
 * 70 entries, so pages of 30 hold 30, 30, 10 and 0, and the oldest entry closes page 3. With
 * `lang: 0` the refusal arrives in its Chinese text.
 */
const call = mainServerCalls(useSandboxServer(), '/vemkoApp', { lang: 0 })

const page = async (n: number) =>
  (await call('/device/chatHistory', { id: 1001, page: n, size: 30 })).data.data as { content: string }[]

describe('conversation log', () => {
  it('answers pages of 30, newest page first, until the log ends', async () => {
    const [first, second, third, fourth] = [await page(1), await page(2), await page(3), await page(4)]
    expect([first.length, second.length, third.length, fourth.length]).toEqual([30, 30, 10, 0])
    expect(third.at(-1)!.content).toBe('第 1 句：我想听1号故事')
  })

  it('refuses a record of another account with the service error as JSON text', async () => {
    const reply = await call(
      '/device/chatHistory',
      { id: 1001, page: 1, size: 30 },
      adminSession.token as string,
    )
    expect(reply.code).toBe(500)
    expect(JSON.parse(reply.msg)).toEqual({ detail: '设备不存在或无权查看' })
  })

  it('clears up to hisTime and refuses a hisTime of another form', async () => {
    // The "T" between date and time breaks the required form, and the refusal comes before
    // anything is cleared, so page 1 is still full.
    expect((await call('/my/updateDevice', { id: 1001, hisTime: '2026-01-15T10:30:00' })).code).toBe(500)
    expect(await page(1)).toHaveLength(30)
    // A time later than the whole log empties it.
    expect((await call('/my/updateDevice', { id: 1001, hisTime: '2099-01-01 00:00:00' })).code).toBe(200)
    expect(await page(1)).toEqual([])
  })
})
