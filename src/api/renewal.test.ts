/*
 * Tests the two halves of token renewal apart from each other and without a server. The
 * `withRenewal` tests hand it a made-up session and count how often it sends and renews. The
 * `makeRenewal` tests use an in-memory session and a transport whose answers each test chooses,
 * and then look at what was sent and which tokens the session holds.
 */
import type { SessionHandle } from '../session/SessionProvider';
import { ENDED, type Failure, OFFLINE, ok, type Outcome } from './outcome';
import type { TokenPair } from './protocol';
import { makeRenewal, withRenewal } from './renewal';
import type { Reply } from './request';
import type { Transport } from './transport';

const NEW_PAIR = { accessToken: 'b', refreshToken: 's' };
const reply = (status: number, body: unknown = {}): Reply => ({ kind: 'reply', status, body });

describe('withRenewal', () => {
  test.each([
    ['the first answer', 1],
    ['the renewal', 2],
  ])('a session that ends during %s gives "ended" and sends nothing more', async (_case, endAt) => {
    const session = new AbortController();
    // The 401 comes back even when the session has just ended, so only the check of the signal can
    // keep a renewal from starting.
    const send = jest.fn(async () => {
      if (endAt === 1) session.abort();
      return reply(401);
    });
    const renew = jest.fn(async () => {
      if (endAt === 2) session.abort();
      return ok(NEW_PAIR);
    });

    expect(await withRenewal({ signal: session.signal, accessToken: () => 'a', renew }, send)).toBe(ENDED);
    // One send in both cases; the renewal runs 0 times when the session ends at step 1 and once
    // when it ends at step 2.
    expect([send.mock.calls.length, renew.mock.calls.length]).toEqual([1, endAt - 1]);
  });

  test.each<[string, Outcome<TokenPair>]>([
    ['gets no answer', OFFLINE],
    ['is refused', ENDED],
    ['is answered with an error', { kind: 'rejected', status: 500, code: 'SERVER_ERROR' }],
  ])('a renewal that %s ends the request as it ended, without a second send', async (_case, renewed) => {
    const send = jest.fn(async () => reply(401));
    const signal = new AbortController().signal;
    expect(await withRenewal({ signal, accessToken: () => 'a', renew: async () => renewed }, send)).toBe(renewed);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('a second 401 comes back as it is; a token renewed meanwhile is used without a renewal', async () => {
    let token = 'a';
    // The token changes while the first request is under way, as if another request had renewed
    // it. The 401 for "a" then finds "b" in the session and repeats with that. The echoed token
    // shows which of the two replies was returned.
    const send = jest.fn(async (sent: string | null) => {
      token = 'b';
      return reply(401, { sent });
    });
    const renew = jest.fn(async () => ok(NEW_PAIR));
    const signal = new AbortController().signal;
    expect(await withRenewal({ signal, accessToken: () => token, renew }, send)).toEqual(reply(401, { sent: 'b' }));
    expect(send.mock.calls.map(([sent]) => sent)).toEqual(['a', 'b']);
    expect(renew).not.toHaveBeenCalled();
  });
});

describe('makeRenewal', () => {
  type Sent = { path: string; init: RequestInit };
  /** A session that keeps its tokens in memory, and a transport that answers /refresh with `answer`. */
  function setUp(answer: (n: number) => Promise<Reply | Failure | 'hang'> | Reply | Failure | 'hang') {
    // Both variables are replaced as a whole, so the session reads them through functions at the
    // time of each call.
    let controller = new AbortController();
    let tokens: { accessToken: string | null; refreshToken: string | null } = { accessToken: 'a', refreshToken: 'r' };
    const session: SessionHandle = {
      signal: () => controller.signal,
      appUserId: () => 'id-1',
      accessToken: () => tokens.accessToken,
      refreshToken: () => tokens.refreshToken,
      save: jest.fn(async (pair: TokenPair) => {
        tokens = pair;
      }),
      clear: jest.fn(async () => {
        // The old signal is aborted before a new controller takes its place: work of the ended
        // session sees the abort, while the next session starts with a signal that is not aborted.
        controller.abort();
        controller = new AbortController();
        tokens = { accessToken: null, refreshToken: null };
      }),
    };
    const sent: Sent[] = [];
    const held: (() => void)[] = [];
    const transport: Transport = async (path, init, read) => {
      sent.push({ path, init });
      // The count includes the request just recorded, so the first answer gets n = 1.
      const outcome = await answer(sent.length);
      if (outcome === 'hang') {
        // Holds the request until the test releases it or its signal aborts, whichever comes
        // first; an abort rejects, as it does with fetch.
        await new Promise<void>((resolve, reject) => {
          held.push(resolve);
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
        });
        return read(new Response(JSON.stringify({ data: { accessToken: 'late', refreshToken: 'late-r' } })));
      }
      // A transport reports a missing answer by throwing, which `send` turns into `OFFLINE`.
      if (outcome.kind !== 'reply') throw new TypeError('Network request failed');
      return read(new Response(JSON.stringify(outcome.body), { status: outcome.status }));
    };
    return { session, sent, held, renew: makeRenewal(session, transport), tokens: () => tokens };
  }
  // Gives each request its own pair, such as "a2" and "r2" for the second, so a test can tell
  // which answer the session took.
  const rotating = (n: number) => reply(200, { data: { accessToken: `a${n}`, refreshToken: `r${n}` } });

  test('overlapping calls share one /refresh and its pair, which goes to the session', async () => {
    const { renew, sent, session } = setUp(rotating);
    // All 20 calls are made before the first can finish. The first records its renewal
    // synchronously, and the other 19 get that same promise.
    const outcomes = await Promise.all(Array.from({ length: 20 }, () => renew()));
    expect(sent).toHaveLength(1);
    expect(new Set(outcomes.map((outcome) => JSON.stringify(outcome)))).toEqual(
      new Set([JSON.stringify(ok({ accessToken: 'a1', refreshToken: 'r1' }))]),
    );
    expect(sent[0]).toMatchObject({ path: '/refresh', init: { method: 'POST', body: '{}' } });
    expect((sent[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer r');
    expect(session.save).toHaveBeenCalledWith({ accessToken: 'a1', refreshToken: 'r1' });
  });

  test('a second wave sends the refresh token that the first wave brought', async () => {
    const { renew, sent, tokens } = setUp(rotating);
    await Promise.all([renew(), renew()]);
    // The first renewal is forgotten as soon as it settles, before its callers go on, so this wave
    // starts a new request with the stored "r1".
    await Promise.all([renew(), renew()]);
    expect(sent.map(({ init }) => (init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer r',
      'Bearer r1',
    ]);
    expect(tokens().refreshToken).toBe('r2');
  });

  test('a refused renewal ends the session', async () => {
    // The status 401 alone decides this; the code in the envelope is not looked at.
    const { renew, session } = setUp(() => reply(401, { errors: [{ code: 'RENEW_FAILED' }] }));
    expect(await renew()).toBe(ENDED);
    expect(session.clear).toHaveBeenCalledTimes(1);
  });

  // Only a 401 may end the session. After a server error, a missing answer or an unusable body the
  // refresh token may still be good, so the tokens must stay as they were.
  test.each<[string, Reply | Failure, Outcome<TokenPair>]>([
    [
      'an error answer',
      reply(500, { errors: [{ code: 'SERVER_ERROR' }] }),
      { kind: 'rejected', status: 500, code: 'SERVER_ERROR' },
    ],
    ['no answer', OFFLINE, OFFLINE],
    ['a body without data', reply(200, {}), { kind: 'unreadable' }],
  ])('%s ends the renewal as it ended and leaves the session as it was', async (_case, answer, outcome) => {
    const { renew, session, tokens } = setUp(() => answer);
    expect(await renew()).toEqual(outcome);
    expect(session.save).not.toHaveBeenCalled();
    expect(session.clear).not.toHaveBeenCalled();
    expect(tokens()).toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  test('a logout stops a renewal under way; a late answer signs nobody in, and the next one starts afresh', async () => {
    let hang = true;
    const { renew, session, sent, held } = setUp((n) => (hang ? 'hang' : rotating(n)));
    const under = renew();
    // Lets the pending promise steps run, so that the request is being held when the logout comes.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held).toHaveLength(1);
    await session.clear();
    // The aborted request itself ends as `OFFLINE`; the renewal checks its signal first and so
    // gives `ENDED`.
    expect(await under).toBe(ENDED);
    held[0]!();
    expect(session.save).not.toHaveBeenCalled();

    hang = false;
    // Stands for a new login. The next request is the second one, hence "a2" and "r2", and it
    // carries the new refresh token "s".
    await session.save(NEW_PAIR);
    expect(await renew()).toEqual(ok({ accessToken: 'a2', refreshToken: 'r2' }));
    expect((sent[1]!.init.headers as Record<string, string>).Authorization).toBe('Bearer s');
  });

  test('without a refresh token nothing is sent', async () => {
    const { renew, session, sent } = setUp(rotating);
    await session.clear();
    // Clearing also brought a fresh signal, so it is the missing token that stops the renewal
    // here.
    expect(await renew()).toBe(ENDED);
    expect(sent).toEqual([]);
  });
});
