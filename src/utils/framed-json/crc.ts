// CRC-16/XMODEM of the framed JSON protocol: polynomial 0x1021, initial value 0, no reflection,
// no final XOR, computed a byte at a time through the lookup table.

function tableEntry(index: number): number {
  let register = index << 8
  for (let bit = 0; bit < 8; bit++) {
    register = register & 0x8000 ? ((register << 1) ^ 0x1021) & 0xffff : (register << 1) & 0xffff
  }
  return register
}

/** Entry i is the register after eight shifts of i placed in the high byte. */
export const CrcCCITTTable: readonly number[] = Object.freeze(
  Array.from({ length: 256 }, (_, index) => tableEntry(index)),
)

/** The CRC of the bytes as [high, low]. */
export function CRC16(bytes: ArrayLike<number>): [number, number] {
  let register = 0
  for (let i = 0; i < bytes.length; i++) {
    const index = ((register >> 8) ^ bytes[i]) & 0xff
    register = ((register << 8) & 0xffff) ^ CrcCCITTTable[index]
  }
  return [register >> 8, register & 0xff]
}
