/*
 * Runs the speech bubble on fake timers to check when phrases appear, that none repeats directly,
 * and that hiding or unloading leaves no timer behind. Timers are faked before each mount, so
 * advancing the clock moves the component's timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/test/mount-page'
import ChatBubble from './ChatBubble.vue'
import { chatPhrases, pickPhrase } from './chat-phrases'

/** A small seeded generator, so that a run can be repeated. */
function seeded(seed: number) {
  let state = seed
  return () => {
    // The modulo keeps the state below 2147483648, so results stay under 1, as with Math.random.
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const bubble = (page: { wrapper: { find(selector: string): { exists(): boolean; text(): string } } }) => {
  const found = page.wrapper.find('[data-testid="chat-bubble"]')
  return found.exists() ? found.text() : undefined
}

describe('the speech bubble', () => {
  it('says its first phrase 1 s after showing, then a new one every 30 s, never one twice in a row', async () => {
    // pickPhrase reads its Math.random default at each call, so a spy set after the import still
    // takes effect.
    vi.spyOn(Math, 'random').mockImplementation(seeded(7))
    const page = await mountPage(ChatBubble)
    await vi.advanceTimersByTimeAsync(999)
    expect(bubble(page)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    const said = [bubble(page)]
    for (let turn = 0; turn < 20; turn++) {
      await vi.advanceTimersByTimeAsync(30000)
      said.push(bubble(page))
    }
    // A missing bubble is recorded as undefined and fails this check too.
    expect(said.every((phrase) => (chatPhrases as readonly (string | undefined)[]).includes(phrase))).toBe(
      true,
    )
    expect(said.some((phrase, index) => index > 0 && phrase === said[index - 1])).toBe(false)
  })

  it('draws again while the drawn phrase is the one shown', () => {
    // With 11 phrases, 0 gives index 0, the shown phrase, three times; 0.5 gives floor(5.5), index
    // 5.
    const draws = [0, 0, 0, 0.5]
    const phrase = pickPhrase(chatPhrases[0], () => draws.shift()!)
    expect(phrase).toBe(chatPhrases[5])
  })

  it('stops both timers when hidden and starts again on show, the first phrase 1 s later', async () => {
    const page = await mountPage(ChatBubble)
    await vi.advanceTimersByTimeAsync(1000)
    const first = bubble(page)
    page.hide()
    expect(vi.getTimerCount()).toBe(0)
    // Two full phrase periods pass, yet the text stays.
    await vi.advanceTimersByTimeAsync(60000)
    expect(bubble(page)).toBe(first)
    page.show()
    await vi.advanceTimersByTimeAsync(999)
    expect(bubble(page)).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    // The phrase kept while hidden still counts as shown, so the next draw must differ.
    expect(bubble(page)).not.toBe(first)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
