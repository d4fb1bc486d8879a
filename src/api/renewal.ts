import type { TokenPair } from './protocol';

/** What the renewal policy needs of the session, read when each step runs. */
export type RenewingSession = {
  /** Aborted when the session that the exchange started in has ended. */
  signal: AbortSignal;
  accessToken: () => string | null;
  renew: () => Promise<TokenPair | undefined>;
};

/** `ended`: the session ended meanwhile; `unrenewed`: a 401 met a renewal that gave no pair. */
type Unanswered = 'ended' | 'unrenewed';

/**
 * Sends with the session's access token; on 401, renews the pair once and sends once more with the new
 * token. A pair that another request renewed meanwhile is used without a second renewal, and a second
 * 401 comes back as it is.
 */
export async function withRenewal<T extends { status?: number }>(
  session: RenewingSession,
  send: (accessToken: string | null, signal: AbortSignal) => Promise<T>,
): Promise<T | Unanswered> {
  const { signal } = session;
  const sentToken = session.accessToken();
  const first = await send(sentToken, signal);
  if (signal.aborted) return 'ended';
  if (first.status !== 401) return first;
  let token = session.accessToken();
  if (!token || token === sentToken) {
    const pair = await session.renew();
    if (!pair) return 'unrenewed';
    if (signal.aborted) return 'ended';
    token = pair.accessToken;
  }
  const repeated = await send(token, signal);
  return signal.aborted ? 'ended' : repeated;
}
