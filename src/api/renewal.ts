// What a 401 means, for every request of the API layer alike: renew the tokens once and send once more.
import type { SessionHandle } from '../session/SessionProvider';
import { isTokenPair } from './answers';
import { ENDED, type Failure, type Outcome } from './outcome';
import type { TokenPair } from './protocol';
import { outcomeOf, type Reply, send } from './request';
import type { Transport } from './transport';

/** What a request that may need a renewal reads of its session, when each step runs. */
export type RenewingSession = {
  /** Aborted when the session that the request started in has ended. */
  signal: AbortSignal;
  accessToken: () => string | null;
  renew: () => Promise<Outcome<TokenPair>>;
};

/**
 * Sends with the session's access token; on 401, renews the pair once and sends once more with the new
 * token. A pair that another request renewed meanwhile is used without a second renewal, and a second
 * 401 comes back as it is. A renewal that did not give a pair ends the request as it ended: `offline`
 * without an answer, `ended` when the backend refused it (the session is over), as answered otherwise.
 */
export async function withRenewal(
  session: RenewingSession,
  sendWith: (accessToken: string | null, signal: AbortSignal) => Promise<Reply | Failure>,
): Promise<Reply | Failure> {
  const { signal } = session;
  const sentToken = session.accessToken();
  const first = await sendWith(sentToken, signal);
  if (signal.aborted) return ENDED;
  if (first.kind !== 'reply' || first.status !== 401) return first;
  let token = session.accessToken();
  if (!token || token === sentToken) {
    const renewed = await session.renew();
    if (signal.aborted) return ENDED;
    if (renewed.kind !== 'ok') return renewed;
    token = renewed.data.accessToken;
  }
  const repeated = await sendWith(token, signal);
  return signal.aborted ? ENDED : repeated;
}

/**
 * The session's renewal, one at a time: calls while one is under way share it. The new pair goes to the
 * session; a refused refresh token (401) ends the session. A renewal belongs to the session it started
 * in: after a logout the next one starts afresh, and a late answer changes nothing.
 */
export function makeRenewal(session: SessionHandle, transport: Transport): () => Promise<Outcome<TokenPair>> {
  let underWay: { signal: AbortSignal; renewal: Promise<Outcome<TokenPair>> } | null = null;

  async function renewOnce(signal: AbortSignal, refreshToken: string): Promise<Outcome<TokenPair>> {
    const reply = await send(transport, '/refresh', {
      method: 'POST',
      headers: { Authorization: `Bearer ${refreshToken}` },
      signal,
    });
    if (signal.aborted) return ENDED;
    if (reply.kind === 'reply' && reply.status === 401) {
      await session.clear();
      return ENDED;
    }
    const outcome = outcomeOf(reply, isTokenPair);
    // Not waited for: the pair is in use at once; a failure to store it reaches the error capture.
    if (outcome.kind === 'ok') void session.save(outcome.data);
    return outcome;
  }

  return () => {
    const signal = session.signal();
    if (underWay?.signal === signal) return underWay.renewal;
    const refreshToken = session.refreshToken();
    if (!refreshToken || signal.aborted) return Promise.resolve(ENDED);
    const renewal = renewOnce(signal, refreshToken);
    const current = { signal, renewal };
    underWay = current;
    const drop = () => {
      if (underWay === current) underWay = null;
    };
    void renewal.then(drop, drop);
    return renewal;
  };
}
