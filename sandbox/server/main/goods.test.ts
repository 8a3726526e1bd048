// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSandboxServer } from '../test-support'
import { mainServerCalls } from './test-support'
import { adminSession, shopGoodsTags } from '../../fixtures'

/**
 * Goes through the demo account's session unless another token is passed as the third argument,
 * and the replies come in English, as the refusal at the end shows.
 */
const call = mainServerCalls(useSandboxServer())

type Row = { image: string; name: string; price?: number; url: string }
/**
 * The handler reads tagId as text, so the default selects the goods of all tags.
 */
const goodsPage = async (page: number, tagId: unknown = '') =>
  ((await call('/device/shopList', { page, size: 20, id: 1001, tagId })).data.rows as Row[]) ?? []

describe('the goods shop', () => {
  it('lists the tags for an own device', async () => {
    const reply = await call('/device/shopTag', { id: 1001 })
    expect(reply.data.rows).toEqual(shopGoodsTags)
  })

  it('pages the 23 goods by 20, with every kind of link and an item without a price', async () => {
    const first = await goodsPage(1)
    const second = await goodsPage(2)
    // With size 20 the handler slices 0 to 20, 20 to 40 and 40 to 60 of the 23 goods; a page past
    // the end is empty, not a failure.
    expect([first.length, second.length, (await goodsPage(3)).length]).toEqual([20, 3, 0])
    const urls = first.map((row) => row.url)
    expect(urls.some((url) => url.startsWith('https://') && url.includes('tmall'))).toBe(true)
    expect(urls.some((url) => url.startsWith('http://') && url.includes('tmall'))).toBe(true)
    expect(urls.some((url) => url.startsWith('https://') && !url.includes('tmall'))).toBe(true)
    expect(urls).toContain('')
    expect(first.some((row) => !('price' in row))).toBe(true)
  })

  it('lists a tag’s goods only, the tag sent as a number or as text', async () => {
    const tag = shopGoodsTags[1]!.id
    const byNumber = await goodsPage(1, tag)
    expect(byNumber.length).toBeGreaterThan(0)
    // An unfiltered first page has 20 rows, so fewer proves that the tag narrowed the list.
    expect(byNumber.length).toBeLessThan(20)
    expect(await goodsPage(1, String(tag))).toEqual(byNumber)
  })

  it.each(['/device/shopTag', '/device/shopList'])('%s refuses another account’s device', async (path) => {
    // Record 1001 exists but belongs to the demo account, and ownership is checked before paging.
    expect(await call(path, { id: 1001, page: 1, size: 20 }, adminSession.token as string)).toMatchObject({
      code: 500,
      msg: 'No such device',
    })
  })
})
