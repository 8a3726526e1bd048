// The paced send: one write where the phone takes the whole frame (iOS), else pieces of 20 bytes,
// the attribute payload of the smallest MTU, each written after the previous one succeeded.

export const FRAME_PIECE_SIZE = 20

export type WriteValue = (value: ArrayBuffer) => Promise<void>

/** Splits a frame into the values written one after another. */
export function framePieces(frame: ArrayLike<number>, oneWrite: boolean): ArrayBuffer[] {
  const bytes = Uint8Array.from(frame as ArrayLike<number>)
  if (oneWrite || bytes.length <= FRAME_PIECE_SIZE) return [bytes.buffer]
  const pieces: ArrayBuffer[] = []
  for (let start = 0; start < bytes.length; start += FRAME_PIECE_SIZE) {
    pieces.push(bytes.slice(start, start + FRAME_PIECE_SIZE).buffer)
  }
  return pieces
}

/** Writes the frame; a failed write ends the send and rejects with the platform's error. */
export async function sendFramed(
  frame: ArrayLike<number>,
  write: WriteValue,
  options: { oneWrite: boolean },
): Promise<void> {
  for (const piece of framePieces(frame, options.oneWrite)) await write(piece)
}
