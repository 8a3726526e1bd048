// What a typed login account is, exactly as typed (no trimming).
export type AccountType = 'email' | 'phone' | 'unknown'

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export function determineAccountType(account: string): AccountType {
  if (EMAIL.test(account)) return 'email'
  if (MAINLAND_MOBILE.test(account)) return 'phone'
  return 'unknown'
}

/** The account part of a code or login request: `type` 0 with `phone`, `type` 1 with `email`. */
export function accountParams(
  account: string,
): { type: 0; phone: string } | { type: 1; email: string } | undefined {
  switch (determineAccountType(account)) {
    case 'phone':
      return { type: 0, phone: account }
    case 'email':
      return { type: 1, email: account }
    default:
      return undefined
  }
}
