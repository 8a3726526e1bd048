// The reply codes of the main server's envelope that the app tells apart, by name. The firmware
// server uses the same envelope, with `ok` as its only success.

export const resultCodes = {
  /** Success; the main server also sends `ok`. */
  success: 0,
  /** Success; the firmware-version server's only one. */
  ok: 200,
  /** The session is over: the app forgets it and opens the login page. */
  sessionOver: 1000,
  /** `loginPassword`: wrong password. */
  wrongPassword: 1001,
  /** `createVoiceByUser`: the quota is used up, the next offer can be bought. */
  voiceQuotaUsed: 11002,
  /** `addDevice`: the failure modal gets a cancel button. */
  addDeviceCancelable: 11013,
  /** Adventure server: its login is missing or over; the client logs in again by itself. */
  adventureLoginOver: 1001,
} as const

export type ResultCode = (typeof resultCodes)[keyof typeof resultCodes]

/** True when a reply's `code` is the given one, as a number or as the same digits in text. */
export function hasResultCode(code: unknown, expected: ResultCode): boolean {
  return code === expected || code === String(expected)
}
