// The fun cards' pictures by `card_uid`, paths on the asset host, built from five ranges of uids,
// each with its own file type.
import { range } from './card-image-table'

const ranges: readonly (readonly [number, number, 'png' | 'jpg'])[] = [
  [37, 80, 'png'],
  [81, 116, 'jpg'],
  [257, 258, 'png'],
  [249, 256, 'png'],
  [239, 248, 'png'],
]

export const funCardImageTable: Readonly<Record<number, string>> = Object.fromEntries(
  ranges.flatMap(([from, to, type]) =>
    range(from, to).map((uid) => [uid, `/ko-vem/card-pack-funs/${uid}.${type}`] as const),
  ),
)
