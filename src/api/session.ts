// The session as the main server's client and catalogue see it. The app gives it once the store
// exists (see src/connect-clients.ts); each call reads it at its own time, so a login or a language
// change applies to the next call, not to calls already under way.

export interface MainServerSession {
  /** The session token, or nothing while nobody is logged in. */
  token(): string | undefined
  /** The logged-in user's id, for paths that carry it. */
  userId(): string | number | undefined
  /** The app language; its number goes into every call. */
  language(): string | undefined
  /** The server said the session is over (code 1000): forget it and lead to the login page. */
  ended(): void
}

/** Before the app gives one: nobody logged in, the default language, nothing to end. */
const noSession: MainServerSession = {
  token: () => undefined,
  userId: () => undefined,
  language: () => undefined,
  ended: () => {},
}

let session: MainServerSession = noSession

/** Gives the client its session; undefined puts "nobody logged in" back. */
export function setMainServerSession(given: MainServerSession | undefined): void {
  session = given ?? noSession
}

export function mainServerSession(): MainServerSession {
  return session
}
