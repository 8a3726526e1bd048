/*
 * Tests the page that lists expression packs and applies one to a device. A pack's row is joined
 * with a detail fetched separately, so the merge is tested alone first and then on the page with
 * replies that come late, fail or arrive out of order. Applying a pack sends a request whose
 * needBle answer decides between opening the delivery page and showing a modal; the apply helper
 * runs that path up to the settled result, and the tests examine what it left behind.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ExpressionPack } from '@/api/types'
import { parsePageUrl, type PageUrl } from '@/shell/address'
import { mountPage } from '@/test/mount-page'
import { mergePackDetail } from '@/composables/use-expression-packs'
import EmotionPage from './emotion.vue'

const rows: ExpressionPack[] = [
  { id: 7001, name: '经典表情' },
  { id: 7002, name: '萌宠表情' },
]
/**
 * Builds numbered pictures whose paths contain the folder, so a picture that lands in the wrong
 * pack shows up in the comparison. For pets and 2 the paths end in pets/0.png and pets/1.png.
 */
const pictures = (folder: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({ image: `/emotes/${folder}/${i}.png`, name: `${folder}${i}` }))

/** A reply the test answers when it wants to. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before deferred returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('merging a pack with its detail', () => {
  // Later sources win: row, then detail, then the detail's data record, so names a, b and c end as
  // c. A data value that is plain text is skipped, but the detail's own name b still counts.
  it.each([
    [
      'the detail’s fields over the row’s',
      { name: 'a', x: 1 },
      { name: 'b', images: [] },
      { name: 'b', x: 1 },
    ],
    ['the data record’s over the detail’s', { name: 'a' }, { name: 'b', data: { name: 'c' } }, { name: 'c' }],
    ['a row alone without a detail record', { name: 'a' }, null, { name: 'a' }],
    ['a data record that is no record', { name: 'a' }, { data: 'text', name: 'b' }, { name: 'b' }],
  ])('%s', (_case, row, detail, expected) => {
    // toMatchObject checks just the listed fields, so the added id and any images don't have to be
    // repeated in the table.
    expect(mergePackDetail({ id: 1, ...row }, detail)).toMatchObject(expected)
  })
})

describe('the expression page', () => {
  it('shows the names at once, then each pack’s own pictures, also when the replies come in reverse order', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const page = await mountPage(EmotionPage, {
      query: { id: '1010' },
      api: {
        bleEmoteList: async () => ({ rows }),
        bleEmoteDetail: ({ emoteId }: { emoteId: number }) =>
          emoteId === 7001 ? first.promise : second.promise,
      },
    })
    const names = () => page.wrapper.findAll('[data-testid="emotion-pack-name"]').map((n) => n.text())
    // Neither detail has been answered yet, so these names can come only from the list reply.
    expect(names()).toEqual(['经典表情', '萌宠表情'])
    expect(page.wrapper.findAll('[data-testid="emotion-picture"]')).toHaveLength(0)
    // Both details are requested before either is answered: the page doesn't wait for one pack
    // before asking for the next.
    expect(page.api.bleEmoteDetail.mock.calls).toEqual([
      [{ emoteId: 7001, id: 1010 }],
      [{ emoteId: 7002, id: 1010 }],
    ])

    // The second pack is answered first. If replies were matched by arrival and not by pack, the
    // two pets pictures would appear under the first card.
    second.resolve({ images: pictures('pets', 2), data: { name: '萌宠表情 2.0' } })
    await flushPromises()
    first.resolve({ images: pictures('classic', 4) })
    await flushPromises()
    const cards = page.wrapper.findAll('[data-testid="emotion-pack"]')
    expect(cards.map((card) => card.findAll('img').map((img) => img.attributes('src')))).toEqual([
      pictures('classic', 4).map((p) => p.image),
      pictures('pets', 2).map((p) => p.image),
    ])
    // The name inside data replaces the second row's name; the first detail brings no name, so
    // that row keeps its own.
    expect(names()).toEqual(['经典表情', '萌宠表情 2.0'])
  })

  it('a failed detail leaves that pack without pictures, its button still applies it', async () => {
    const page = await mountPage(EmotionPage, {
      query: { id: '1010' },
      api: {
        bleEmoteList: async () => ({ rows }),
        bleEmoteDetail: async ({ emoteId }: { emoteId: number }) => {
          // Throwing in an async function rejects this one reply; the other pack must still get
          // its picture.
          if (emoteId === 7001) throw { code: 500, msg: '表情包不存在' }
          return { images: pictures('pets', 1) }
        },
        sendEmoteBle: async () => ({ otaUrl: 'https://o.test/a.bin', needBle: false }),
      },
    })
    const cards = page.wrapper.findAll('[data-testid="emotion-pack"]')
    expect(cards[0]!.findAll('img')).toHaveLength(0)
    expect(cards[1]!.findAll('img')).toHaveLength(1)
    await cards[0]!.get('[data-testid="emotion-pack-use"]').trigger('click')
    await flushPromises()
    expect(page.api.sendEmoteBle).toHaveBeenCalledWith({ id: 1010, emoteId: 7001 })
  })

  it('a failed list leaves the page empty and says why', async () => {
    const page = await mountPage(EmotionPage, {
      query: { id: '1010' },
      api: { bleEmoteList: async () => Promise.reject({ code: 500, msg: '设备不存在' }) },
    })
    expect(page.wrapper.findAll('[data-testid="emotion-pack"]')).toHaveLength(0)
    expect(page.feedback.toasts.map((t) => t.title)).toEqual(['设备不存在'])
  })

  // Index 1 is the pack with id 7002. Its detail is an empty record, so applying doesn't depend on
  // pictures.
  async function apply(sendEmoteBle: () => Promise<unknown>) {
    const page = await mountPage(EmotionPage, {
      query: { id: '1010' },
      api: { bleEmoteList: async () => ({ rows }), bleEmoteDetail: async () => ({}), sendEmoteBle },
    })
    await page.wrapper.findAll('[data-testid="emotion-pack-use"]')[1]!.trigger('click')
    await flushPromises()
    return page
  }

  it('needing Bluetooth, opens the delivery page with both addresses whole, under the loading indicator', async () => {
    const otaUrl = 'https://o.test/e.bin?device=A&pack=7002#x'
    const historyUrl = 'https://h.test/chat?d=1&e=2'
    const page = await apply(async () => ({ otaUrl, historyUrl, needBle: true }))
    expect(page.api.sendEmoteBle).toHaveBeenCalledWith({ id: 1010, emoteId: 7002 })
    // Takes the first argument of the first navigateTo call; without a call the destructuring
    // throws and the test fails here.
    const [[{ url }]] = page.navigation.navigateTo.mock.calls as [[{ url: PageUrl }]]
    expect(parsePageUrl(url)).toEqual({
      path: 'pages/blocksBox/configBle',
      query: { otaurl: otaUrl, chathistory: historyUrl },
    })
    // The full log in order shows that the indicator opened once, closed again, and that no toast
    // was added.
    expect(page.feedback.log).toEqual(['loading', 'hide loading'])
    expect(page.feedback.modals).toEqual([])
  })

  it('not needing Bluetooth, tells how to enter the upgrade mode and opens nothing', async () => {
    const page = await apply(async () => ({ otaUrl: 'https://o.test/e.bin', needBle: false }))
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    expect(page.feedback.modals).toEqual([{ title: '设置成功', content: '请连续按电源键5下,进入升级模式' }])
  })

  // The two errors differ in shape: one carries the server's msg, the other just an errMsg. The
  // second must give no toast here, because the client has already reported it.
  it.each([
    ['a refusal shows its msg', { code: 500, msg: '表情包不存在' }, ['toast 表情包不存在']],
    ['a transport failure adds nothing to the client’s toast', { errMsg: 'request:fail' }, []],
  ])('%s and opens nothing', async (_case, error, shown) => {
    const page = await apply(async () => Promise.reject(error))
    expect(page.navigation.navigateTo).not.toHaveBeenCalled()
    // Loading lines are filtered out, as both cases are about toasts; the next check covers the
    // indicator.
    expect(page.feedback.log.filter((line) => line.startsWith('toast'))).toEqual(shown)
    expect(page.feedback.loading).toBe(0)
  })
})
