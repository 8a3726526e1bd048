// The two card pages' tables: the kinds each lists (tabs in order, the first the default) and the
// picture table its cards are looked up in.
import { cardImageTable } from './card-image-table'
import { funCardImageTable } from './fun-card-image-table'

export interface CardKind {
  text: string
  /** The kind as the device service knows it. */
  card_type: string
  icon: string
}

export interface CardCollection {
  kinds: readonly CardKind[]
  images: Readonly<Record<number, string>>
}

export type CardCollectionName = 'cardPack' | 'funCards'

const kind = (text: string, card_type: string, icon: number): CardKind => ({
  text,
  card_type,
  icon: `/ko-vem/3.0/card-c${icon}.png`,
})

export const cardCollections: Record<CardCollectionName, CardCollection> = {
  cardPack: {
    kinds: [
      kind('饱腹', 'food', 2),
      kind('心情', 'play', 1),
      kind('清洁', 'clean', 3),
      kind('健康', 'medicine', 4),
      kind('学习', 'study', 5),
    ],
    images: cardImageTable,
  },
  funCards: {
    kinds: [
      kind('星界', 'xingzuo', 6),
      kind('骰子', 'guzi', 7),
      kind('塔罗牌', 'tarot', 8),
      kind('抽签', 'draw', 9),
      kind('八卦', 'bagua', 10),
    ],
    images: funCardImageTable,
  },
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** A countdown as "mm:ss", or "h:mm:ss" once it reaches an hour (hours not padded). */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = whole % 60
  return `${hours > 0 ? `${hours}:` : ''}${twoDigits(minutes)}:${twoDigits(rest)}`
}
