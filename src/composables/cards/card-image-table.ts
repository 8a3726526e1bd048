// The card pack's pictures by `card_uid`, paths on the asset host: the item cards with their own
// file names (whose series number differs from the uid from uid 11 on), then the pinyin,
// phonetic-symbol and maths cards, named by their uid.

const itemCards: readonly (readonly [number, string])[] = [
  [1, '1.米饭卡.png'],
  [2, '2.面条卡.png'],
  [3, '3.蔬菜卡.png'],
  [4, '4.饺子卡.png'],
  [5, '5.包子卡.png'],
  [6, '6.饼干卡.png'],
  [7, '7.水果干卡.png'],
  [8, '8.糖果卡.png'],
  [9, '9.薯片卡.png'],
  [11, '10.水杯卡.png'],
  [16, '11.感冒药卡.png'],
  [17, '12.肠胃药卡.png'],
  [18, '13.球卡.png'],
  [19, '14.音乐盒卡.png'],
  [20, '15.拼图卡.png'],
  [21, '16.毛巾卡.png'],
  [22, '17.沐浴液卡.png'],
  [23, '18.刷子卡.png'],
  [24, '19.便盆卡.png'],
  [25, '20.猫砂卡.png'],
  [28, '23.安抚玩偶卡.png'],
  [29, '24.音乐卡.png'],
  [32, '27.勋章卡.png'],
  [33, '28.贴纸卡.png'],
  [34, '29.公园卡.png'],
  [35, '30.海边卡.png'],
  [36, '31.图书馆卡.png'],
]

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index)
}

const byUid = (folder: string, uids: number[]) =>
  uids.map((uid) => [uid, `/ko-vem/card-pack/${folder}/${uid}.png`] as const)

export const cardImageTable: Readonly<Record<number, string>> = Object.fromEntries([
  ...itemCards.map(([uid, file]) => [uid, `/ko-vem/card-pack/${file}`] as const),
  ...byUid('拼音', range(117, 179)),
  ...byUid('音标', [...range(180, 226), 237, 238]),
  ...byUid('数学', range(227, 236)),
])
