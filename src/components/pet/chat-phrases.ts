// What the pet says in its speech bubble, and how the next phrase is drawn.

export const chatPhrases = [
  '我在这儿等你呀～',
  '主人，你来啦！好高兴呀！',
  '陪我互动，我会成长升级的哦！',
  '互动一下，成长值＋＋',
  '今天也要一起成长呀！',
  '有你在，我好安心',
  '主人在，我就开心',
  '我最喜欢你啦',
  '多陪我互动，会有小惊喜',
  '亲密值提升，随机奖励概率＋',
  '亲密度满满，奖励偷偷变多',
] as const

export const FIRST_PHRASE_MS = 1000
export const NEXT_PHRASE_MS = 30000

/** A phrase drawn uniformly, drawn again while it is the one shown. */
export function pickPhrase(shown: string | undefined, random: () => number = Math.random): string {
  let phrase: string
  do {
    phrase = chatPhrases[Math.min(chatPhrases.length - 1, Math.floor(random() * chatPhrases.length))]!
  } while (phrase === shown)
  return phrase
}
