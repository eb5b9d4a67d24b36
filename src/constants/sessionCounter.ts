/**
 * Counts sign-ins and sign-outs. Work that outlives the session it started in (a token exchange, a user
 * load, a retry waiting for its next attempt) reads the count when it starts and writes nothing when the
 * count has moved on: a late answer for the previous user must never become the next user's state.
 */
let current = 0;

/** Work of a session that has ended; it yields nothing and writes nothing. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this work belonged to has ended');
    this.name = 'SessionEndedError';
  }
}

export const sessionCounter = {
  get current(): number {
    return current;
  },
  /** A new session begins (sign-in) or the current one ends (sign-out). */
  advance(): number {
    current += 1;
    return current;
  },
  isCurrent(session: number): boolean {
    return session === current;
  },
  /** Throws when the session read as `session` has ended. */
  check(session: number): void {
    if (session !== current) throw new SessionEndedError();
  },
};
