// The rule a new password keeps: 8 to 14 characters, each an ASCII letter, a digit or a printable
// ASCII symbol other than "`" and "~" (so no blank and nothing beyond ASCII).
// "!" to "_" holds the digits, the capitals and most symbols; "a" to "}" the small letters and "{|}".
const PASSWORD_RULE = /^[!-_a-}]{8,14}$/

export function isValidPassword(password: string): boolean {
  return PASSWORD_RULE.test(password)
}
