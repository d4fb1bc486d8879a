// How every operation of the API layer ends, decided where its request ends.

/** The operation did not reach its end; nothing it started changed anything. */
export type Failure =
  /**
   * No answer at all: no network, a refused connection, or (`timedOut`) none within the time-out, which
   * tells of a server that does not answer rather than of a missing network.
   */
  | { kind: 'offline'; timedOut?: true }
  /** The session it belonged to ended meanwhile (a logout, a refused renewal): nothing to tell the holder. */
  | { kind: 'ended' }
  /** The backend answered with an error envelope. */
  | { kind: 'rejected'; status: number; code: string; message?: string }
  /** An answer came that is not what the endpoint promises. */
  | { kind: 'unreadable' };

export type Outcome<T> = { kind: 'ok'; data: T } | Failure;

export const ok = <T>(data: T): Outcome<T> => ({ kind: 'ok', data });
export const OFFLINE: Failure = Object.freeze({ kind: 'offline' });
export const TIMED_OUT: Failure = Object.freeze({ kind: 'offline', timedOut: true });
export const ENDED: Failure = Object.freeze({ kind: 'ended' });
export const UNREADABLE: Failure = Object.freeze({ kind: 'unreadable' });
